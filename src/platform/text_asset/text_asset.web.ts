// In the browser an asset is a file next to the page, fetched like any other.
import { Asset } from 'expo-asset';

import type { LoadTextAsset } from './types';

export const loadTextAsset = (async (assetModule) => {
  const response = await fetch(Asset.fromModule(assetModule).uri);
  if (!response.ok) throw new Error('The document could not be loaded.');
  return response.text();
}) satisfies LoadTextAsset;
