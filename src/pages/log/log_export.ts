// The exports of the commissioning log: the entries that match (all, or one day's), as a
// spreadsheet (XLSX, typed cells: what a customer opens) or as CSV (UTF-8, for any other
// program), written to the documents folder and handed to the same save dialog as the
// configuration export.
import { installedExportFiles, safeExportFileName } from '@/common/export_json';
import { openCommissioningLog } from '@/common/log/commissioning_log';
import { buildCsv, csvFileName } from '@/common/log/log_csv';
import type { LogQuery } from '@/common/log/log_store';
import { csvTextsOf, sheetTextsOf } from '@/common/log/log_texts';
import { buildXlsx, xlsxFileName } from '@/common/log/log_xlsx';
import type { S } from '@/generated/l10n/l10n';
import type { ExportFiles } from '@/platform/files/types';

import { exportTimeStamp } from '../nfc/nfc_view';

export type LogFileFormat = 'xlsx' | 'csv';

/** Builds the file of the matching entries and opens the save dialog; resolves with the path. */
export async function exportLog(
  format: LogFileFormat,
  s: S,
  query: LogQuery,
  files: ExportFiles = installedExportFiles(),
  now: Date = new Date(),
): Promise<string> {
  const store = await openCommissioningLog();
  const entries = await store.all(query);
  const stamp = exportTimeStamp(now);
  const [bytes, fileName] =
    format === 'xlsx'
      ? [await buildXlsx(entries, sheetTextsOf(s)), xlsxFileName(stamp, query.day)]
      : [new TextEncoder().encode(buildCsv(entries, csvTextsOf(s))), csvFileName(stamp, query.day)];
  const name = safeExportFileName(fileName);
  const path = `${files.documentsPath()}/${name}`;
  await files.writeFile(path, bytes);
  await files.openSaveDialog(path, name);
  return path;
}

/** The CSV of the matching entries (see `exportLog`). */
export function exportLogCsv(
  s: S,
  query: LogQuery,
  files?: ExportFiles,
  now?: Date,
): Promise<string> {
  return exportLog('csv', s, query, files, now);
}
