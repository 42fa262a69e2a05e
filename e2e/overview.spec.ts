/*
 * Drives the device overview in the browser: selecting features, confirming or cancelling a batch
 * write, and exporting the configuration. The tests start from a freshly read virtual driver,
 * reached through openOverview, and go on with the page object it returns. Edits made on a
 * feature's own screen come back to the overview as a modified mark and a tick, and reach the tag
 * only once the write dialog is confirmed. The results are checked outside the screen as well, in
 * the driver's persisted memory and in the decrypted download.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';

import type { Page } from '@playwright/test';

import { HomeScreen } from './pages/home_screen';
import { ALL_SLOTS, NfcScreen } from './pages/nfc_screen';
import { expectToast } from './pages/toasts';
import { buildSetting } from './support/build_settings';
import { persistedMemory } from './support/driver_memory';
import { expect, test } from './support/fixtures';

/**
 * Indexes into the driver's memory image, one entry per byte. 417 is the second byte of block 0x68
 * (104 × 4 = 416), and 421 is the second byte of the block after it.
 */
const EM_LEVEL = 417;
const FADE_TIME = 421;

/**
 * Waits until the overview is idle after the read, so that a test does not press buttons while the
 * read is still running.
 */
async function openOverview(page: Page): Promise<NfcScreen> {
  const home = await new HomeScreen(page).open();
  const overview = await home.readDriver('dt8-full');
  await overview.expectIdle();
  return overview;
}

test.describe('device overview', () => {
  test('Select All ticks every feature, a second press clears them', async ({ page }) => {
    const overview = await openOverview(page);
    await overview.expectChecked(ALL_SLOTS, false);
    await overview.selectAll();
    await overview.expectChecked(ALL_SLOTS, true);
    await overview.screenshot('all-selected');
    // The button clears only because every feature is ticked at this point; the press before it,
    // with none ticked, selected them all.
    await overview.selectAll();
    await overview.expectChecked(ALL_SLOTS, false);
  });

  test('a check box by keyboard: Enter on its target, Space on the box; the selection follows', async ({
    page,
  }) => {
    const overview = await openOverview(page);
    const box = overview.root.getByRole('checkbox', { name: 'Emergency Mode' });
    await expect(box).not.toBeChecked();
    // The target around the box and the box itself are separate focus stops, and each must toggle
    // the same selection: Enter on the first, Space on the second.
    await overview.root.getByTestId('nfc-row-6-checkbox-target').focus();
    await page.keyboard.press('Enter');
    await expect(box).toBeChecked();
    // The box is the next focus stop after its target.
    await page.keyboard.press('Tab');
    await expect(box).toBeFocused();
    await page.keyboard.press('Space');
    await expect(box).not.toBeChecked();
    // The error shows that the page's own selection is empty again, which the state of the box
    // alone would not prove. The second write below checks the opposite case, where the dialog
    // must open.
    await overview.tapWrite();
    await expectToast(
      page,
      'error',
      'At least one item must be selected in order to perform a write operation!',
    );
    await box.press('Space');
    await expect(box).toBeChecked();
    await overview.tapWrite();
    await expect(page.getByTestId('write-dialog')).toBeVisible();
  });

  test('Write with nothing selected asks for a selection and shows no dialog', async ({ page }) => {
    const overview = await openOverview(page);
    await overview.tapWrite();
    await expectToast(
      page,
      'error',
      'At least one item must be selected in order to perform a write operation!',
    );
    // Checked after the toast has appeared, so the press has been handled by then and a missing
    // dialog is not merely a late one.
    await expect(page.getByTestId('write-dialog')).toHaveCount(0);
  });

  test('Cancel in the confirmation writes nothing and keeps the selection', async ({ page }) => {
    const overview = await openOverview(page);
    await overview.checkbox(6).click();
    await overview.tapWrite();
    await expect(page.getByTestId('write-dialog')).toContainText(
      'Are you sure you want to write the',
    );
    await page.getByTestId('dialog-cancel').click();
    await expect(page.getByTestId('write-dialog')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await overview.expectChecked([6], true);
    // Null means that no memory has been stored for this driver, so neither the read nor the
    // cancelled dialog wrote to it.
    expect(await persistedMemory(page, 'dt8-full')).toBeNull();
  });

  test('a batch write of two edited features reaches the tag and a re-read shows it', async ({
    page,
  }) => {
    const overview = await openOverview(page);

    // Emergency level 170 -> 99 on its screen.
    await overview.row(6).click();
    const em = page.getByTestId('em-screen');
    await expect(em).toBeVisible();
    const level = em.getByTestId('em-level-field');
    await expect(level).toHaveValue('170');
    await level.fill('99');
    await level.press('Enter');
    await expect(level).toHaveValue('99');
    await em.getByTestId('app-bar-back').click();

    // Power-on fade time 20 -> 7 steps on its screen.
    await overview.row(9).click();
    const fade = page.getByTestId('fade-screen');
    await expect(fade).toBeVisible();
    await fade.getByTestId('fade-time-dropdown').click();
    await page.getByTestId('fade-time-dropdown-option-7').click();
    await expect(fade.getByTestId('fade-time-dropdown-text')).toContainText('700');
    await fade.getByTestId('app-bar-back').click();

    await expect(overview.modified(6)).toHaveText('Modified');
    await expect(overview.modified(9)).toHaveText('Modified');
    // The test ticks no box itself: editing a feature selects it for the write, and the features
    // left alone must stay unticked.
    await overview.expectChecked([6, 9], true);
    await overview.expectChecked(
      ALL_SLOTS.filter((slot) => slot !== 6 && slot !== 9),
      false,
    );
    await overview.screenshot('two-modified');

    await overview.tapWrite();
    await page.getByTestId('dialog-confirm').click();
    await expectToast(page, 'success', 'Written and verified');
    await expect(overview.modified(6)).toHaveCount(0);
    await expect(overview.modified(9)).toHaveCount(0);
    await overview.expectChecked([6, 9], false);

    const memory = await persistedMemory(page, 'dt8-full');
    // The bytes hold the raw values: 99 for the level, and for the fade time the step number 7,
    // not the 700 its drop-down shows. If nothing was stored, the optional access gives undefined
    // and the check fails.
    expect(memory?.[EM_LEVEL]).toBe(99);
    expect(memory?.[FADE_TIME]).toBe(7);

    // A re-read decodes the records from the tag: the editors show the written values.
    await overview.expectIdle();
    // The new read replaces what the editors left on screen, so the 99 found at the end comes from
    // the tag and not from the earlier typing.
    await overview.tapRead();
    await expectToast(page, 'success', 'Read successful');
    await overview.expectIdle();
    await overview.row(6).click();
    await expect(page.getByTestId('em-screen').getByTestId('em-level-field')).toHaveValue('99');
  });

  test('export downloads the encrypted image, which decrypts to the export document', async ({
    page,
  }) => {
    const overview = await openOverview(page);
    const started = Date.now();
    // The wait for the download starts before the tap, since an event fired before anyone listens
    // would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), overview.tapExport()]);
    await expectToast(page, 'success', 'Encrypted configuration file exported');

    const name = download.suggestedFilename();
    const match = /^LD-40W-TW_400800010_v1\.4_(\d{14})\.json$/.exec(name);
    expect(match, name).not.toBeNull();
    const stamp = match![1];
    // Date counts months from 0, so the month digits "03" become 2. The parts are read as local
    // time of the test process, which must share the page's time zone for the five-minute limit to
    // hold.
    const stampTime = new Date(
      Number(stamp.slice(0, 4)),
      Number(stamp.slice(4, 6)) - 1,
      Number(stamp.slice(6, 8)),
      Number(stamp.slice(8, 10)),
      Number(stamp.slice(10, 12)),
      Number(stamp.slice(12, 14)),
    ).getTime();
    expect(Math.abs(stampTime - started)).toBeLessThan(5 * 60_000);

    const saved = test.info().outputPath(name);
    await download.saveAs(saved);
    const cipher = fs.readFileSync(saved);
    // CBC with padding yields whole blocks of 16 bytes, so any other length would mean a cut or
    // unencrypted file.
    expect(cipher.length % 16).toBe(0);

    // AES-256-CBC needs a key of 32 bytes and an IV of 16, so both build settings must have
    // exactly these lengths in UTF-8. With a wrong key, final() will normally throw on the
    // padding.
    const decipher = crypto.createDecipheriv(
      'aes-256-cbc',
      Buffer.from(buildSetting('EXPO_PUBLIC_EXPORT_KEY'), 'utf8'),
      Buffer.from(buildSetting('EXPO_PUBLIC_EXPORT_IV'), 'utf8'),
    );
    const plain = Buffer.concat([decipher.update(cipher), decipher.final()]).toString('utf8');
    // Compared as text before parsing, which also fixes the key order and the absence of spaces.
    // The creation time must be the very stamp in the file name.
    expect(plain.startsWith(`{"creation_time":"${stamp}","manufacturer":"quelmora"`)).toBe(true);
    const doc = JSON.parse(plain) as Record<string, string | number>;
    const keys = Object.keys(doc);
    // 16 header keys and 512 data bytes make 528. Byte N therefore sits at position 16 + N, so
    // byte 511 is the key at 527.
    expect(keys).toHaveLength(528);
    expect(keys.slice(0, 5)).toEqual([
      'creation_time',
      'manufacturer',
      'device_type',
      'device_flag',
      'reserved04',
    ]);
    expect(keys[15]).toBe('reserved15');
    expect(keys[16]).toBe('device_data_000');
    expect(keys[527]).toBe('device_data_511');
    expect(doc.device_type).toBe(8);
    // The model text sits at bytes 192 on: "L", "D".
    expect(doc.device_data_192).toBe('L'.charCodeAt(0));
    // Data bytes are exported as numbers, so the letters are compared by character code: 76 for
    // "L" and 68 for "D", the same two letters that open the file name.
    expect(doc.device_data_193).toBe('D'.charCodeAt(0));
  });
});
