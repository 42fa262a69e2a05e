// Opening a file the user chooses (an exported configuration file to import).

export interface PickedDocument {
  name: string;
  bytes: Uint8Array;
}

/** Larger files are not read: refused with their size. */
export class DocumentTooLargeError extends Error {
  constructor(readonly size: number) {
    super(`The file is ${size} bytes long.`);
  }
}

/**
 * Lets the user choose one file and resolves with its name and bytes; null when the user
 * cancels. Files above `maxBytes` are refused with `DocumentTooLargeError` before they
 * are read; a file that cannot be read rejects with a short message.
 */
export type PickDocument = (maxBytes: number) => Promise<PickedDocument | null>;
