// The page object of every declared editor: its controls are found by the row ids of
// the editor's declaration, since the test ids derive from the feature and the row
// (`em-level-field`, `fade-time-dropdown`, `em-level-label`).
import type { Locator, Page } from '@playwright/test';

import { expect } from '../support/fixtures';
import { EditorPage } from './editor_page';

export class DeclaredEditorPage extends EditorPage {
  readonly rootTestId: string;
  readonly route: string;
  readonly screenName: string;

  /** `feature` is the feature's id, as in its route ("em", "dali_scene"). */
  constructor(
    page: Page,
    readonly feature: string,
  ) {
    super(page);
    this.prefix = feature.replace(/_/g, '-');
    this.rootTestId = `${this.prefix}-screen`;
    this.route = `/${feature}`;
    this.screenName = this.prefix;
  }

  private readonly prefix: string;

  row(rowId: string): Locator {
    return this.control(`${this.prefix}-${rowId}-row`);
  }

  field(rowId: string): Locator {
    return this.control(`${this.prefix}-${rowId}-field`);
  }

  /** The checkbox input of a row's switch (what the browser checks and clicks). */
  switch(rowId: string): Locator {
    return this.control(`${this.prefix}-${rowId}-switch`).locator('input');
  }

  dropDown(rowId: string): Locator {
    return this.control(`${this.prefix}-${rowId}-dropdown`);
  }

  /** The chosen entry's text in a row's drop-down. */
  dropDownText(rowId: string): Locator {
    return this.control(`${this.prefix}-${rowId}-dropdown-text`);
  }

  /** The grey side text of a row (a percentage, a Kelvin value). */
  sideText(rowId: string): Locator {
    return this.control(`${this.prefix}-${rowId}-label`);
  }

  /** The grey line under a row ("=1600 ms", "3.1% - 100%"). */
  belowText(rowId: string): Locator {
    return this.control(`${this.prefix}-${rowId}-below`);
  }

  /** Segment `index` of a row's segmented control. */
  segment(rowId: string, index: number): Locator {
    return this.control(`${this.prefix}-${rowId}-segments-${index}`);
  }

  /** Waits until segment `index` is the chosen one: its text white on the blue slider. */
  async expectSegmentChosen(rowId: string, index: number): Promise<void> {
    await expect(this.segment(rowId, index).locator('[dir="auto"]')).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
  }

  /** The input of a row's check box (what the browser checks and clicks). */
  checkbox(rowId: string): Locator {
    return this.control(`${this.prefix}-${rowId}-checkbox`).locator('input');
  }

  /** Tile `index` of a row's tiles; `aria-checked` tells whether it is set. */
  tile(rowId: string, index: number): Locator {
    return this.control(`${this.prefix}-${rowId}-tiles-${index}`);
  }

  /** Types a value into a row's field and commits it with the keyboard's done action. */
  async commit(rowId: string, text: string): Promise<void> {
    await this.field(rowId).fill(text);
    await this.field(rowId).press('Enter');
  }

  /**
   * Types a value into a row's field and commits it by a tap outside the field (on the
   * row's label, away from its controls): the blur of the web.
   */
  async commitByTapOutside(rowId: string, text: string): Promise<void> {
    await this.field(rowId).fill(text);
    await this.row(rowId).click({ position: { x: 12, y: 12 } });
  }

  /** Opens a row's drop-down and picks the entry carrying `value`. */
  async choose(rowId: string, value: number | string): Promise<void> {
    await this.dropDown(rowId).click();
    await this.byTestId(`${this.prefix}-${rowId}-dropdown-option-${value}`).click();
  }
}
