/*
 * Runs the phone file services with the disk, the folder picker and the share sheet replaced, and
 * checks the URIs, bytes and messages that come out. Writes are collected in `writes`, while reads
 * give the fixed bytes 7, 8, 9, so a copy is recognised by its content. The service reads
 * `Platform.OS` at each save, so one shared `files` object serves both the Android and the iOS
 * group.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { defaultExportFiles } from '../export_files.native';

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const files = defaultExportFiles();
const sharing = jest.mocked(Sharing);

// The URI logic is expo-file-system's own; only the native reads and writes are replaced.
let writes: { uri: string; bytes: number[] }[];
let failWrite: boolean;

// A fresh list and a cleared failure flag keep one test's writes and its forced error out of the
// next.
beforeEach(() => {
  writes = [];
  failWrite = false;
  // A plain function, not an arrow: `this` has to be the `File` being written, since its URI is
  // what gets recorded.
  jest.spyOn(File.prototype, 'write').mockImplementation(function (this: File, content) {
    if (failWrite) throw new Error('EACCES');
    writes.push({ uri: this.uri, bytes: Array.from(content as Uint8Array) });
  });
  jest
    .spyOn(File.prototype, 'bytes')
    .mockImplementation(async () => Uint8Array.from([7, 8, 9]) as Uint8Array<ArrayBuffer>);
});

afterEach(() => jest.restoreAllMocks());

describe('phone file services', () => {
  it('gives the documents folder as a plain path', () => {
    jest
      .spyOn(Paths, 'document', 'get')
      .mockReturnValue(new Directory('file:///var/mobile/My%20App/Documents/'));
    expect(files.documentsPath()).toBe('/var/mobile/My App/Documents');
  });

  it('writes the bytes to the file at the path, characters such as # kept in the name', async () => {
    await files.writeFile('/docs/A#1 %x_5_v1.2_1.json', Uint8Array.from([1, 2]));
    // "#" becomes `%23`, the space `%20` and "%" `%25`; a bare "#" would start a URI fragment and
    // cut the name short.
    expect(writes).toEqual([{ uri: 'file:///docs/A%231%20%25x_5_v1.2_1.json', bytes: [1, 2] }]);
  });

  it('rejects with a short message when the file cannot be written', async () => {
    failWrite = true;
    // Given an `Error`, `toThrow` compares the whole message; a plain string would also accept a
    // longer one containing it.
    await expect(files.writeFile('/docs/a.json', Uint8Array.from([1]))).rejects.toThrow(
      new Error('The file could not be written.'),
    );
  });

  describe('on Android, the folder picker of the storage access framework', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it('creates the copy as a new document in the folder the user picks', async () => {
      // The picked folder has a content URI, but the created document gets a file URI of its own,
      // so the expected write shows that the copy went to the new document.
      const folder = new Directory('content://tree/primary%3ADownload');
      const created = new File('file:///picked/a.json');
      const createFile = jest.spyOn(folder, 'createFile').mockReturnValue(created);
      jest.spyOn(Directory, 'pickDirectoryAsync').mockResolvedValue(folder);

      await files.openSaveDialog('/docs/a.json', 'a.json');
      expect(createFile).toHaveBeenCalledWith('a.json', 'application/octet-stream');
      expect(writes).toEqual([{ uri: 'file:///picked/a.json', bytes: [7, 8, 9] }]);
    });

    // The cancellation carries only a code and no message, so the code alone must identify it. "No
    // activity" matches neither the code nor the word "cancel" and counts as a failure.
    it.each([
      ['a cancelled picker resolves without a copy', { code: 'ERR_PICKER_CANCELLED' }, null],
      [
        'a picker that fails rejects',
        new Error('No activity'),
        'The save dialog could not be opened.',
      ],
    ])('%s', async (_case, failure, message) => {
      jest.spyOn(Directory, 'pickDirectoryAsync').mockRejectedValue(failure);
      const result = files.openSaveDialog('/docs/a.json', 'a.json');
      if (message) await expect(result).rejects.toThrow(new Error(message));
      else await expect(result).resolves.toBeUndefined();
      expect(writes).toEqual([]);
    });
  });

  describe('on iOS, the share sheet', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

    it('shares the file by its URI and waits until the sheet closes', async () => {
      await files.openSaveDialog('/docs/A#1.json', 'A#1.json');
      expect(sharing.shareAsync).toHaveBeenCalledWith('file:///docs/A%231.json', {
        mimeType: 'application/octet-stream',
        UTI: 'public.data',
      });
    });

    it('rejects when no share sheet is available', async () => {
      // Applies to the next call only, so the default answer of `true` is not replaced for good.
      sharing.isAvailableAsync.mockResolvedValueOnce(false);
      await expect(files.openSaveDialog('/docs/a.json', 'a.json')).rejects.toThrow(
        new Error('The share sheet is not available.'),
      );
    });
  });
});
