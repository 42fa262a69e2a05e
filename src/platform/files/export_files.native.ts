// File services of the phone builds, on expo-file-system and expo-sharing. The export is
// written to the app's documents folder; then Android offers the storage access
// framework's folder picker and creates the copy there as a new document, and iOS opens
// the share sheet, whose "Save to Files" stores a copy.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { logE } from '../../base/logger_util';
import type { ExportFiles } from './types';

// The raw ciphertext is no JSON text; octet-stream also keeps Android's document provider
// from appending an extension of its own to the name.
const MIME_TYPE = 'application/octet-stream';

/** The file at an absolute path; File encodes characters such as "#" and "%" into the URI. */
function fileAt(path: string): File {
  return new File('file:///', path);
}

function isCancellation(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === 'ERR_PICKER_CANCELLED' || (typeof message === 'string' && /cancel/i.test(message))
  );
}

async function saveWithFolderPicker(path: string, fileName: string): Promise<void> {
  let folder: Directory;
  try {
    folder = await Directory.pickDirectoryAsync();
  } catch (error) {
    if (isCancellation(error)) return;
    logE(error);
    throw new Error('The save dialog could not be opened.');
  }
  try {
    const bytes = await fileAt(path).bytes();
    folder.createFile(fileName, MIME_TYPE).write(bytes);
  } catch (error) {
    logE(error);
    throw new Error('The copy could not be saved.');
  }
}

async function saveWithShareSheet(path: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('The share sheet is not available.');
  try {
    await Sharing.shareAsync(fileAt(path).uri, { mimeType: MIME_TYPE, UTI: 'public.data' });
  } catch (error) {
    logE(error);
    throw new Error('The share sheet could not be opened.');
  }
}

const nativeExportFiles = {
  documentsPath() {
    const uri = Paths.document.uri.replace(/^file:\/\//, '');
    return decodeURIComponent(uri).replace(/\/+$/, '');
  },
  async writeFile(path, bytes) {
    try {
      fileAt(path).write(bytes);
    } catch (error) {
      logE(error);
      throw new Error('The file could not be written.');
    }
  },
  async openSaveDialog(path, fileName) {
    if (Platform.OS === 'android') await saveWithFolderPicker(path, fileName);
    else await saveWithShareSheet(path);
  },
} satisfies ExportFiles;

export function defaultExportFiles(): ExportFiles {
  return nativeExportFiles;
}
