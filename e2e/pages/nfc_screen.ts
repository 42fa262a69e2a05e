// The device overview: feature rows with check boxes and "Modified" markers, the bottom
// bar (Select all / none, Write, Read) and the export action.
import type { Locator } from '@playwright/test';

import { FEATURE_SLOTS, featureOfSlot, type FeatureSlot } from '../../src/common/features';
import { expect } from '../support/fixtures';
import { DeclaredEditorPage } from './declared_editor_page';
import { FactoryScreen, ProductScreen } from './read_only_screens';
import { ScreenPage } from './screen_page';

/** Every writable feature's slot, in the overview's order. */
export const ALL_SLOTS: readonly FeatureSlot[] = FEATURE_SLOTS;
export type Slot = FeatureSlot;

export class NfcScreen extends ScreenPage {
  readonly rootTestId = 'nfc-screen';
  readonly route = undefined;
  readonly screenName = 'overview';

  row(slot: Slot): Locator {
    return this.root.getByTestId(`nfc-row-${slot}`);
  }

  /** The check box's own input element (checked state, clicks). */
  checkbox(slot: Slot): Locator {
    return this.root.getByTestId(`nfc-row-${slot}-checkbox`).locator('input');
  }

  modified(slot: Slot): Locator {
    return this.root.getByTestId(`nfc-row-${slot}-modified`);
  }

  /** Why nothing is listed, when nothing is. */
  get emptyNotice(): Locator {
    return this.root.getByTestId('nfc-empty');
  }

  get productEntry(): Locator {
    return this.root.getByTestId('nfc-entry-product');
  }

  get factoryEntry(): Locator {
    return this.root.getByTestId('nfc-entry-factory-settings');
  }

  /** The slots whose rows are on screen, in list order. */
  async shownSlots(): Promise<number[]> {
    const ids = await this.root
      .locator(
        '[data-testid^="nfc-row-"]:not([data-testid*="-checkbox"]):not([data-testid*="-modified"])',
      )
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
    return ids.map((id) => Number(id.replace('nfc-row-', '')));
  }

  async expectChecked(slots: readonly Slot[], checked: boolean): Promise<void> {
    for (const slot of slots) {
      if (checked) await expect(this.checkbox(slot)).toBeChecked();
      else await expect(this.checkbox(slot)).not.toBeChecked();
    }
  }

  async selectAll(): Promise<void> {
    await this.root.getByTestId('bottom-select-all').click();
  }

  async tapWrite(): Promise<void> {
    await this.root.getByTestId('bottom-write').click();
  }

  async tapRead(): Promise<void> {
    await this.root.getByTestId('bottom-read').click();
  }

  /** Waits until no read or write runs (the bottom bar takes taps again). */
  async expectIdle(): Promise<void> {
    await expect(this.root.getByTestId('bottom-read')).toBeEnabled();
    await expect(this.root.getByTestId('bottom-bar-busy')).toHaveCount(0);
  }

  async tapExport(): Promise<void> {
    await this.root.getByTestId('nfc-export').click();
  }

  /** Opens the editor of a slot's feature ("em", "push_dimming": the slot's own by default). */
  async openEditor(
    slot: Slot,
    feature: string = featureOfSlot(slot).id,
  ): Promise<DeclaredEditorPage> {
    await this.row(slot).click();
    return new DeclaredEditorPage(this.page, feature).expectShown();
  }

  async openProduct(): Promise<ProductScreen> {
    await this.productEntry.click();
    return new ProductScreen(this.page).expectShown();
  }

  async openFactory(): Promise<FactoryScreen> {
    await this.factoryEntry.click();
    return new FactoryScreen(this.page).expectShown();
  }

  async back(): Promise<void> {
    await this.root.getByTestId('app-bar-back').click();
  }
}
