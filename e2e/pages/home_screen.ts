// The home screen as a user works it: pick the driver held against the phone (virtual
// driver), tap the NFC card, choose a language.
import type { Locator } from '@playwright/test';

import { expect } from '../support/fixtures';
import { HomePage } from './home_page';
import { NfcScreen } from './nfc_screen';

export type PresetId =
  'dt8-full' | 'dt6-subset' | 'other-family' | 'other-password' | 'iso14443-card' | 'series';

export class HomeScreen extends HomePage {
  get card(): Locator {
    return this.root.getByTestId('home-nfc-card');
  }

  get cardTitle(): Locator {
    return this.card.getByTestId('home-nfc-card-title');
  }

  /** Holds one of the virtual driver's presets against the phone, or none. */
  async holdDriver(id: PresetId | 'none'): Promise<void> {
    await this.root.getByTestId('virtual-driver-picker').click();
    await expect(this.byTestId('virtual-driver-dialog')).toBeVisible();
    await this.byTestId(`virtual-driver-option-${id}`).click();
    await expect(this.byTestId('virtual-driver-dialog')).toHaveCount(0);
  }

  async tapCard(): Promise<void> {
    await this.card.click();
  }

  /** Taps the card and waits for the overview that follows every read attempt. */
  async readDriver(id?: PresetId): Promise<NfcScreen> {
    if (id) await this.holdDriver(id);
    await this.tapCard();
    return new NfcScreen(this.page).expectShown();
  }

  async chooseLanguage(code: 'en' | 'zh'): Promise<void> {
    await this.root.getByTestId('home-language-button').click();
    await expect(this.byTestId('language-dialog')).toBeVisible();
    await this.screenshot('language-dialog');
    await this.byTestId(`language-${code}`).click();
    await expect(this.byTestId('language-dialog')).toHaveCount(0);
  }
}
