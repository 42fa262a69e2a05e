/*
 * Runs the native variants of the package-information and text-asset modules with the Expo
 * libraries replaced or spied on. The version test compares the result with fixed application
 * constants. The asset tests follow a module number through `Asset.fromModule` and `downloadAsync`
 * to a local address, which is then read as a file.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { getPackageInfo as nativePackageInfo } from '../app_info/package_info.native';
import { loadTextAsset as nativeLoadText } from '../text_asset/text_asset.native';

jest.mock('expo-application', () => ({
  applicationName: 'Vorlix Commissioner',
  applicationId: 'com.vorlix.commissioner',
  nativeApplicationVersion: '1.4.2',
  nativeBuildVersion: '42',
}));

// Puts the real `Asset.fromModule` and `File.prototype.text` back, so a spy from one test cannot
// answer in the next.
afterEach(() => jest.restoreAllMocks());

describe('the installed version', () => {
  it('comes from the installed package on a phone', async () => {
    await expect(nativePackageInfo()).resolves.toEqual({
      appName: 'Vorlix Commissioner',
      packageName: 'com.vorlix.commissioner',
      version: '1.4.2',
      buildNumber: '42',
    });
  });
});

describe('text assets on a phone', () => {
  it('reads the local copy that expo-asset makes', async () => {
    const asset = { localUri: 'file:///cache/ExponentAsset-abc.txt' } as Asset;
    jest.spyOn(Asset, 'fromModule').mockReturnValue({ downloadAsync: async () => asset } as Asset);
    // A `function` rather than an arrow, so `this` is the File being read; its address in the
    // returned text proves which file was opened.
    const read = jest.spyOn(File.prototype, 'text').mockImplementation(async function (this: File) {
      return `text of ${this.uri}`;
    });
    await expect(nativeLoadText(7)).resolves.toBe('text of file:///cache/ExponentAsset-abc.txt');
    expect(Asset.fromModule).toHaveBeenCalledWith(7);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('rejects when no local copy could be made', async () => {
    jest
      .spyOn(Asset, 'fromModule')
      .mockReturnValue({ downloadAsync: async () => ({ localUri: null }) } as unknown as Asset);
    await expect(nativeLoadText(7)).rejects.toThrow('The document could not be loaded.');
  });
});
