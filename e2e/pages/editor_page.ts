// The parts every editor screen shares: Read and Write in the bottom bar, the write
// confirmation, and waiting until a read or write has finished.
import type { Locator } from '@playwright/test';

import { expect } from '../support/fixtures';
import { ScreenPage } from './screen_page';

export abstract class EditorPage extends ScreenPage {
  /**
   * A control of this screen. The screens below it on the navigation stack stay in the
   * page with the same test ids (bottom bar, back button), so the search starts here.
   */
  control(testId: string): Locator {
    return this.root.getByTestId(testId);
  }

  get readButton(): Locator {
    return this.control('bottom-read');
  }

  get writeButton(): Locator {
    return this.control('bottom-write');
  }

  get toast(): Locator {
    return this.byTestId('toast-text');
  }

  /** Waits until no read or write runs (the bottom bar is idle again). */
  async waitIdle(): Promise<void> {
    await expect(this.control('bottom-bar-busy')).toHaveCount(0);
    await expect(this.writeButton).toBeEnabled();
  }

  async read(): Promise<void> {
    await this.readButton.click();
    await this.waitIdle();
  }

  /** Taps Write and confirms; returns when the write procedure has ended. */
  async writeConfirmed(): Promise<void> {
    await this.writeButton.click();
    await expect(this.byTestId('write-dialog')).toBeVisible();
    await this.byTestId('dialog-confirm').click();
    await expect(this.byTestId('write-dialog')).toHaveCount(0);
    await this.waitIdle();
  }

  async back(): Promise<void> {
    await this.control('app-bar-back').click();
  }
}
