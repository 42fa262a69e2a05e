// The output settings, constant light output, corridor mode and push dimming editors on
// the virtual driver: edit, write, see exactly the record's bytes change on the tag, and
// read the values back.
import type { Page } from '@playwright/test';

import type { DeclaredEditorPage } from './pages/declared_editor_page';
import { HomeScreen } from './pages/home_screen';
import type { NfcScreen, Slot } from './pages/nfc_screen';
import { changedBytes, persistedMemory } from './support/driver_memory';
import { expect, test } from './support/fixtures';

/**
 * The start of every test here: it reads the dt8-full driver from the home screen and waits until
 * the overview is idle, so an editor opened next starts from what that driver holds. Expected
 * values further down, such as the old correction of -20 or T1 at 10000 h, depend on this preset.
 */
async function openOverview(page: Page): Promise<NfcScreen> {
  const home = await new HomeScreen(page).open();
  const overview = await home.readDriver('dt8-full');
  await overview.expectIdle();
  return overview;
}

/**
 * Writes the editor's record as read, so that the driver persists its memory, and
 * returns that memory: the baseline that the edits are compared with.
 */
async function baseline(editor: DeclaredEditorPage): Promise<Uint8Array> {
  await editor.writeConfirmed();
  // No preset is passed, so the helper's default has to name the same driver that openOverview
  // reads.
  const memory = await persistedMemory(editor.page);
  expect(memory).not.toBeNull();
  return memory!;
}

/**
 * Writes the edits and maps the index of each byte that differs from the baseline to its new
 * value. Tests compare the whole map, so a stray change elsewhere in memory fails them too. A byte
 * rewritten with its old value is absent: going from -20 (0xFFEC) to -35 (0xFFDD) reports 386 but
 * not 387. Take the baseline before the first edit.
 */
async function writtenChanges(
  editor: DeclaredEditorPage,
  before: Uint8Array,
): Promise<Record<number, number>> {
  await editor.writeConfirmed();
  await expect(editor.byTestId('toast-kind-error')).toHaveCount(0);
  return changedBytes(before, (await persistedMemory(editor.page))!);
}

/**
 * Slot and feature have to belong together: the slot picks the overview row, the feature the
 * editor expected behind it.
 */
async function openEditor(page: Page, slot: Slot, feature: string) {
  const overview = await openOverview(page);
  return overview.openEditor(slot, feature);
}

test.describe('output settings screen', () => {
  test('the current and a signed correction are written to bytes 384 to 387 and read back', async ({
    page,
  }) => {
    const editor = await openEditor(page, 1, 'output_settings');
    // The ranges in these two labels are the limits that the edits below run into.
    await expect(editor.row('current')).toContainText('Maximum output current(150-1050 mA)');
    await expect(editor.row('correction')).toContainText(
      'Maximum output current fine-tuning value(±150 mA)',
    );
    const before = await baseline(editor);

    // The upper limit applies while typing, before any commit: 2000 turns into 1050 at once.
    await editor.field('current').fill('2000');
    await expect(editor.field('current')).toHaveValue('1050');
    await editor.commit('current', '900');

    // Done (Enter) on a lone sign keeps it and stores nothing; a tap outside stores.
    await editor.field('correction').fill('1-');
    // The digit before the sign is dropped, which leaves a sign with no number yet, the state in
    // which typing a negative value begins.
    await expect(editor.field('correction')).toHaveValue('-');
    await editor.field('correction').press('Enter');
    await expect(editor.field('correction')).toHaveValue('-');
    // Stored without digits, the sign becomes the lowest correction, -150. The -35 that follows
    // replaces it before anything is written.
    await editor.commitByTapOutside('correction', '-');
    await expect(editor.field('correction')).toHaveValue('-150');
    await editor.commitByTapOutside('correction', '-35');
    await expect(editor.field('correction')).toHaveValue('-35');
    await editor.screenshot('edited');

    // 900 = 0x0384, -35 = 0xFFDD, low bytes first; the driver held -20 (0xFFEC).
    expect(await writtenChanges(editor, before)).toEqual({ 384: 0x84, 385: 0x03, 386: 0xdd });

    // 300 is committed on the screen but not written, so Read first asks whether to discard it.
    // Getting 900 back then proves that the value came from the driver and not from the editor.
    await editor.commit('current', '300');
    await editor.readButton.click();
    await page.getByTestId('discard-confirm').click();
    await editor.waitIdle();
    await expect(editor.field('current')).toHaveValue('900');
    await expect(editor.field('correction')).toHaveValue('-35');
  });
});

test.describe('constant light output screen', () => {
  test('the switch and points out of order are written to bytes 432 to 451 and read back', async ({
    page,
  }) => {
    const editor = await openEditor(page, 8, 'clo');
    const before = await baseline(editor);

    // The switch starts on, so one click turns it off and byte 432 becomes 0.
    await editor.switch('enable').click();
    await expect(editor.switch('enable')).not.toBeChecked();
    await editor.field('t2-time').fill('99999999');
    await expect(editor.field('t2-time')).toHaveValue('1000000');
    // 500 h lies before T1 at 10000 h. The editor takes it as typed and moves neither point, which
    // the read at the end confirms.
    await editor.commit('t2-time', '500');
    await editor.commitByTapOutside('t4-level', '150');
    await expect(editor.field('t4-level')).toHaveValue('100');
    await editor.screenshot('edited');

    // T2 500 h = 0x0001F4; byte 442 stays 0, as it was for 25000 h (0x0061A8).
    expect(await writtenChanges(editor, before)).toEqual({
      432: 0x00,
      440: 0xf4,
      441: 0x01,
      451: 100,
    });

    // The edits have just been written, so this read has nothing to discard.
    await editor.read();
    await expect(editor.switch('enable')).not.toBeChecked();
    await expect(editor.field('t1-time')).toHaveValue('10000');
    await expect(editor.field('t2-time')).toHaveValue('500');
    await expect(editor.field('t4-level')).toHaveValue('100');
  });
});

test.describe('corridor mode screen', () => {
  test('the profile is written to bytes 404 to 415 and read back', async ({ page }) => {
    const editor = await openEditor(page, 7, 'corridor_mode');
    await expect(editor.control('corridor-mode-diagram')).toBeVisible();
    const before = await baseline(editor);

    // The option number is what gets stored: step 15 reads 1500 ms on the screen and puts 15 in
    // byte 408.
    await editor.choose('fade-in', 15);
    await expect(editor.dropDownText('fade-in')).toHaveText('1500 ms');
    await editor.field('hold').fill('40000');
    await expect(editor.field('hold')).toHaveValue('30000');
    // Filling has only limited the text to 30000; Enter commits it.
    await editor.field('hold').press('Enter');
    // The lower limit applies at commit, so 0 becomes 1, shown as 0.1%.
    await editor.commitByTapOutside('presence', '0');
    await expect(editor.field('presence')).toHaveValue('1');
    await expect(editor.sideText('presence')).toHaveText('0.1%');
    await editor.switch('enable').click();
    await editor.screenshot('edited');

    // 30000 s = 0x7530.
    expect(await writtenChanges(editor, before)).toEqual({
      404: 0x00,
      408: 15,
      410: 1,
      412: 0x30,
      413: 0x75,
    });

    await editor.read();
    await expect(editor.dropDownText('fade-in')).toHaveText('1500 ms');
    await expect(editor.field('hold')).toHaveValue('30000');
    await expect(editor.field('presence')).toHaveValue('1');
    await expect(editor.switch('enable')).not.toBeChecked();
  });
});

test.describe('push dimming screen', () => {
  test('the colour switch, speed and sync values are written to bytes 392 to 399 and read back', async ({
    page,
  }) => {
    const editor = await openEditor(page, 5, 'push_dimming');
    const before = await baseline(editor);

    // Both switches share byte 392. Turning colour off must leave the level bit set, hence 0b01 in
    // the expected changes.
    await editor.switch('colour-enable').click();
    await expect(editor.switch('colour-enable')).not.toBeChecked();
    await expect(editor.switch('level-enable')).toBeChecked();
    await editor.choose('colour-speed', 12);
    await editor.commit('sync-time', '1');
    await expect(editor.field('sync-time')).toHaveValue('2');
    // The limit is 65534, one below the 65535 that the scene screen accepts as a colour and shows
    // as MASK.
    await editor.field('sync-colour').fill('70000');
    await expect(editor.field('sync-colour')).toHaveValue('65534');
    // The side text is the colour temperature in kelvin, a million divided by the mirek value:
    // 1000000 / 370 is about 2703.
    await editor.commitByTapOutside('sync-colour', '370');
    await expect(editor.sideText('sync-colour')).toHaveText('2703K');
    await editor.screenshot('edited');

    // 370 mirek = 0x0172.
    expect(await writtenChanges(editor, before)).toEqual({
      392: 0b01,
      394: 12,
      396: 2,
      398: 0x72,
      399: 0x01,
    });

    await editor.read();
    await expect(editor.switch('colour-enable')).not.toBeChecked();
    await expect(editor.dropDownText('colour-speed')).toHaveText('12');
    await expect(editor.field('sync-time')).toHaveValue('2');
    await expect(editor.field('sync-colour')).toHaveValue('370');
  });
});

for (const locale of ['en-US', 'zh-CN']) {
  test.describe(`feature editors in ${locale}`, () => {
    // Playwright takes test.use at file or describe level, not inside a test, so the loop makes
    // one describe block per locale.
    test.use({ locale });

    test('output settings, light output, corridor mode and push dimming', async ({ page }) => {
      const overview = await openOverview(page);
      // One driver read serves all four editors, since going back returns to the same overview.
      // Without "as const" the pairs would widen to string or number and no longer fit the Slot
      // parameter.
      for (const [slot, feature] of [
        [1, 'output_settings'],
        [8, 'clo'],
        [7, 'corridor_mode'],
        [5, 'push_dimming'],
      ] as const) {
        const editor = await overview.openEditor(slot, feature);
        // Waits for the toast to close, so that it does not cover part of the picture.
        await expect(editor.byTestId('toast-text')).toHaveCount(0);
        await editor.screenshot(locale);
        if (feature === 'clo' || feature === 'push_dimming') {
          await editor.root
            .locator('div')
            .first()
            .evaluate(() => undefined);
          // The wheel call takes no target and scrolls whatever lies under the pointer.
          await page.mouse.wheel(0, 2000);
          await editor.screenshot(`${locale}-end`);
        }
        await editor.back();
        // The next editor is opened from an overview row, so the overview has to be showing again
        // first.
        await expect(overview.root).toBeVisible();
      }
    });
  });
}
