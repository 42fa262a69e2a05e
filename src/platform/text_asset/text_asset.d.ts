// The type checker's view of `./text_asset`; the bundler picks text_asset.native.ts or
// text_asset.web.ts, each checked against LoadTextAsset with `satisfies`.
import type { LoadTextAsset } from './types';

export declare const loadTextAsset: LoadTextAsset;
