// The tag diagnostics page: poll, the fixed frames and the typed frame, the last answer,
// the log, and the memory view.
import type { Locator } from '@playwright/test';

import { expect } from '../support/fixtures';
import { ScreenPage } from './screen_page';

export type FixedFrameId =
  | 'password1'
  | 'password2'
  | 'password3'
  | 'area1'
  | 'area2'
  | 'area3'
  | 'oneBlock'
  | 'inventory'
  | 'systemInfo'
  | 'readSingle';

export const FIXED_FRAMES: readonly FixedFrameId[] = [
  'password1',
  'password2',
  'password3',
  'area1',
  'area2',
  'area3',
  'oneBlock',
  'inventory',
  'systemInfo',
  'readSingle',
];

export class NfcTestScreen extends ScreenPage {
  readonly rootTestId = 'nfc-test-screen';
  readonly route = '/nfc_test';
  readonly screenName = 'nfc-test';

  get uidFrameOrder(): Locator {
    return this.root.getByTestId('diag-uid-frame-value');
  }

  get uidPrintedOrder(): Locator {
    return this.root.getByTestId('diag-uid-printed-value');
  }

  get technology(): Locator {
    return this.root.getByTestId('diag-technology-value');
  }

  get platform(): Locator {
    return this.root.getByTestId('diag-platform-value');
  }

  /** Polls and waits for the tag's UID. */
  async poll(): Promise<void> {
    await this.root.getByTestId('diag-poll').click();
    await expect(this.uidFrameOrder).not.toHaveText('—');
  }

  async tab(id: 'frames' | 'log' | 'memory'): Promise<void> {
    await this.root.getByTestId(`diag-tab-${id}`).click();
    await expect(this.root.getByTestId(`diag-tab-${id}`)).toHaveAttribute('aria-selected', 'true');
  }

  frame(id: FixedFrameId): Locator {
    return this.root.getByTestId(`diag-frame-${id}`);
  }

  /** The frame a fixed row sends, as shown (passwords masked). */
  frameHex(id: FixedFrameId): Locator {
    return this.root.getByTestId(`diag-frame-${id}-hex`);
  }

  /** A part of the last answer card: label, frame, answer, status or time. */
  last(part: 'label' | 'frame' | 'answer' | 'status' | 'time'): Locator {
    return this.root.getByTestId(`diag-last-${part}`);
  }

  /** Sends a fixed frame and waits until its answer is the last one shown. */
  async send(id: FixedFrameId, label: string | RegExp): Promise<void> {
    const before = (await this.last('label').count()) ? await this.last('label').textContent() : '';
    await this.frame(id).click();
    await expect(this.last('label')).not.toHaveText(before ?? '');
    await expect(this.last('label')).toHaveText(label);
    await expect(this.frame(id)).not.toHaveAttribute('aria-busy', 'true');
  }

  get freeField(): Locator {
    return this.root.getByTestId('diag-free-field');
  }

  get freeProblem(): Locator {
    return this.root.getByTestId('diag-free-problem');
  }

  async sendTyped(text: string): Promise<void> {
    await this.freeField.fill(text);
    await this.root.getByTestId('diag-free-send').click();
  }

  logEntry(seq: number): Locator {
    return this.root.getByTestId(`diag-log-entry-${seq}`);
  }

  get logEntries(): Locator {
    return this.root.locator('[data-testid^="diag-log-entry-"]');
  }

  /** Reads all 512 bytes from the memory tab and waits for the map. */
  async fullRead(): Promise<void> {
    const status = this.root.getByTestId('diag-memory-status');
    const before = (await status.count()) ? await status.textContent() : null;
    await this.root.getByTestId('diag-full-read').click();
    await expect(this.root.getByTestId('diag-full-read')).not.toHaveAttribute('aria-busy', 'true');
    await expect(this.root.getByTestId('diag-memory-grid')).toBeVisible();
    if (before !== null) await expect(this.root.getByTestId('diag-read-problem')).toHaveCount(0);
  }

  async back(): Promise<void> {
    await this.root.getByTestId('app-bar-back').click();
    await expect(this.root).toHaveCount(0);
  }

  byte(index: number): Locator {
    return this.root.getByTestId(`diag-byte-${index}`);
  }

  get memoryStatus(): Locator {
    return this.root.getByTestId('diag-memory-status');
  }

  get byteDetail(): Locator {
    return this.root.getByTestId('diag-byte-detail');
  }
}
