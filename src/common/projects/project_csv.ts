// A project's CSV: the log's file with two more columns, the project and where each
// driver sits, so a customer's spreadsheet can sort the luminaires by place.
import { CSV_COLUMNS, csvCell, entryRows, type CsvTexts } from '../log/log_csv';
import type { LogEntry } from '../log/log_entry';

export interface ProjectCsvTexts extends CsvTexts {
  projectHeader: string;
  locationHeader: string;
}

function line(cells: readonly string[]): string {
  return cells.map(csvCell).join(',') + '\r\n';
}

export function buildProjectCsv(entries: readonly LogEntry[], texts: ProjectCsvTexts): string {
  const parts = [
    '\uFEFF',
    line([...CSV_COLUMNS.map((c) => texts.header[c]), texts.projectHeader, texts.locationHeader]),
  ];
  for (const entry of entries)
    for (const row of entryRows(entry, texts))
      parts.push(line([...row, entry.projectName ?? '', entry.location ?? '']));
  return parts.join('');
}
