// The settings screen and what it leads to: help, about (with the upgrade dialog) and the
// document screen.
import type { Locator } from '@playwright/test';

import { expect } from '../support/fixtures';
import { NfcTestScreen } from './nfc_test_screen';
import { ScreenPage } from './screen_page';

export type SettingSwitch = 'voice' | 'shock' | 'tip' | 'verify';

/**
 * The open methods tap a row, then wrap the same browser page in the next screen's page object and
 * return it once its root is visible and its screenshot is saved. back() only taps, so the caller
 * waits for the screen that follows.
 */
export class SettingScreen extends ScreenPage {
  readonly rootTestId = 'setting-screen';
  readonly route = '/setting';
  readonly screenName = 'settings';

  /** The switch's own input element (checked state, clicks). */
  switch(name: SettingSwitch): Locator {
    return this.root.getByTestId(`setting-${name}-switch`).locator('input');
  }

  async toggle(name: SettingSwitch): Promise<void> {
    // Flips whatever state the switch is in and does not wait for the result; a test that needs it
    // on or off checks switch(name).
    await this.switch(name).click();
  }

  async openHelp(): Promise<HelpScreen> {
    await this.root.getByTestId('setting-help').click();
    return new HelpScreen(this.page).expectShown();
  }

  async openAbout(): Promise<AboutScreen> {
    await this.root.getByTestId('setting-about').click();
    return new AboutScreen(this.page).expectShown();
  }

  async openDiagnostics(): Promise<NfcTestScreen> {
    await this.root.getByTestId('setting-diagnostics').click();
    return new NfcTestScreen(this.page).expectShown();
  }

  async back(): Promise<void> {
    await this.root.getByTestId('app-bar-back').click();
  }
}

export class HelpScreen extends ScreenPage {
  readonly rootTestId = 'help-screen';
  readonly route = '/help';
  readonly screenName = 'help';

  get frame(): Locator {
    // This is the iframe element itself. Locators do not look inside frames, so the help text has
    // to be reached through the frame's own content.
    return this.root.locator('iframe');
  }
}

export class AboutScreen extends ScreenPage {
  readonly rootTestId = 'about-screen';
  readonly route = '/about';
  readonly screenName = 'about';

  get versionRow(): Locator {
    return this.root.getByTestId('about-version');
  }

  get versionText(): Locator {
    return this.root.getByTestId('about-version-value');
  }

  get dot(): Locator {
    return this.root.getByTestId('about-version-dot');
  }

  async tapVersion(): Promise<void> {
    await this.versionRow.click();
  }

  async openPrivacyPolicy(): Promise<TextScreen> {
    await this.root.getByTestId('about-privacy').click();
    // The privacy policy and the disclaimer share one page object, root test id and screenshot
    // name, so expectShown() cannot tell which one opened; check the title or content for that.
    return new TextScreen(this.page).expectShown();
  }

  async openDisclaimer(): Promise<TextScreen> {
    await this.root.getByTestId('about-disclaimer').click();
    return new TextScreen(this.page).expectShown();
  }

  async back(): Promise<void> {
    await this.root.getByTestId('app-bar-back').click();
  }
}

export class TextScreen extends ScreenPage {
  readonly rootTestId = 'text-screen';
  /**
   * No route, so open() throws; the documents are reached through the about screen's rows.
   */
  readonly route = undefined;
  readonly screenName = 'document';

  get title(): Locator {
    return this.root.getByTestId('app-bar-title');
  }

  get content(): Locator {
    return this.root.getByTestId('text-content');
  }

  /** Waits for the text itself before the screenshot. */
  async expectShown(): Promise<this> {
    await expect(this.root).toBeVisible();
    // The root can be visible while its text is still empty. This check retries until there is
    // content, so the screenshot is not taken of a blank document.
    await expect(this.content).not.toBeEmpty();
    // The base method checks the root once more, saves the screenshot and returns this object,
    // which keeps the call chainable.
    return super.expectShown();
  }

  async back(): Promise<void> {
    await this.root.getByTestId('app-bar-back').click();
  }
}

/**
 * Not a ScreenPage: it has no route and no expectShown(), so opening it and waiting for it is left
 * to the test.
 */
export class UpgradeDialog {
  constructor(readonly about: AboutScreen) {}

  get root(): Locator {
    // Searched from the page, not from the about screen's root, so it is found even when it is
    // rendered outside that root.
    return this.about.page.getByTestId('upgrade-dialog');
  }

  get notes(): Locator {
    return this.root.getByTestId('upgrade-note');
  }

  get later(): Locator {
    return this.root.getByTestId('upgrade-cancel');
  }

  get confirm(): Locator {
    return this.root.getByTestId('upgrade-confirm');
  }

  get progress(): Locator {
    return this.root.getByTestId('upgrade-progress');
  }

  get version(): Locator {
    return this.root.getByTestId('upgrade-version');
  }

  /** Why the last download failed, once one has. */
  get failure(): Locator {
    return this.root.getByTestId('upgrade-failure');
  }
}
