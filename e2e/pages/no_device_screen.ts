// The notice a device screen shows when no device has been read, with its way home.
import type { Locator } from '@playwright/test';

import { ScreenPage } from './screen_page';

export class NoDeviceScreen extends ScreenPage {
  readonly rootTestId = 'no-device-screen';
  readonly route = undefined;
  readonly screenName = 'no-device';

  get title(): Locator {
    return this.root.getByTestId('app-bar-title');
  }

  get text(): Locator {
    return this.root.getByTestId('no-device-text');
  }

  async goHome(): Promise<void> {
    await this.root.getByTestId('no-device-home').click();
  }
}
