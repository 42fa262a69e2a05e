/**
 * @jest-environment node
 */
import ExcelJS from 'exceljs';

import { HOSTILE_TEXTS } from '@/fixtures/hostile_texts';
import { S } from '@/generated/l10n/l10n';

import { CSV_COLUMNS } from '../log_csv';
import type { LogEntry } from '../log_entry';
import { sheetTextsOf } from '../log_texts';
import { buildXlsx, serialTime } from '../log_xlsx';

/**
 * A write with one feature and one change, which fills a single row of the sheet, so tests find
 * entry i at a fixed place. The serial number is the largest 64-bit value, beyond what a
 * spreadsheet number holds exactly. The time text and epochMs disagree on purpose or not, but a
 * test that expects the date of the text can't be met from epochMs.
 */
function entry(overrides: Partial<LogEntry> = {}): LogEntry {
  return {
    id: 1,
    time: '2024-01-31T23:59:59+08:00',
    epochMs: 0,
    day: '2024-01-31',
    uid: '12345678000102E0',
    model: 'LD-40W-TW',
    serialNumber: '18446744073709551615',
    deviceCode: '0012',
    firmware: '1.10',
    deviceType: 8,
    operation: 'write',
    outcome: 'verified',
    detail: '',
    features: [{ feature: 'em', outcome: 'verified', detail: '' }],
    changes: [
      {
        feature: 'em',
        field: 'emLevel',
        label: 'Fixed output level',
        before: '50.0%',
        after: '100%',
      },
    ],
    appVersion: '1.0.0',
    ...overrides,
  };
}

/** The file's first worksheet, read by a reader of its own. */
async function readSheet(bytes: Uint8Array): Promise<ExcelJS.Worksheet> {
  // Reading the bytes back with ExcelJS checks the file as another program would see it, not the
  // writer's own idea of it.
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(Buffer.from(bytes) as unknown as ExcelJS.Buffer);
  expect(workbook.worksheets).toHaveLength(1);
  return workbook.worksheets[0];
}

/**
 * ExcelJS counts columns from 1, so 'time' is 1 and 'uid' is 2. Looking keys up in CSV_COLUMNS
 * ties the sheet to the same column order as the CSV.
 */
const column = (key: (typeof CSV_COLUMNS)[number]) => CSV_COLUMNS.indexOf(key) + 1;

let en: S;
beforeAll(async () => {
  en = await S.load('en');
});

describe('the spreadsheet file', () => {
  // Identifiers that a spreadsheet turns into numbers when it reads them from a CSV.
  const IDENTIFIERS: [string, Partial<LogEntry>][] = [
    ['a UID ending in E0 with digits only', { uid: '12345678000102E0' }],
    ['an all-digit UID with a leading zero', { uid: '0123456789012345' }],
    ['a 64-bit serial number', { serialNumber: '18446744073709551615' }],
    ['a device code with leading zeros', { deviceCode: '0012' }],
    ['firmware 1.10', { firmware: '1.10' }],
    ['firmware 2.0', { firmware: '2.0' }],
    ['a model that reads like a formula', { model: '=1+1' }],
  ];

  it('keeps identifiers, codes and versions as text cells with every digit', async () => {
    // Each case overrides one field and keeps the fixture's values elsewhere, so all five text
    // columns are checked in each row, not just the one the case is about.
    const entries = IDENTIFIERS.map(([, fields], i) => entry({ id: i + 1, ...fields }));
    const sheet = await readSheet(await buildXlsx(entries, sheetTextsOf(en)));
    entries.forEach((e, i) => {
      // Row 1 is the header and rows count from 1, so entry 0 is in row 2.
      const row = sheet.getRow(i + 2);
      for (const key of ['uid', 'model', 'serialNumber', 'deviceCode', 'firmware'] as const) {
        const cell = row.getCell(column(key));
        // The type is checked beside the value because a number cell could show the same digits;
        // 1.10 as a number would come back as 1.1. Case and key are there to name the cell in a
        // failure.
        expect([IDENTIFIERS[i][0], key, cell.type, cell.value]).toEqual([
          IDENTIFIERS[i][0],
          key,
          ExcelJS.ValueType.String,
          e[key],
        ]);
        // Formatted as text, so that an edit in the program keeps it text.
        expect(cell.numFmt).toBe('@');
      }
    });
  });

  it('keeps every hostile text as it is, in its own cell, with no guard and the row as wide as the header', async () => {
    // Reads without features or changes, so that each text takes one row and the row number
    // follows from its index. The text goes into two columns to show that neither treats it
    // specially.
    const entries = HOSTILE_TEXTS.map(([, text], i) =>
      entry({
        id: i + 1,
        model: text,
        firmware: text,
        operation: 'read',
        outcome: 'ok',
        features: [],
        changes: [],
      }),
    );
    const sheet = await readSheet(await buildXlsx(entries, sheetTextsOf(en)));
    HOSTILE_TEXTS.forEach(([name, written], i) => {
      // Line breaks as the program's own; a control character XML cannot carry as U+FFFD.
      const text = written.replace(/\r\n|\r/g, '\n').replace(/\u0001/g, '\ufffd');
      const row = sheet.getRow(i + 2);
      // The CSV puts an apostrophe before a text that starts like a formula. Here the text is
      // expected without one, since the cell's type already says that it is text.
      expect([
        name,
        row.getCell(column('model')).value,
        row.getCell(column('firmware')).value,
      ]).toEqual([name, text, text]);
      // A text with tabs, commas or semicolons must not spill into further cells. The width stays
      // at the 14 columns, and the last of them still holds the app version.
      expect(row.cellCount).toBe(CSV_COLUMNS.length);
      expect(row.getCell(column('appVersion')).value).toBe('1.0.0');
    });
  });

  it('has times as date-times at the recorded wall clock, the device type as a number', async () => {
    // Offsets on both sides of UTC, each within a second or so of midnight: converting to UTC
    // would turn 23:59:59+08:00 into 15:59:59 and 00:00:01-05:30 into 05:30:01, and neither may
    // happen.
    const entries = [
      entry({ time: '2024-01-31T23:59:59+08:00' }),
      entry({ id: 2, time: '2024-07-01T00:00:01-05:30', deviceType: 6 }),
    ];
    const sheet = await readSheet(await buildXlsx(entries, sheetTextsOf(en)));
    const times = [2, 3].map((r) => sheet.getRow(r).getCell(column('time')));
    for (const cell of times) {
      expect(cell.type).toBe(ExcelJS.ValueType.Date);
      expect(cell.numFmt).toBe('yyyy-mm-dd hh:mm:ss');
    }
    // The reader gives a date's wall clock as UTC.
    expect(times.map((c) => (c.value as Date).toISOString())).toEqual([
      '2024-01-31T23:59:59.000Z',
      '2024-07-01T00:00:01.000Z',
    ]);
    // Unlike the device code, the device type has no leading zeros to lose, so it is a real number
    // cell.
    const types = [2, 3].map((r) => sheet.getRow(r).getCell(column('deviceType')));
    expect(types.map((c) => [c.type, c.value])).toEqual([
      [ExcelJS.ValueType.Number, 8],
      [ExcelJS.ValueType.Number, 6],
    ]);
    expect(sheet.getRow(2).getCell(column('appVersion')).value).toBe('1.0.0');
  });

  it('has a frozen header row in the active language and columns as wide as their content', async () => {
    const zh = sheetTextsOf(await S.load('zh'));
    // At 46 characters this is well beyond the other cells of its row, so the model column has to
    // grow with its content.
    const long = 'LD-40W-TW-DALI-DT8-WITH-A-VERY-LONG-MODEL-NAME';
    const sheet = await readSheet(await buildXlsx([entry({ model: long })], zh));
    await S.load('en');
    expect(sheet.name).toBe('调试记录');
    const header = sheet.getRow(1);
    // Compared with the texts given to buildXlsx, column by column, so a header in the wrong
    // language or order fails.
    expect(CSV_COLUMNS.map((_, i) => header.getCell(i + 1).value)).toEqual(
      CSV_COLUMNS.map((c) => zh.header[c]),
    );
    expect(header.getCell(1).font?.bold).toBe(true);
    // One row split off and no column: the header stays in view and scrolling starts at A2.
    expect(sheet.views).toEqual([
      expect.objectContaining({ state: 'frozen', xSplit: 0, ySplit: 1, topLeftCell: 'A2' }),
    ]);
    // A column without a stored width counts as 0 and so fails the minimum widths below.
    const widths = sheet.columns.map((c) => c.width ?? 0);
    expect(widths[column('model') - 1]).toBeGreaterThanOrEqual(long.length);
    expect(widths[column('time') - 1]).toBeGreaterThanOrEqual('2024-01-31 23:59:59'.length);
    // Widths follow each column's own content; one width shared by all columns would pass the
    // checks above but not this one.
    expect(widths[column('deviceType') - 1]).toBeLessThan(widths[column('model') - 1]);
  });

  it('leaves unknown values empty, no "null", and carries texts a tag can hold that XML cannot', async () => {
    // The fixture is a write, so its features and changes have to be cleared as well for the
    // feature and field columns to have nothing to show.
    const read = entry({
      model: 'LD\u0001-40W',
      serialNumber: '',
      deviceType: null,
      operation: 'read',
      outcome: 'ok',
      features: [],
      changes: [],
    });
    const sheet = await readSheet(await buildXlsx([read], sheetTextsOf(en)));
    const row = sheet.getRow(2);
    // XML 1.0 can't carry U+0001 even as an escape, so the character is replaced and the rest of
    // the model kept.
    expect(row.getCell(column('model')).value).toBe('LD\ufffd-40W');
    // ExcelJS gives null for a cell that isn't there, so the empty text also shows that the cell
    // was written.
    for (const key of ['serialNumber', 'deviceType', 'feature', 'field'] as const)
      expect([key, row.getCell(column(key)).value]).toEqual([key, '']);
    expect(row.getCell(column('outcome')).value).toBe('Succeeded');
  });
});

describe('serial date-times', () => {
  // A serial is the number of days since 1899-12-30 with the time of day as a fraction: 1970-01-01
  // is day 25569 and noon adds 0.5; 2024-02-29 is day 45351 and 06:00 adds 0.25. The offsets in
  // the texts don't shift the result, and a text that isn't a time gives null.
  it.each([
    ['the spreadsheet epoch', '1899-12-30T00:00:00+00:00', 0],
    ['1970-01-01 noon', '1970-01-01T12:00:00+08:00', 25569.5],
    ['a leap day', '2024-02-29T06:00:00-07:00', 45351.25],
    ['not a time', 'yesterday', null],
  ])('%s', (_name, time, serial) => {
    expect(serialTime(time)).toBe(serial);
  });
});
