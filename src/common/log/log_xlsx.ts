// The commissioning log as a spreadsheet (XLSX): the CSV's rows, with typed cells. A CSV
// cannot say what a cell is, so a spreadsheet program reads a UID ending in "E0" as a
// number in scientific notation, drops the leading zeros of a device code and rounds a
// 64-bit serial number. Here identifiers, codes and versions are text cells (formatted
// as text, so an edit keeps them text), the time is a date-time in the local time it was
// recorded in, the device type a number; the header row, in the active language, stays in
// view while scrolling, and each column is as wide as its content. No cell is a formula,
// so no text needs a guard.
//
// The writer (log_xlsx_file) is loaded on first use.
import type { CsvColumn, CsvTexts } from './log_csv';
import { CSV_COLUMNS, entryRows } from './log_csv';
import type { LogEntry } from './log_entry';
import type { SheetCell } from './log_xlsx_file';

export type { SheetCell };

export interface SheetTexts extends CsvTexts {
  /** The worksheet's name (at most 31 characters, none of []:*?/\). */
  sheetName: string;
}

type ColumnKind = 'text' | 'number' | 'time';

const KIND: Partial<Record<CsvColumn, ColumnKind>> = { time: 'time', deviceType: 'number' };

const TIME = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)/;
const MS_PER_DAY = 86_400_000;
/** How times are shown: the ISO order, unambiguous in every language. */
const TIME_FORMAT = 'yyyy-mm-dd hh:mm:ss';
const MIN_WIDTH = 6;
const MAX_WIDTH = 60;
/** Days from the spreadsheet's day 0 (1899-12-30) to 1970-01-01. */
const EPOCH_SERIAL = 25569;

/** The serial date-time of "2024-01-31T23:59:59+08:00" at its own wall clock, or null. */
export function serialTime(time: string): number | null {
  const m = TIME.exec(time);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  return Number.isNaN(ms) ? null : ms / MS_PER_DAY + EPOCH_SERIAL;
}

// Characters that XML 1.0 cannot carry at all; a tag's bytes can hold them.
const NOT_XML =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** A text cell; a line break becomes the program's own (LF), as XML would read it anyway. */
function textCell(text: string): SheetCell {
  if (text === '') return null;
  return { kind: 'text', value: text.replace(/\r\n?/g, '\n').replace(NOT_XML, '\ufffd') };
}

function typedCell(column: CsvColumn, text: string): SheetCell {
  if (text === '') return null;
  const kind = KIND[column] ?? 'text';
  if (kind === 'time') {
    const serial = serialTime(text);
    return serial === null ? textCell(text) : { kind: 'time', value: serial };
  }
  if (kind === 'number') {
    const n = Number(text);
    return Number.isFinite(n) ? { kind: 'number', value: n } : textCell(text);
  }
  return textCell(text);
}

/** The header and the typed rows of the entries, in the columns of the CSV. */
export function sheetRows(entries: readonly LogEntry[], texts: CsvTexts): SheetCell[][] {
  const rows: SheetCell[][] = [CSV_COLUMNS.map((c) => textCell(texts.header[c]))];
  for (const entry of entries)
    for (const row of entryRows(entry, texts))
      rows.push(row.map((text, i) => typedCell(CSV_COLUMNS[i], text)));
  return rows;
}

/** Width in the sheet's character units: wide (CJK, full-width) characters count two. */
function displayWidth(text: string): number {
  let width = 0;
  for (const char of text)
    width +=
      /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]|[\u{20000}-\u{3fffd}]/u.test(
        char,
      )
        ? 2
        : 1;
  return width;
}

function cellWidth(cell: SheetCell): number {
  if (cell === null) return 0;
  if (cell.kind === 'time') return TIME_FORMAT.length;
  if (cell.kind === 'number') return String(cell.value).length;
  return Math.max(...cell.value.split(/\r\n|\r|\n/).map(displayWidth));
}

/** Column widths: the widest cell of each column plus a margin, within bounds. */
export function columnWidths(rows: readonly SheetCell[][]): number[] {
  return CSV_COLUMNS.map((_, i) => {
    const widest = Math.max(0, ...rows.map((row) => cellWidth(row[i] ?? null)));
    return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, widest + 2));
  });
}

/** A worksheet name within the spreadsheet's rules. */
function safeSheetName(name: string): string {
  const cleaned = name
    .replace(/[[\]:*?/\\]/g, ' ')
    .trim()
    .slice(0, 31);
  return cleaned || 'Log';
}

/** The whole workbook as the bytes of an .xlsx file. */
export async function buildXlsx(
  entries: readonly LogEntry[],
  texts: SheetTexts,
): Promise<Uint8Array> {
  // The writer and its zip library in one chunk, loaded at the first export.
  const { writeWorkbook } = await import('./log_xlsx_file');
  const rows = sheetRows(entries, texts);
  return writeWorkbook(rows, {
    sheetName: safeSheetName(texts.sheetName),
    widths: columnWidths(rows),
    timeFormat: TIME_FORMAT,
  });
}

/** The file name of an export of the whole log or of one day. */
export function xlsxFileName(stamp: string, day?: string): string {
  return day ? `commissioning_log_${day}.xlsx` : `commissioning_log_${stamp}.xlsx`;
}
