import Papa from 'papaparse';

import { S } from '@/generated/l10n/l10n';

import { buildCsv, csvCell, entryRows } from '../log_csv';
import type { LogEntry } from '../log_entry';
import { csvTextsOf } from '../log_texts';

function entry(overrides: Partial<LogEntry> = {}): LogEntry {
  return {
    id: 1,
    time: '2024-01-31T23:59:59+08:00',
    epochMs: 0,
    day: '2024-01-31',
    uid: '8A3F5C21000102E0',
    model: 'LD-40W-TW',
    serialNumber: '25090250081127',
    deviceCode: '250600020',
    firmware: '1.2',
    deviceType: 8,
    operation: 'batchWrite',
    outcome: 'mismatch',
    detail: '',
    features: [
      { feature: 'em', outcome: 'mismatch', detail: '' },
      { feature: 'fade', outcome: 'verified', detail: '' },
      { feature: 'clo', outcome: 'refused', detail: '指定块未成功编程' },
    ],
    changes: [
      {
        feature: 'em',
        field: 'emLevel',
        label: 'Fixed output level',
        before: '50.0%',
        after: '100%',
      },
      {
        feature: 'fade',
        field: 'powerOnFadeTime',
        label: 'Power on fade time',
        before: '0 ms',
        after: '1600 ms',
      },
    ],
    appVersion: '1.0.0',
    ...overrides,
  };
}

/** The file's text without its byte order mark, parsed back into rows. */
function parse(csv: string): string[][] {
  expect(csv.startsWith('\uFEFF')).toBe(true);
  const result = Papa.parse<string[]>(csv.slice(1), { newline: '\r\n', skipEmptyLines: true });
  expect(result.errors).toEqual([]);
  return result.data;
}

let en: S;
beforeAll(async () => {
  en = await S.load('en');
});

describe('CSV cells', () => {
  it.each([
    ['plain text', 'LD-40W-TW', 'LD-40W-TW'],
    ['a comma', 'a,b', '"a,b"'],
    ['a quote', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'one\ntwo', '"one\ntwo"'],
    ['CR LF', 'one\r\ntwo', '"one\r\ntwo"'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a plus', '+1', "'+1"],
    ['a minus', '-20 mA', "'-20 mA"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\tx', "'\tx"],
    ['a leading carriage return', '\rx', '"\'\rx"'],
    ['a minus inside', 'LD-25', 'LD-25'],
    ['Chinese', '型号', '型号'],
    ['nothing', '', ''],
  ])('%s', (_name, text, cell) => {
    expect(csvCell(text)).toBe(cell);
    // Read back by a CSV parser, the cell is the guarded text.
    const guarded = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
    expect(Papa.parse<string[]>(`${cell}\r\n`, { newline: '\r\n' }).data[0]).toEqual([guarded]);
  });
});

describe('the CSV file', () => {
  it('has a header in the active language and one row per changed field, parsing back to the same rows', () => {
    const texts = csvTextsOf(en);
    const hostile = entry({ model: '=cmd|"/c calc"!A1,x\r\nnext' });
    const rows = parse(buildCsv([hostile], texts));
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
    expect(rows.slice(1)).toEqual(
      entryRows(hostile, texts).map((r) => r.map((c) => (/^[=+\-@\t\r]/.test(c) ? `'${c}` : c))),
    );
    expect(rows.slice(1).map((r) => [r[2], r[8], r[9], r[10], r[11], r[12]])).toEqual([
      [
        '\'=cmd|"/c calc"!A1,x\r\nnext',
        'Emergency Mode',
        'Mismatch',
        'Fixed output level',
        '50.0%',
        '100%',
      ],
      [
        '\'=cmd|"/c calc"!A1,x\r\nnext',
        'Fadeing Setting',
        'Verified',
        'Power on fade time',
        '0 ms',
        '1600 ms',
      ],
      [
        '\'=cmd|"/c calc"!A1,x\r\nnext',
        'Constant Light Output',
        'Refused: 指定块未成功编程',
        '',
        '',
        '',
      ],
    ]);
  });

  it('a read is one row; the header follows the language', async () => {
    const zh = await S.load('zh');
    const read = entry({ operation: 'read', outcome: 'ok', features: [], changes: [] });
    const rows = parse(buildCsv([read], csvTextsOf(zh)));
    expect(rows[0].slice(0, 3)).toEqual(['时间', '标签 UID', '型号']);
    expect(rows.slice(1)).toEqual([
      [
        '2024-01-31T23:59:59+08:00',
        '8A3F5C21000102E0',
        'LD-40W-TW',
        '25090250081127',
        '250600020',
        '1.2',
        '8',
        '读取',
        '',
        '成功',
        '',
        '',
        '',
        '1.0.0',
      ],
    ]);
    await S.load('en');
  });
});
