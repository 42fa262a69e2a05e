// Text files bundled with the app as assets (`require('…/x.txt')` gives their module id).

/** Resolves with the text of the asset (UTF-8); rejects when it cannot be read. */
export type LoadTextAsset = (assetModule: number) => Promise<string>;
