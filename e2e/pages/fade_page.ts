/*
 * Works the fade screen's switch and time drop-down; reading and writing are inherited.
 */
import type { Locator } from '@playwright/test';

import { EditorPage } from './editor_page';

export class FadePage extends EditorPage {
  readonly rootTestId = 'fade-screen';
  readonly route = undefined;
  readonly screenName = 'fade';

  get enableSwitch(): Locator {
    return this.control('fade-enable-switch').locator('input');
  }

  get timeDropDown(): Locator {
    return this.control('fade-time-dropdown');
  }

  get timeText(): Locator {
    return this.control('fade-time-dropdown-text');
  }

  async chooseTime(step: number): Promise<void> {
    await this.timeDropDown.click();
    // The option is searched for on the whole page, not under this screen's root like the
    // drop-down itself.
    await this.byTestId(`fade-time-dropdown-option-${step}`).click();
  }
}
