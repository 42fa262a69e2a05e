// Page objects: one small class per screen, knowing the screen's route and testIDs, so that
// the tests read as a user's steps. A screen subclass names its root testID and its route;
// `expectShown()` waits for the screen and saves a screenshot of it.
import type { Locator, Page } from '@playwright/test';

import { expect } from '../support/fixtures';
import { saveScreenshot } from '../support/screenshots';

export abstract class ScreenPage {
  /** testID on the screen's outermost view. */
  abstract readonly rootTestId: string;
  /** Route that opens the screen directly, when it has one of its own. */
  abstract readonly route: string | undefined;
  /** Short name for the screenshot files. */
  abstract readonly screenName: string;

  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId(this.rootTestId);
  }

  /** A control by its testID (RN's `testID` becomes `data-testid` on the web). */
  byTestId(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  /** Navigates to the screen's route and waits until the screen shows. */
  async open(): Promise<this> {
    if (this.route === undefined) throw new Error(`${this.screenName} has no route of its own.`);
    await this.page.goto(this.route);
    await this.expectShown();
    return this;
  }

  /** Waits until the screen shows, then saves a screenshot of it. */
  async expectShown(): Promise<this> {
    await expect(this.root).toBeVisible();
    await saveScreenshot(this.page, this.screenName);
    return this;
  }

  /** Saves a screenshot of the screen in its present state (a dialog open, a field filled…). */
  async screenshot(label: string): Promise<string> {
    return saveScreenshot(this.page, `${this.screenName}-${label}`);
  }
}
