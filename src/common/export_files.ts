// The file services that the encrypted export needs: the app's documents folder, writing a
// file of bytes there, and the system dialog that lets the user keep a copy elsewhere. The
// platform implements them (src/platform/files).

export interface ExportFiles {
  /** Absolute path of the app's documents folder, without a trailing "/". */
  documentsPath(): string;
  /** Writes `bytes` to the file at `path`, replacing any file of that name. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Opens the system save dialog with the file at `path` as its source, offered under
   * `fileName`. Resolves when the user closes the dialog, whether a copy was saved or not;
   * rejects when the dialog cannot be shown or the copy cannot be written.
   */
  openSaveDialog(path: string, fileName: string): Promise<void>;
}
