// The documents of the about screen: one text asset per language and document, named by
// the language code ("zh" or "en") and "_privacy_policy.txt" or "_disclaimers.txt".
import { loadTextAsset } from '@/platform/text_asset/text_asset';
import type { LoadTextAsset } from '@/platform/text_asset/types';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles the assets that require() names */
export const DOCUMENTS: Readonly<Record<string, number>> = {
  'zh_privacy_policy.txt': require('../../../assets/documents/zh_privacy_policy.txt'),
  'en_privacy_policy.txt': require('../../../assets/documents/en_privacy_policy.txt'),
  'zh_disclaimers.txt': require('../../../assets/documents/zh_disclaimers.txt'),
  'en_disclaimers.txt': require('../../../assets/documents/en_disclaimers.txt'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export type DocumentKind = 'privacy_policy' | 'disclaimers';

/** The file of a document in a language: "en" + "_privacy_policy.txt". */
export function documentFileName(language: string, kind: DocumentKind): string {
  return `${language}_${kind}.txt`;
}

/** The text of a document file; rejects for a name that is none of the documents. */
export async function loadDocument(
  fileName: string,
  load: LoadTextAsset = loadTextAsset,
): Promise<string> {
  const asset = Object.prototype.hasOwnProperty.call(DOCUMENTS, fileName)
    ? DOCUMENTS[fileName]
    : undefined;
  if (asset === undefined) throw new Error('There is no such document.');
  return load(asset);
}
