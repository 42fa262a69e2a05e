/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { defaultExportFiles } from '../export_files.web';

// jsdom lacks these; Expo's URL implementation needs them.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * Reads a blob's content back as bytes, turning the reader's load and error events into a promise.
 */
function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe('browser file services', () => {
  const created: Blob[] = [];
  const clicks: { href: string; download: string; attached: boolean }[] = [];

  // Assigned directly because jsdom has no object URLs to spy on. The number in each URL is the
  // count of blobs so far, so the first download gets `blob:test/1`.
  beforeAll(() => {
    URL.createObjectURL = (blob: Blob) => {
      created.push(blob);
      return `blob:test/${created.length}`;
    };
    URL.revokeObjectURL = () => undefined;
    // Records the link at the moment of the click; afterwards it is already removed, so
    // `isConnected` could no longer show that it was in the page.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
  });

  it('downloads the written bytes under the file name, leaving no link behind', async () => {
    const files = defaultExportFiles();
    const path = `${files.documentsPath()}/ABC_5_v1.2_20240131235959.json`;
    const bytes = Uint8Array.from([0, 1, 0xfe, 0xff]);
    await files.writeFile(path, bytes);
    bytes[0] = 9; // the stored file does not follow later changes of the caller's buffer
    await files.openSaveDialog(path, 'ABC_5_v1.2_20240131235959.json');

    expect(clicks).toEqual([
      { href: 'blob:test/1', download: 'ABC_5_v1.2_20240131235959.json', attached: true },
    ]);
    expect(created[0].type).toBe('application/octet-stream');
    const saved = await blobBytes(created[0]);
    expect([...saved]).toEqual([0, 1, 0xfe, 0xff]);
    // The link is removed in the same call that clicks it, so no timer has to run before this
    // check.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  // The written files are shared by the whole module, so this path must be one that no other test
  // writes.
  it('rejects a save of a file that was never written', async () => {
    await expect(
      defaultExportFiles().openSaveDialog('/documents/none.json', 'none.json'),
    ).rejects.toThrow('The file to save does not exist.');
  });
});
