// The commissioning log: search, the entries by day, an entry's detail, the spreadsheet
// and CSV exports and clearing.
import type { Locator } from '@playwright/test';

import { expect } from '../support/fixtures';
import { ScreenPage } from './screen_page';

export class LogScreen extends ScreenPage {
  readonly rootTestId = 'log-screen';
  readonly route = '/commissioning_log';
  readonly screenName = 'log';

  get entries(): Locator {
    return this.root.locator('[data-testid^="log-entry-"]:not([data-testid$="-outcome"])');
  }

  outcomes(): Locator {
    return this.root.locator('[data-testid^="log-entry-"][data-testid$="-outcome"]');
  }

  async search(text: string): Promise<void> {
    await this.root.getByTestId('log-search').fill(text);
  }

  /** Opens the detail of the n-th entry listed (newest first). */
  async openEntry(index: number): Promise<Locator> {
    await this.entries.nth(index).click();
    const dialog = this.byTestId('log-entry-dialog');
    await expect(dialog).toBeVisible();
    return dialog;
  }

  async closeEntry(): Promise<void> {
    await this.byTestId('dialog-close').click();
    await expect(this.byTestId('log-entry-dialog')).toHaveCount(0);
  }

  /** The CSV export of what is listed. */
  exportButton(): Locator {
    return this.root.getByTestId('log-export');
  }

  /** The spreadsheet (XLSX) export of what is listed. */
  exportXlsxButton(): Locator {
    return this.root.getByTestId('log-export-xlsx');
  }

  exportDayButton(day: string): Locator {
    return this.root.getByTestId(`log-export-day-${day}`);
  }

  exportDayXlsxButton(day: string): Locator {
    return this.root.getByTestId(`log-export-xlsx-day-${day}`);
  }
}
