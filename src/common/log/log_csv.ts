// The commissioning log as CSV for spreadsheet programs: UTF-8 with a byte order mark (so
// Chinese text shows right), RFC 4180 quoting with CRLF line ends, a header row in the
// active language and one row per changed field. Import dialogs split on tab and
// semicolon as well as on commas, so a cell holding either is quoted too. Texts that come
// from tags (the model above all) could start like a formula, also behind white space or
// control characters that an import trims or splits off; such a cell gets a leading
// apostrophe so that no spreadsheet runs it.
import type { FeatureId } from '../features';
import type { LogEntry, LogOperation, LogOutcome } from './log_entry';

export const CSV_COLUMNS = [
  'time',
  'uid',
  'model',
  'serialNumber',
  'deviceCode',
  'firmware',
  'deviceType',
  'operation',
  'feature',
  'outcome',
  'field',
  'before',
  'after',
  'appVersion',
] as const;

export type CsvColumn = (typeof CSV_COLUMNS)[number];

/** The texts of the active language that the file is written in. */
export interface CsvTexts {
  header: Readonly<Record<CsvColumn, string>>;
  operation(operation: LogOperation): string;
  outcome(outcome: LogOutcome): string;
  feature(feature: FeatureId): string;
  /** An outcome's text with a stored detail worded beside it (or the outcome alone). */
  withDetail(outcome: string, detail: string): string;
}

/** A formula lead, after any white space or control characters, or a leading tab or CR. */
const FORMULA_START = /^(?:[\s\u0000-\u001f\u007f-\u009f]*[=+\-@]|[\t\r])/;
const NEEDS_QUOTES = /[",;\t\r\n]/;

/** One cell: guarded against formulas, then quoted when it holds a separator, quote or line break. */
export function csvCell(text: string): string {
  const guarded = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(guarded) ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

function line(cells: readonly string[]): string {
  return cells.map(csvCell).join(',') + '\r\n';
}

function outcomeText(texts: CsvTexts, outcome: LogOutcome, detail: string): string {
  return texts.withDetail(texts.outcome(outcome), detail);
}

/**
 * The rows of one entry: a row per changed field, a row per feature written without one,
 * and a row of the entry's outcome when nothing else says it.
 */
export function entryRows(entry: LogEntry, texts: CsvTexts): string[][] {
  const base = (feature: string, outcome: string, field = '', before = '', after = '') => [
    entry.time,
    entry.uid,
    entry.model,
    entry.serialNumber,
    entry.deviceCode,
    entry.firmware,
    entry.deviceType === null ? '' : String(entry.deviceType),
    texts.operation(entry.operation),
    feature,
    outcome,
    field,
    before,
    after,
    entry.appVersion,
  ];
  const rows: string[][] = [];
  const featureOutcome = (id: FeatureId) => {
    const f = entry.features.find((x) => x.feature === id);
    return f
      ? outcomeText(texts, f.outcome, f.detail)
      : outcomeText(texts, entry.outcome, entry.detail);
  };
  for (const c of entry.changes)
    rows.push(
      base(texts.feature(c.feature), featureOutcome(c.feature), c.label, c.before, c.after),
    );
  for (const f of entry.features) {
    if (entry.changes.some((c) => c.feature === f.feature)) continue;
    rows.push(base(texts.feature(f.feature), outcomeText(texts, f.outcome, f.detail)));
  }
  // The entry's own detail (a series summary, the old driver of a copy) comes first when
  // no feature row carries it.
  const carried = entry.features.some((f) => f.detail === entry.detail);
  if (rows.length === 0 || (entry.detail && !carried))
    rows.unshift(base('', outcomeText(texts, entry.outcome, entry.detail)));
  return rows;
}

/** The whole file as text: byte order mark, header row, the entries' rows. */
export function buildCsv(entries: readonly LogEntry[], texts: CsvTexts): string {
  const parts = ['\uFEFF', line(CSV_COLUMNS.map((c) => texts.header[c]))];
  for (const entry of entries) for (const row of entryRows(entry, texts)) parts.push(line(row));
  return parts.join('');
}

/** The file name of an export of the whole log or of one day. */
export function csvFileName(stamp: string, day?: string): string {
  return day ? `commissioning_log_${day}.csv` : `commissioning_log_${stamp}.csv`;
}
