// Product information and factory default: label/value rows and a Read button.
import type { Locator } from '@playwright/test';

import { ScreenPage } from './screen_page';

/**
 * The subclass's prefix is built into the row and Read button test ids: with the prefix "product",
 * value('x') looks for product-row-x-value.
 */
abstract class ReadOnlyScreen extends ScreenPage {
  abstract readonly prefix: string;

  value(key: string): Locator {
    return this.root.getByTestId(`${this.prefix}-row-${key}-value`);
  }

  async tapRead(): Promise<void> {
    // Returns right after the tap; a test that needs the values of the new read must wait for them
    // itself.
    await this.root.getByTestId(`${this.prefix}-read`).click();
  }

  async back(): Promise<void> {
    await this.root.getByTestId('app-bar-back').click();
  }
}

export class ProductScreen extends ReadOnlyScreen {
  readonly rootTestId = 'product-screen';
  readonly route = '/product';
  readonly screenName = 'product';
  readonly prefix = 'product';
}

export class FactoryScreen extends ReadOnlyScreen {
  readonly rootTestId = 'factory-screen';
  readonly route = '/factory_settings';
  readonly screenName = 'factory';
  readonly prefix = 'factory';
}
