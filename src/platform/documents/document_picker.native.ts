// The system document picker of the phones (expo-document-picker); the chosen file is
// copied into the app's cache and read from there with expo-file-system.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { logE } from '../../base/logger_util';
import { DocumentTooLargeError, type PickDocument } from './types';

export const pickDocument = (async (maxBytes) => {
  let result: DocumentPicker.DocumentPickerResult;
  try {
    result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
  } catch (error) {
    logE(error);
    throw new Error('The file chooser could not be opened.');
  }
  // An empty asset list counts as a cancellation too, so the first asset read below exists.
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  // The picker may report no size; the check on the cached copy then decides. With `maxBytes` 100,
  // a reported 101 is refused here and 100 passes.
  if (asset.size !== undefined && asset.size > maxBytes)
    throw new DocumentTooLargeError(asset.size);
  try {
    const file = new File(asset.uri);
    if (file.size > maxBytes) throw new DocumentTooLargeError(file.size);
    return { name: asset.name, bytes: await file.bytes() };
  } catch (error) {
    // The size refusal above is thrown inside this `try`, so it is passed on as it is; otherwise
    // the caller would get the general read error without the size.
    if (error instanceof DocumentTooLargeError) throw error;
    logE(error);
    throw new Error('The file could not be read.');
  }
}) satisfies PickDocument;
