// Verified writes, the change preview and the commissioning log, as an installer meets them.
import crypto from 'node:crypto';
import fs from 'node:fs';

import type { Download, Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import Papa from 'papaparse';

import { DeclaredEditorPage } from './pages/declared_editor_page';
import { HomeScreen } from './pages/home_screen';
import { LogScreen } from './pages/log_screen';
import { NfcScreen } from './pages/nfc_screen';
import { SettingScreen } from './pages/setting_screens';
import { expectToast } from './pages/toasts';
import { buildSetting } from './support/build_settings';
import { expect, test } from './support/fixtures';

/**
 * The address of the emergency level in the driver's memory, which also forms the export's key
 * "device_data_417".
 */
const EM_LEVEL = 417;

/** The export document of a downloaded configuration file. */
async function decryptedExport(download: Download): Promise<Record<string, string | number>> {
  const saved = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(saved);
  const decipher = crypto.createDecipheriv(
    'aes-256-cbc',
    Buffer.from(buildSetting('EXPO_PUBLIC_EXPORT_KEY'), 'utf8'),
    Buffer.from(buildSetting('EXPO_PUBLIC_EXPORT_IV'), 'utf8'),
  );
  const cipher = fs.readFileSync(saved);
  return JSON.parse(Buffer.concat([decipher.update(cipher), decipher.final()]).toString('utf8'));
}

/** A downloaded CSV: its bytes start with the byte order mark; the rest parsed into rows. */
async function csvRows(download: Download): Promise<string[][]> {
  const saved = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(saved);
  const bytes = fs.readFileSync(saved);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const parsed = Papa.parse<string[]>(bytes.subarray(3).toString('utf8'), {
    newline: '\r\n',
    skipEmptyLines: true,
  });
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

/** A downloaded spreadsheet's only worksheet, read by a reader of its own. */
async function xlsxSheet(download: Download): Promise<ExcelJS.Worksheet> {
  const saved = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(saved);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(saved);
  expect(workbook.worksheets).toHaveLength(1);
  return workbook.worksheets[0];
}

/** The rows of a worksheet as the values of their cells, the header first. */
function sheetValues(sheet: ExcelJS.Worksheet): unknown[][] {
  const rows: unknown[][] = [];
  // ExcelJS numbers cells from 1 and leaves index 0 of the values empty, hence the slice. Rows
  // without any value are skipped.
  sheet.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

/**
 * Common start of the tests: reads the full DT8 driver and waits until the overview is idle, as a
 * tap during the read could be lost. It also adds the read to the commissioning log, which the
 * tests count on.
 */
async function openOverview(page: Page): Promise<NfcScreen> {
  const home = await new HomeScreen(page).open();
  const overview = await home.readDriver('dt8-full');
  await overview.expectIdle();
  return overview;
}

/** Emergency level and power-on fade time edited on their screens. */
async function editEmAndFade(page: Page, overview: NfcScreen, level: string): Promise<void> {
  await overview.row(6).click();
  const em = await new DeclaredEditorPage(page, 'em').expectShown();
  await em.commit('level', level);
  await em.back();
  await overview.row(9).click();
  const fade = await new DeclaredEditorPage(page, 'fade').expectShown();
  await fade.choose('time', 16);
  await fade.back();
}

test.describe('verified writes and the change preview', () => {
  test('two edits in the confirmation, written and verified; the overview and an export show the new values', async ({
    page,
  }) => {
    const overview = await openOverview(page);
    await editEmAndFade(page, overview, '254');

    // The preview compares the edits with the values last read. Level 254 is the top of the range
    // and shows as 100%; the old percentage is matched only by its form.
    await overview.tapWrite();
    const dialog = page.getByTestId('write-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('write-preview-em-emLevel')).toHaveText(
      /^Fixed output level: [\d.]+% → 100%$/,
    );
    await expect(dialog.getByTestId('write-preview-fade-powerOnFadeTime')).toHaveText(
      'Power on fade time: 2000 ms → 1600 ms',
    );
    // The preview lines must not push the confirm button off the screen.
    await expect(page.getByTestId('dialog-confirm')).toBeInViewport();
    await overview.screenshot('write-preview');
    await page.getByTestId('dialog-confirm').click();
    await expectToast(page, 'success', 'Written and verified');
    await overview.expectIdle();
    // A verified write makes the new values the known state of the driver, so both markers
    // disappear.
    await expect(overview.modified(6)).toHaveCount(0);
    await expect(overview.modified(9)).toHaveCount(0);

    // Without a new read, the export carries what the driver now holds.
    const [download] = await Promise.all([page.waitForEvent('download'), overview.tapExport()]);
    const doc = await decryptedExport(download);
    expect(doc[`device_data_${EM_LEVEL}`]).toBe(254);
    expect(doc.device_data_421).toBe(16);

    // Against the driver's values nothing is left to write.
    await overview.checkbox(6).click();
    await overview.tapWrite();
    await expect(page.getByTestId('write-preview-none')).toHaveText(
      'Nothing differs from the values last read from the driver.',
    );
    await page.getByTestId('dialog-cancel').click();
  });

  // The virtual driver accepts the write but keeps byte 417, so only reading it back reveals the
  // difference. The level 99 has to differ from the byte already held, or the comparison would
  // succeed.
  test('a driver that silently keeps an old byte fails the verification; the marker stays', async ({
    page,
  }) => {
    // The setting has to be in storage before the app starts. The function runs inside the
    // browser, where constants of this module don't exist, so the address is written out as a
    // number.
    await page.addInitScript(() => {
      localStorage.setItem(
        'vorlix.virtualNfc.faults',
        JSON.stringify({ 'dt8-full': { keepsOldBytes: [417] } }),
      );
    });
    const overview = await openOverview(page);
    await overview.row(6).click();
    const em = await new DeclaredEditorPage(page, 'em').expectShown();
    await em.commit('level', '99');
    await em.writeConfirmed();
    await expectToast(
      page,
      'error',
      'Emergency Mode: written, but the driver holds other values. Read it again.',
    );
    await em.screenshot('verification-failed');
    await em.back();
    // The feature still counts as modified, so the user's value isn't lost and can be written
    // again.
    await expect(overview.modified(6)).toHaveText('Modified');
  });
});

// Uses the same kept byte as the failing case above. With verification off the mismatch goes
// unnoticed, and the outcome in the log has to say that nobody looked.
test('with "Verify after writing" off, a write is not read back and the log says so', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem(
      'vorlix.virtualNfc.faults',
      JSON.stringify({ 'dt8-full': { keepsOldBytes: [417] } }),
    );
  });
  const settings = await new SettingScreen(page).open();
  await expect(settings.switch('verify')).toBeChecked();
  await settings.toggle('verify');
  await expect(settings.switch('verify')).not.toBeChecked();
  await settings.screenshot('verify-off');

  // Opening home again must not reset the switch: the rest of the test relies on the setting
  // having been stored.
  const home = await new HomeScreen(page).open();
  const overview = await home.readDriver('dt8-full');
  await overview.expectIdle();
  await overview.row(6).click();
  const em = await new DeclaredEditorPage(page, 'em').expectShown();
  await em.commit('level', '99');
  await em.writeConfirmed();
  // Nothing reads the kept byte back: the write counts as done.
  await expectToast(page, 'success', 'Write successful');
  await em.back();
  // Without verification, an accepted write is enough to clear the marker.
  await expect(overview.modified(6)).toHaveCount(0);
  await overview.back();
  await page.getByTestId('home-log').click();
  const log = await new LogScreen(page).expectShown();
  // The newest entry comes first: the write, then the read that preceded it.
  await expect(log.outcomes()).toHaveText(['Written, not verified', 'Succeeded']);
});

test.describe('the commissioning log', () => {
  // Follows one batch write from the list through its detail view into both export formats. The
  // CSV, checked against fixed values first, then serves as the reference for the spreadsheet.
  test('lists the read and the write with before → after; the CSV and the spreadsheet read back to the same rows', async ({
    page,
  }) => {
    const overview = await openOverview(page);
    await editEmAndFade(page, overview, '200');
    await overview.tapWrite();
    await page.getByTestId('dialog-confirm').click();
    await expectToast(page, 'success', 'Written and verified');
    await overview.expectIdle();
    await overview.back();

    await page.getByTestId('home-log').click();
    const log = await new LogScreen(page).expectShown();
    // One entry for the read and one for the write, although the batch wrote two features.
    await expect(log.entries).toHaveCount(2);
    await expect(log.outcomes()).toHaveText(['Verified', 'Succeeded']);
    const detail = await log.openEntry(0);
    await expect(detail.getByTestId('log-detail-em-emLevel')).toHaveText(
      /^Fixed output level: [\d.]+% → [\d.]+%$/,
    );
    await expect(detail.getByTestId('log-detail-fade-powerOnFadeTime')).toHaveText(
      'Power on fade time: 2000 ms → 1600 ms',
    );
    await expect(detail).toContainText('LD-40W-TW');
    await log.screenshot('entry');
    await log.closeEntry();

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      log.exportButton().click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^commissioning_log_\d{14}\.csv$/);
    const rows = await csvRows(download);
    expect(rows[0]).toEqual([
      'Time',
      'Tag UID',
      'Model',
      'Serial number',
      'Device code',
      'Firmware',
      'Device type',
      'Operation',
      'Feature',
      'Outcome',
      'Field',
      'Before',
      'After',
      'App version',
    ]);
    // Picks model, device type, operation, feature, outcome, field and value after. The time and
    // the UID are checked by pattern below.
    const body = rows.slice(1).map((r) => [r[2], r[6], r[7], r[8], r[9], r[10], r[12]]);
    // The export has one row per changed field, so the single batch entry gives two rows, while a
    // read gives one row with no feature or field. Level 200 appears as 22.9% because the
    // logarithmic DALI curve applies: 10^(199 / (253 / 3) - 1) is about 22.9.
    expect(body).toEqual([
      [
        'LD-40W-TW',
        '8',
        'Batch write',
        'Emergency Mode',
        'Verified',
        'Fixed output level',
        '22.9%',
      ],
      [
        'LD-40W-TW',
        '8',
        'Batch write',
        'Fade Setting',
        'Verified',
        'Power on fade time',
        '1600 ms',
      ],
      ['LD-40W-TW', '8', 'Read', '', 'Succeeded', '', ''],
    ]);
    // Every row carries the time with its offset and the tag's UID.
    for (const row of rows.slice(1)) {
      expect(row[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
      expect(row[1]).toBe('8A3F5C21000102E0');
    }

    // The spreadsheet of the same rows: identifiers as text, the time a date-time.
    const [sheetDownload] = await Promise.all([
      page.waitForEvent('download'),
      log.exportXlsxButton().click(),
    ]);
    expect(sheetDownload.suggestedFilename()).toMatch(/^commissioning_log_\d{14}\.xlsx$/);
    const sheet = await xlsxSheet(sheetDownload);
    const values = sheetValues(sheet);
    expect(values[0]).toEqual(rows[0]);
    // The header row stays in place while the sheet is scrolled.
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    // The device type is the one compared column whose type differs: a number in the spreadsheet,
    // the text "8" in the CSV.
    expect(values.slice(1).map((r) => [r[2], r[6], r[7], r[8], r[9], r[10], r[12]])).toEqual(
      body.map((r) => [r[0], Number(r[1]), ...r.slice(2)]),
    );
    rows.slice(1).forEach((csvRow, i) => {
      // Worksheet rows count from 1 and the first is the header, so data row 0 is found in row 2.
      const row = sheet.getRow(i + 2);
      // Tag UID, serial number, device code and firmware, counted from 1 as ExcelJS does, hence
      // the minus one for the CSV. As numbers they could lose leading zeros or digits.
      for (const column of [2, 4, 5, 6]) {
        expect(row.getCell(column).type).toBe(ExcelJS.ValueType.String);
        expect(row.getCell(column).value).toBe(csvRow[column - 1]);
      }
      // The recorded wall clock, read back as UTC.
      const time = row.getCell(1).value as Date;
      expect(row.getCell(1).type).toBe(ExcelJS.ValueType.Date);
      // The first 19 characters are date and time down to the second. A CSV time of 10:20:30+08:00
      // must therefore come back as 10:20:30 UTC, with the clock reading kept and the offset
      // dropped.
      expect(time.toISOString().slice(0, 19)).toBe(csvRow[0].slice(0, 19));
    });
    await expectToast(page, 'success', 'Spreadsheet file exported');

    // The log survives a reload.
    await page.reload();
    // Looked up through a new page object, without opening the log again: the reload alone must
    // bring both entries back.
    await expect(new LogScreen(page).entries).toHaveCount(2);
  });

  // Reads two different drivers, one entry each, so that a search can tell them apart.
  test('search narrows the list; Clear log asks first', async ({ page }) => {
    const home = await new HomeScreen(page).open();
    await home.readDriver('dt8-full');
    await page.getByTestId('app-bar-back').click();
    await home.readDriver('dt6-subset');
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('home-log').click();
    const log = await new LogScreen(page).expectShown();
    await expect(log.entries).toHaveCount(2);
    // Every control a finger uses is at least 48 × 48.
    const day = (await log.root
      .locator('[data-testid^="log-day-"]')
      .first()
      .getAttribute('data-testid'))!;
    for (const target of [
      log.root.getByTestId('log-search'),
      log.exportDayButton(day.replace('log-day-', '')),
      log.exportDayXlsxButton(day.replace('log-day-', '')),
      log.entries.first(),
      log.exportButton(),
      log.exportXlsxButton(),
      log.root.getByTestId('log-clear'),
    ]) {
      // A target missing from the page has no bounding box, and the smaller of the two sides
      // decides.
      const box = (await target.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }
    // Only one of the two entries matches; the model of the other driver is LD-40W-TW. An emptied
    // search field brings both back.
    await log.search('ld-25');
    await expect(log.entries).toHaveCount(1);
    await log.search('');
    await expect(log.entries).toHaveCount(2);
    await log.root.getByTestId('log-clear').click();
    // The dialog names the number of entries, and nothing is deleted before it is confirmed.
    await expect(page.getByTestId('log-clear-dialog')).toContainText('Delete all 2 entries');
    await log.screenshot('clear');
    await page.getByTestId('dialog-confirm').click();
    await expect(log.entries).toHaveCount(0);
    await expect(page.getByTestId('log-empty')).toHaveText(
      'No entries yet. Every read and write is recorded here.',
    );
  });
});

test('a second tab of the app is told that the log is open in the first', async ({
  page,
  context,
}) => {
  // The order matters: the first tab must hold the log before the second asks for it.
  const first = await new LogScreen(page).open();
  await expect(first.entries).toHaveCount(0);
  // A list that is still loading has no entries either, so only the empty notice proves that this
  // tab really opened the log.
  await expect(page.getByTestId('log-empty')).toBeVisible();
  // A page of the same browser context shares storage with the first. In a context of its own it
  // would have a separate log and no conflict.
  const second = await context.newPage();
  const other = await new LogScreen(second).open();
  await expect(second.getByTestId('log-unavailable')).toHaveText(
    'The commissioning log is open in another tab of this app. Close that tab and reload this page.',
  );
  await other.screenshot('other-tab');
  await second.close();
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the preview, the log and a day’s CSV and spreadsheet with the Chinese header', async ({
    page,
  }) => {
    // The helpers find everything by test id, so they work unchanged in Chinese.
    const overview = await openOverview(page);
    await editEmAndFade(page, overview, '254');
    await overview.tapWrite();
    await expect(page.getByTestId('write-preview-em-emLevel')).toContainText('→ 100%');
    await overview.screenshot('write-preview-zh');
    await page.getByTestId('dialog-confirm').click();
    await expectToast(page, 'success', '写入成功，已校验');
    await overview.expectIdle();
    await overview.back();

    await page.getByTestId('home-log').click();
    const log = await new LogScreen(page).expectShown();
    await expect(log.outcomes()).toHaveText(['已校验', '成功']);
    // The day's heading supplies the value needed for its export buttons and for the file name
    // expected below.
    const day = await log.root
      .locator('[data-testid^="log-day-"]')
      .first()
      .getAttribute('data-testid');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      log.exportDayButton(day!.replace('log-day-', '')).click(),
    ]);
    const rows = await csvRows(download);
    expect(rows[0]).toEqual([
      '时间',
      '标签 UID',
      '型号',
      '序列号',
      '设备编码',
      '固件版本',
      '设备类型',
      '操作',
      '功能',
      '结果',
      '参数',
      '修改前',
      '修改后',
      '应用版本',
    ]);
    // Columns 7 to 9 are operation, feature and outcome. The second feature's name may be any
    // text, but it has to be there; the read has none.
    expect(rows.slice(1).map((r) => [r[7], r[8], r[9]])).toEqual([
      ['批量写入', '应急模式', '已校验'],
      ['批量写入', expect.any(String), '已校验'],
      ['读取', '', '成功'],
    ]);
    const [sheetDownload] = await Promise.all([
      page.waitForEvent('download'),
      log.exportDayXlsxButton(day!.replace('log-day-', '')).click(),
    ]);
    // A day's file is named after that day, unlike the export of the whole log with its 14 digits.
    expect(sheetDownload.suggestedFilename()).toBe(
      `commissioning_log_${day!.replace('log-day-', '')}.xlsx`,
    );
    const sheet = await xlsxSheet(sheetDownload);
    // The worksheet's name is translated too, not only the header.
    expect(sheet.name).toBe('调试记录');
    const values = sheetValues(sheet);
    expect(values[0]).toEqual(rows[0]);
    // Both formats must agree row by row, including the order.
    expect(values.slice(1).map((r) => [r[7], r[8], r[9]])).toEqual(
      rows.slice(1).map((r) => [r[7], r[8], r[9]]),
    );
    await log.screenshot('exports-zh');
    await log.openEntry(0);
    await log.screenshot('entry-zh');
  });
});
