// The DALI basic parameters and DALI address screens against the virtual driver: edits
// written and read back, and bytes 12 to 15, which both records write, holding what the
// user chose last on either screen, whichever screen (or the overview) writes.
import type { Locator, Page } from '@playwright/test';

import { DeclaredEditorPage } from './pages/declared_editor_page';
import { HomeScreen, type PresetId } from './pages/home_screen';
import type { NfcScreen } from './pages/nfc_screen';
import { expect, test } from './support/fixtures';

/**
 * Each preset has its own stored memory, so a write to one leaves the other alone.
 */
const memoryKey = (preset: PresetId) => `vorlix.virtualNfc.memory.${preset}`;

/**
 * Starts from the home screen each time, so a second call in a test gives a fresh read of what the
 * driver holds by then.
 */
async function readDriver(page: Page, preset: PresetId = 'dt8-full'): Promise<NfcScreen> {
  const home = await new HomeScreen(page).open();
  return home.readDriver(preset);
}

async function openBasic(overview: NfcScreen): Promise<DeclaredEditorPage> {
  await overview.row(3).click();
  return new DeclaredEditorPage(overview.page, 'dali_basic').expectShown();
}

async function openAddress(overview: NfcScreen): Promise<DeclaredEditorPage> {
  await overview.row(2).click();
  return new DeclaredEditorPage(overview.page, 'dali_address').expectShown();
}

/** Bytes of the driver's memory as the virtual driver persists it after a write. */
async function driverBytes(page: Page, from: number, count: number, preset: PresetId = 'dt8-full') {
  // Nothing is stored under this key before the first write, so the function may only be called
  // after one; it throws otherwise.
  const stored = await page.evaluate((key) => localStorage.getItem(key), memoryKey(preset));
  if (!stored) throw new Error('The virtual driver has not stored its memory yet.');
  // The memory follows the colon as hexadecimal text, two digits per byte: byte 8 is at characters
  // 16 and 17.
  const hex = stored.split(':')[1];
  return Array.from({ length: count }, (_, i) =>
    parseInt(hex.slice(2 * (from + i), 2 * (from + i) + 2), 16),
  );
}

/** Where the glyphs of an element's text end on the right, wherever its lines broke. */
async function textRight(element: Locator): Promise<number> {
  // A range gives one rectangle for each piece of laid-out text, while the element's own box can
  // be wider than its text. The largest right edge belongs to the longest line.
  return element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return Math.max(...Array.from(range.getClientRects(), (rect) => rect.right));
  });
}

/**
 * Looks at all 16 tiles, so a group that is chosen but not listed fails as well as a listed one
 * that is not chosen.
 */
async function expectTiles(editor: DeclaredEditorPage, set: readonly number[]): Promise<void> {
  for (let group = 0; group < 16; group++)
    await expect(editor.tile('groups', group), `group ${group}`).toHaveAttribute(
      'aria-checked',
      String(set.includes(group)),
    );
}

test.describe('DALI basic parameters screen', () => {
  // The level stays the same while its percentage changes with the curve. On the logarithmic curve
  // 127 gives 10^(126 / (253 / 3) - 1), about 3.1%; on the linear one it is 127 / 254, which is
  // 50%.
  test('a level and the dimming curve: the percentage follows the curve, Write and Read show them back', async ({
    page,
  }) => {
    const overview = await readDriver(page);
    let basic = await openBasic(overview);
    await basic.expectSegmentChosen('curve', 0);
    await basic.commit('power-on-level', '127');
    await expect(basic.sideText('power-on-level')).toHaveText('3.1%');
    await basic.segment('curve', 1).click();
    await basic.expectSegmentChosen('curve', 1);
    await expect(basic.sideText('power-on-level')).toHaveText('50.0%');
    // Levels 86 and 254 of the range, now on the linear curve.
    await expect(basic.belowText('level-range')).toHaveText('33.9% - 100%');
    // On the linear curve 86 / 254 is 33.9% and 254 / 254 is 100%.
    await basic.screenshot('linear');

    await basic.writeConfirmed();
    expect(await driverBytes(page, 1, 1)).toEqual([127]);
    expect(await driverBytes(page, 48, 4)).toEqual([0, 1, 0, 0]);

    // The reload drops everything the app had in memory, so the values seen next must have come
    // from the driver.
    await page.reload();
    basic = await openBasic(await readDriver(page));
    await expect(basic.field('power-on-level')).toHaveValue('127');
    await basic.expectSegmentChosen('curve', 1);
    await expect(basic.sideText('power-on-level')).toHaveText('50.0%');
  });

  test('a colour field is bounded by the LEDs and the colour part is gone on a dimmable driver', async ({
    page,
  }) => {
    let basic = await openBasic(await readDriver(page));
    await expect(basic.row('power-on-colour')).toContainText('(154-370 mirek)');
    // The field limits the input while it is typed: 370 is there before Enter is pressed.
    await basic.field('power-on-colour').fill('999');
    await expect(basic.field('power-on-colour')).toHaveValue('370');
    await basic.field('power-on-colour').press('Enter');
    // Mirek converts to kelvin as 1,000,000 / 370, rounded to 2703.
    await expect(basic.sideText('power-on-colour')).toHaveText('2703K');
    await basic.back();

    const overview = await readDriver(page, 'dt6-subset');
    basic = await openBasic(overview);
    // Waiting for a row that exists on both drivers comes first. Without it the colour rows would
    // also be absent from a screen not yet drawn, and the checks below would prove nothing.
    await expect(basic.row('level-range')).toBeVisible();
    await expect(basic.row('power-on-colour')).toHaveCount(0);
    await expect(basic.row('colour-range')).toHaveCount(0);
    await basic.screenshot('dt6');
  });
});

test.describe('DALI address screen', () => {
  test('an address and two groups: Write and Read show them back', async ({ page }) => {
    let address = await openAddress(await readDriver(page));
    await expect(address.checkbox('unaddressed')).not.toBeChecked();
    await expect(address.dropDownText('address')).toHaveText('12');
    await expectTiles(address, [0, 3]);

    await address.choose('address', 33);
    // The tiles toggle: group 3 was chosen and is removed, group 10 is added, which turns 0 and 3
    // into 0 and 10.
    await address.tile('groups', 3).click();
    await address.tile('groups', 10).click();
    await expectTiles(address, [0, 10]);
    await address.screenshot('edited');
    await address.writeConfirmed();
    expect(await driverBytes(page, 8, 1)).toEqual([33]);
    // One bit per group, the lower eight groups in byte 14 and the upper eight in byte 15. Group 0
    // sets bit 0 of the first (0x01), group 10 sets bit 2 of the second (0x04).
    expect(await driverBytes(page, 14, 2)).toEqual([0x01, 0x04]);

    await page.reload();
    address = await openAddress(await readDriver(page));
    await expect(address.dropDownText('address')).toHaveText('33');
    await expectTiles(address, [0, 10]);
  });

  test('"Unaddressed" clears the address and disables every entry; writing stores 255', async ({
    page,
  }) => {
    const address = await openAddress(await readDriver(page));
    await address.checkbox('unaddressed').click();
    await expect(address.checkbox('unaddressed')).toBeChecked();
    await expect(address.dropDownText('address')).toHaveText('');
    // The list still opens without an address, but its entries can't be chosen.
    await address.dropDown('address').click();
    await expect(address.byTestId('dali-address-address-dropdown-option-5')).toBeDisabled();
    await address.screenshot('unaddressed-list');
    // Clicks near the corner of the scrim, since a click in its middle could land on the open
    // list.
    await address
      .byTestId('dali-address-address-dropdown-scrim')
      .click({ position: { x: 10, y: 10 } });
    await expect(address.byTestId('dali-address-address-dropdown-list')).toHaveCount(0);
    await address.writeConfirmed();
    expect(await driverBytes(page, 8, 1)).toEqual([255]);

    // Unticking does not bring the earlier address 12 back; the choice starts again at 0.
    await address.checkbox('unaddressed').click();
    await expect(address.dropDownText('address')).toHaveText('0');
  });
});

test.describe('bytes 12 to 15, written by both DALI records', () => {
  // The two records overlap in these bytes: fade base, fade multiplier and the two group bytes. A
  // write from either screen has to include the other's unwritten edits, or it would put old
  // values back.
  test('hold the groups and the extended fade chosen last, whichever screen writes', async ({
    page,
  }) => {
    const overview = await readDriver(page);
    // Groups changed on the address screen, then a write from the basic screen.
    let address = await openAddress(overview);
    await address.tile('groups', 5).click();
    await address.back();
    let basic = await openBasic(overview);
    // Base 15 counts as 16 steps, and multiplier 4 makes each step one minute: 16 × 60,000 ms =
    // 960,000 ms. With multiplier 2 a step is one second, which gives the 16,000 ms below.
    await basic.choose('extended-fade-base', 15);
    await basic.choose('extended-fade-multiplier', 4);
    await expect(basic.belowText('extended-fade')).toHaveText('=960000 ms');
    await basic.writeConfirmed();
    // Groups 0, 3 and 5 are bits 0, 3 and 5 of byte 14. Group 5 was added on the address screen
    // but reached the driver through this write.
    expect(await driverBytes(page, 12, 4)).toEqual([15, 4, 0b0010_1001, 0]);

    // The extended fade changed on the basic screen, then a write from the address screen.
    await basic.choose('extended-fade-multiplier', 2);
    await expect(basic.belowText('extended-fade')).toHaveText('=16000 ms');
    await basic.back();
    address = await openAddress(overview);
    await address.writeConfirmed();
    // The multiplier 2 was only edited on the basic screen, yet the write from the address screen
    // stores it.
    expect(await driverBytes(page, 12, 4)).toEqual([15, 2, 0b0010_1001, 0]);

    // Both edited, then the overview's batch write of every selected feature.
    await address.tile('groups', 8).click();
    await address.back();
    basic = await openBasic(overview);
    await basic.choose('extended-fade-base', 3);
    await basic.back();
    await overview.tapWrite();
    await page.getByTestId('dialog-confirm').click();
    await overview.expectIdle();
    // Group 8 is bit 0 of byte 15 and base 3 is new, while multiplier 2 and the lower groups stay
    // as they were. Whichever record is written last, the result must be the same.
    expect(await driverBytes(page, 12, 4)).toEqual([3, 2, 0b0010_1001, 0b1]);
    // The batch covers both features, so neither may remain marked as modified.
    await expect(overview.modified(2)).toHaveCount(0);
    await expect(overview.modified(3)).toHaveCount(0);
  });
});

for (const locale of ['en-US', 'zh-CN']) {
  test.describe(`DALI screens in ${locale}`, () => {
    test.use({ locale });

    // Checks the layout in both languages, as a label's length and its line breaks differ between
    // them.
    test('the basic parameters and address screens', async ({ page }) => {
      const overview = await readDriver(page);
      const basic = await openBasic(overview);
      // The read's toast has gone: nothing covers the rows.
      await expect(basic.toast).toHaveCount(0);
      await basic.screenshot(locale);
      // The colour rows lie further down, so they are scrolled into view for a picture of their
      // own.
      await basic.row('warm-source').scrollIntoViewIfNeeded();
      await basic.screenshot(`${locale}-colour`);
      // Long labels wrap beside their controls, which stay inside their cards.
      const controls: [string, string][] = [
        ['extended-fade', 'extended-fade-base-dropdown'],
        ['system-failure-level', 'system-failure-level-field'],
        ['level-range', 'min-level-field'],
        ['colour-range', 'range-coolest-field'],
        ['cold-source', 'cold-source-field'],
        ['warm-source', 'warm-source-field'],
      ];
      for (const id of ['dali-basic-curve-segments-0', 'dali-basic-curve-segments-1']) {
        const box = (await basic.control(id).boundingBox())!;
        expect(Math.min(box.width, box.height), id).toBeGreaterThanOrEqual(48);
      }
      for (const [row, control] of controls) {
        // React Native's web rendering marks text elements with dir="auto"; the first one in a row
        // is its label.
        const label = basic.row(row).locator('[dir="auto"]').first();
        const controlBox = (await basic.control(`dali-basic-${control}`).boundingBox())!;
        const rowBox = (await basic.row(row).boundingBox())!;
        // Measured on the text itself: a label may wrap, but none of its lines may run under the
        // control.
        expect(await textRight(label), row).toBeLessThanOrEqual(controlBox.x);
        expect(controlBox.x + controlBox.width, row).toBeLessThanOrEqual(rowBox.x + rowBox.width);
      }
      await basic.back();
      const address = await openAddress(overview);
      await address.screenshot(locale);
      // Every control a finger uses on the address screen is 48 × 48 or larger.
      for (const id of [
        'dali-address-unaddressed-checkbox-target',
        'dali-address-address-dropdown',
        ...Array.from({ length: 16 }, (_, group) => `dali-address-groups-tiles-${group}`),
      ]) {
        const box = (await address.control(id).boundingBox())!;
        expect(Math.min(box.width, box.height), id).toBeGreaterThanOrEqual(48);
      }
    });
  });
}
