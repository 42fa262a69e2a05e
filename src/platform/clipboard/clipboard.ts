// The system clipboard through expo-clipboard, on phones and in the browser alike (there
// it uses the asynchronous clipboard and falls back to the older copy command). A
// refusal (no permission, no clipboard, a build without the module) resolves false so
// that the caller can offer another way.
import * as Clipboard from 'expo-clipboard';

import { logE } from '@/base/logger_util';

import type { CopyText } from './types';

export const copyText: CopyText = async (text) => {
  try {
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch (error) {
    logE(
      `copying to the clipboard failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    return false;
  }
};
