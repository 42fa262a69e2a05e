// A project's CSV, written to the documents folder and handed to the export's save dialog.
import { installedExportFiles, safeExportFileName } from '@/common/export_json';
import { csvTextsOf } from '@/common/log/log_texts';
import type { Project } from '@/common/projects/project';
import { buildProjectCsv } from '@/common/projects/project_csv';
import { openProjectStore } from '@/common/projects/project_store';
import type { S } from '@/generated/l10n/l10n';
import type { ExportFiles } from '@/platform/files/types';

import { reportFileName } from './report/build_report';

/** Resolves with the path of the file written. */
export async function exportProjectCsv(
  s: S,
  project: Project,
  files: ExportFiles = installedExportFiles(),
  now: Date = new Date(),
): Promise<string> {
  const entries = await (await openProjectStore()).entries(project.id);
  const csv = buildProjectCsv(entries, {
    ...csvTextsOf(s),
    projectHeader: s.prjReportProject,
    locationHeader: s.prjLocation,
  });
  const name = safeExportFileName(reportFileName(project, now, 'csv'));
  const path = `${files.documentsPath()}/${name}`;
  await files.writeFile(path, new TextEncoder().encode(csv));
  await files.openSaveDialog(path, name);
  return path;
}
