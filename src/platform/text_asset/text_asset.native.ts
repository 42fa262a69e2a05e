// On the phone an asset lives in the app bundle (or, in development, on the bundler's
// server); expo-asset makes a local copy, which expo-file-system reads.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { LoadTextAsset } from './types';

export const loadTextAsset = (async (assetModule) => {
  const asset = await Asset.fromModule(assetModule).downloadAsync();
  const uri = asset.localUri;
  if (!uri) throw new Error('The document could not be loaded.');
  return new File(uri).text();
}) satisfies LoadTextAsset;
