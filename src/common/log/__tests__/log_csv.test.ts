/*
 * Tests the CSV export of the log, from a single cell up to a whole file read back. Entries from a
 * shared builder go through buildCsv, and the text is split again by two readers: Papa, and a
 * small splitter that also breaks at tabs and semicolons. Agreement of both shows that a text
 * cannot leave its cell whichever separators a reader uses. The labels come from the localisation
 * accessor, which has to be loaded before the column texts are built.
 */
import Papa from 'papaparse';

import { HOSTILE_TEXTS as HOSTILE } from '@/fixtures/hostile_texts';
import { S } from '@/generated/l10n/l10n';

import { buildCsv, CSV_COLUMNS, csvCell, entryRows } from '../log_csv';
import type { LogEntry } from '../log_entry';
import { csvTextsOf } from '../log_texts';

/**
 * A batch write with three features but changes for two of them, so the default entry covers both
 * a row with a changed field and a row without one. The spread is shallow: an override of features
 * or changes replaces the whole list.
 */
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
  // The line break is fixed to CR LF rather than guessed, because a quoted cell may itself contain
  // line breaks. Empty lines are skipped so that a break at the end of the file does not count as
  // a row.
  const result = Papa.parse<string[]>(csv.slice(1), { newline: '\r\n', skipEmptyLines: true });
  expect(result.errors).toEqual([]);
  return result.data;
}

/**
 * Filled before the tests run, so it may be read inside a test body but not in a table built while
 * the tests are being declared.
 */
let en: S;
beforeAll(async () => {
  en = await S.load('en');
});

/**
 * Rows as a spreadsheet's import dialog splits them with its default separators: comma,
 * tab and semicolon alike; a quote opens a quoted field only at the start of one.
 */
function splitLikeImport(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let at = 0;
  // Runs one step past the last character, where text[at] is undefined, so that a last row without
  // a line break is still stored.
  while (at <= text.length) {
    if (cell === '' && text[at] === '"') {
      at++;
      for (;;) {
        // Without this check an unclosed quote would loop forever, appending undefined past the
        // end of the text.
        if (at >= text.length) throw new Error('unterminated quote');
        // The doubled quote has to be tested before the single one, or the first half of an
        // escaped quote would close the cell: "a""b" reads as a"b.
        if (text[at] === '"' && text[at + 1] === '"') {
          cell += '"';
          at += 2;
        } else if (text[at] === '"') break;
        else cell += text[at++];
      }
      at++;
      // Requires a separator or the end of the text after a closing quote. This also means that an
      // empty quoted cell, which leaves cell empty, cannot be taken for the start of another
      // quoted one.
      if (at < text.length && !/[,\t;\r\n]/.test(text[at]))
        throw new Error(`text after a closing quote at ${at}`);
      // The separator is not consumed here; the next pass sees it and stores the cell.
      continue;
    }
    const char = text[at];
    if (at === text.length || char === '\r' || char === '\n') {
      row.push(cell);
      // At the end of the text a lone empty cell is no row: "a\r\n" gives one row, not two. An
      // empty line before the end is kept as a row with one empty cell.
      if (at < text.length || row.length > 1 || cell !== '') rows.push(row);
      row = [];
      cell = '';
      // CR LF counts as one line break; taken singly, it would add an empty row after each line.
      at += char === '\r' && text[at + 1] === '\n' ? 2 : 1;
    } else if (char === ',' || char === '\t' || char === ';') {
      row.push(cell);
      cell = '';
      at++;
    } else cell += text[at++];
  }
  return rows;
}

describe('CSV cells', () => {
  it.each(HOSTILE)('%s: one cell, guarded', (_name, text, shown) => {
    const cell = csvCell(text);
    // An unquoted tab or semicolon in the text would show up here as a second cell, and an
    // unquoted line break as a second row.
    expect(splitLikeImport(`${cell}\r\n`)).toEqual([[shown]]);
    // A reader that splits on commas only reads the same.
    expect(Papa.parse<string[]>(`${cell}\r\n`, { newline: '\r\n' }).data[0]).toEqual([shown]);
  });

  it('every hostile text in every text column of a file stays in its cell, the row as wide as the header', () => {
    const texts = csvTextsOf(en);
    const entries = HOSTILE.map(([, text], i) =>
      entry({
        id: i + 1,
        uid: text,
        model: text,
        serialNumber: text,
        deviceCode: text,
        firmware: text,
        detail: text,
        operation: 'read',
        outcome: 'ok',
        features: [],
        changes: [],
      }),
    );
    const csv = buildCsv(entries, texts);
    expect(csv.startsWith('\uFEFF')).toBe(true);
    const rows = splitLikeImport(csv.slice(1));
    // With no features and no changes each entry gives exactly one row, so entry i stands at row i
    // + 1, below the header.
    expect(rows).toHaveLength(HOSTILE.length + 1);
    HOSTILE.forEach(([, text, shown], i) => {
      const row = rows[i + 1];
      expect(row).toHaveLength(CSV_COLUMNS.length);
      expect(row.slice(1, 6)).toEqual([shown, shown, shown, shown, shown]);
      // Here the raw text is expected, not the guarded one: behind "Succeeded: " it no longer
      // starts the cell. An empty text adds no colon.
      const outcome = text ? `Succeeded: ${text}` : 'Succeeded';
      expect(row[9]).toBe(outcome);
      // The last column still holds the version, so nothing before it has shifted the row.
      expect(row[13]).toBe('1.0.0');
    });
  });
});

describe('the CSV file', () => {
  it('has a header in the active language and one row per changed field, parsing back to the same rows', () => {
    const texts = csvTextsOf(en);
    // One model with a leading equals sign, quotes, a comma and a line break, so guarding and
    // quoting are both needed in the same cell.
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
    // entryRows gives the cells before guarding, so the expected rows add the apostrophe
    // themselves wherever a cell starts with =, +, -, @, a tab or a carriage return.
    expect(rows.slice(1)).toEqual(
      entryRows(hostile, texts).map((r) => r.map((c) => (/^[=+\-@\t\r]/.test(c) ? `'${c}` : c))),
    );
    // The refused feature has no changed field, yet keeps its row, with field, before and after
    // left empty.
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
        'Fade Setting',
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

  // An entry's detail gets a row of its own, with no feature name, when no feature carries it.
  // Where a feature already has the same detail, as with "tag lost", no further row is added.
  it("every entry's own detail reaches the file, once", () => {
    const texts = csvTextsOf(en);
    const cases: [string, LogEntry, string[][]][] = [
      [
        'the end of a series with features',
        entry({
          operation: 'seriesEnd',
          outcome: 'ok',
          detail: 'template "T": 3 done, 0 failed, 3 taps; addresses 10-12',
          features: [
            { feature: 'em', outcome: 'ok', detail: '' },
            { feature: 'fade', outcome: 'ok', detail: '' },
          ],
          changes: [],
        }),
        [
          ['', 'Succeeded: template "T": 3 done, 0 failed, 3 taps; addresses 10-12'],
          ['Emergency Mode', 'Succeeded'],
          ['Fade Setting', 'Succeeded'],
        ],
      ],
      [
        'a series driver whose features carry the detail',
        entry({
          operation: 'series',
          outcome: 'stopped',
          detail: 'tag lost',
          features: [{ feature: 'em', outcome: 'stopped', detail: 'tag lost' }],
          changes: [],
        }),
        [['Emergency Mode', 'Stopped: tag lost']],
      ],
      [
        'a write whose features say it all',
        entry({ detail: '' }),
        [
          ['Emergency Mode', 'Mismatch'],
          ['Fade Setting', 'Verified'],
          ['Constant Light Output', 'Refused: 指定块未成功编程'],
        ],
      ],
    ];
    for (const [name, logged, expected] of cases) {
      const rows = parse(buildCsv([logged], texts)).slice(1);
      // The case name stands on both sides so that a failed comparison says which case it was.
      expect([name, rows.map((r) => [r[8], r[9]])]).toEqual([name, expected]);
    }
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
    // Loading a language changes it for the accessor as a whole, so English is put back for
    // whatever runs next.
    await S.load('en');
  });
});
