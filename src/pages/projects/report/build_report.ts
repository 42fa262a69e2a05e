// Makes a project's handover report: its entries from the log, the drivers' states worded
// in the active language, the HTML document and the file name of its PDF.
import { localTimeWithOffset } from '@/common/log/log_entry';
import { buildHandover, type Handover } from '@/common/projects/handover';
import type { Project } from '@/common/projects/project';
import { openProjectStore } from '@/common/projects/project_store';
import { SharedPreferencesUtil } from '@/base/shared_preferences_util';
import type { S } from '@/generated/l10n/l10n';
import { getPackageInfo } from '@/platform/app_info/package_info';

import { stateDescriber } from '@/common/projects/driver_state';
import { reportHtml } from './report_html';

export interface BuiltReport {
  project: Project;
  handover: Handover;
  html: string;
  fileName: string;
}

export class ProjectNotFoundError extends Error {
  constructor() {
    super('The project no longer exists.');
  }
}

/** A file name of the project's name: letters, digits and CJK kept, the rest "_". */
export function reportFileName(project: Project, now: Date, extension = 'pdf'): string {
  const name = project.name.replace(/[^\p{L}\p{N}]+/gu, '_').replace(/^_+|_+$/g, '') || 'project';
  return `${name}_${localTimeWithOffset(now).day}.${extension}`;
}

export async function buildReport(s: S, projectId: number, now = new Date()): Promise<BuiltReport> {
  const store = await openProjectStore();
  const project = await store.get(projectId);
  if (!project) throw new ProjectNotFoundError();
  const [entries, describe, info] = await Promise.all([
    store.entries(projectId),
    Promise.resolve(stateDescriber(s)),
    getPackageInfo(),
  ]);
  const handover = buildHandover(entries, describe);
  const html = reportHtml(s, handover, {
    project,
    installer: SharedPreferencesUtil.isInitialized
      ? SharedPreferencesUtil.getText('installerName')
      : '',
    issued: localTimeWithOffset(now).time,
    appName: info.appName,
    appVersion: info.version,
    language: s.locale === 'zh' ? 'zh' : 'en',
  });
  return { project, handover, html, fileName: reportFileName(project, now) };
}
