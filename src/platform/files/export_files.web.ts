// File services of the browser build. A page has no documents folder, so the export's
// files are kept in memory under their path for the page's lifetime; the save dialog is
// the browser's own download of the file.
import { downloadBlob } from './browser_download';
import type { ExportFiles } from './types';

const documents = new Map<string, Uint8Array>();

const webExportFiles = {
  documentsPath: () => '/documents',
  async writeFile(path, bytes) {
    documents.set(path, bytes.slice());
  },
  async openSaveDialog(path, fileName) {
    const bytes = documents.get(path);
    if (!bytes) throw new Error('The file to save does not exist.');
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' });
    downloadBlob(blob, fileName);
  },
} satisfies ExportFiles;

export function defaultExportFiles(): ExportFiles {
  return webExportFiles;
}
