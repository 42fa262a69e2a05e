/** Puts a text on the system clipboard; resolves false where that is not possible. */
export type CopyText = (text: string) => Promise<boolean>;
