/*
 * Works the em screen through controls looked up under its own root; reading, writing and going
 * back are inherited from the editor base class.
 */
import type { Locator } from '@playwright/test';

import { EditorPage } from './editor_page';

export class EmPage extends EditorPage {
  readonly rootTestId = 'em-screen';
  /**
   * Without a route, open() throws, so a test reaches this screen by taps.
   */
  readonly route = undefined;
  readonly screenName = 'em';

  get enableSwitch(): Locator {
    return this.control('em-enable-switch').locator('input');
  }

  get levelField(): Locator {
    return this.control('em-level-field');
  }

  get levelLabel(): Locator {
    return this.control('em-level-label');
  }

  /** Types a level and commits it with the keyboard's done action. */
  async commitLevel(text: string): Promise<void> {
    await this.levelField.fill(text);
    await this.levelField.press('Enter');
  }
}
