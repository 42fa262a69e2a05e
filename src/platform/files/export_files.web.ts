// File services of the browser build. A page has no documents folder, so the export's
// files are kept in memory under their path for the page's lifetime; the save dialog is
// the browser's own download of the file.
import type { ExportFiles } from './types';

const documents = new Map<string, Uint8Array>();

// The object URL must outlive the click that starts the download.
const REVOKE_AFTER_MS = 60_000;

function download(bytes: Uint8Array, fileName: string): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    throw new Error('This browser cannot download files.');
  }
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

const webExportFiles = {
  documentsPath: () => '/documents',
  async writeFile(path, bytes) {
    documents.set(path, bytes.slice());
  },
  async openSaveDialog(path, fileName) {
    const bytes = documents.get(path);
    if (!bytes) throw new Error('The file to save does not exist.');
    download(bytes, fileName);
  },
} satisfies ExportFiles;

export function defaultExportFiles(): ExportFiles {
  return webExportFiles;
}
