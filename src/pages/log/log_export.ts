// The CSV export of the commissioning log: the entries that match (all, or one day's),
// written as a UTF-8 file to the documents folder and handed to the same save dialog as
// the configuration export.
import { installedExportFiles, safeExportFileName } from '@/common/export_json';
import { openCommissioningLog } from '@/common/log/commissioning_log';
import { buildCsv, csvFileName } from '@/common/log/log_csv';
import type { LogQuery } from '@/common/log/log_store';
import { csvTextsOf } from '@/common/log/log_texts';
import type { S } from '@/generated/l10n/l10n';
import type { ExportFiles } from '@/platform/files/types';

import { exportTimeStamp } from '../nfc/nfc_view';

/** Builds the CSV of the matching entries and opens the save dialog; resolves with the path. */
export async function exportLogCsv(
  s: S,
  query: LogQuery,
  files: ExportFiles = installedExportFiles(),
  now: Date = new Date(),
): Promise<string> {
  const store = await openCommissioningLog();
  const entries = await store.all(query);
  const bytes = new TextEncoder().encode(buildCsv(entries, csvTextsOf(s)));
  const name = safeExportFileName(csvFileName(exportTimeStamp(now), query.day));
  const path = `${files.documentsPath()}/${name}`;
  await files.writeFile(path, bytes);
  await files.openSaveDialog(path, name);
  return path;
}
