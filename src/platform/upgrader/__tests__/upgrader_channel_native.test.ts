/*
 * Drives the phone channel with its Expo and React Native calls replaced by stubs, so nothing is
 * downloaded, deleted or opened, and checks what the channel passes to them and how it words their
 * failures. The first tests need no platform, because paths, downloads and deletions do not look
 * at it. The two inner groups set the platform before each of their tests, which works on the one
 * imported channel because it reads Platform.OS on every call rather than at import. Stubs and the
 * replaced platform are undone after each test, so no test depends on the one before.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import { getSettings } from '@/configs/settings';

import { upgraderChannel } from '../upgrader_channel.native';

// This id is what the channel puts into the Play Store addresses, so the expected links further
// down must carry the same text.
jest.mock('expo-application', () => ({ applicationId: 'com.vorlix.commissioner' }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));

const startActivity = jest.mocked(IntentLauncher.startActivityAsync);

// Also puts back the Platform.OS replaced in the inner groups. The launcher mock lives as long as
// the module, and the iOS test expecting no launch relies on the calls of the Android tests being
// cleared here.
afterEach(() => {
  jest.restoreAllMocks();
  startActivity.mockClear();
});

describe('the phone upgrader channel', () => {
  it('downloads into the app cache, reporting progress, and gives the size written', async () => {
    jest
      .spyOn(Paths, 'cache', 'get')
      .mockReturnValue(new Directory('file:///data/user/0/app/cache/'));
    const create = jest.spyOn(Directory.prototype, 'create').mockImplementation(() => undefined);
    const folder = await upgraderChannel.getApkDownloadPath();
    expect(folder).toBe('/data/user/0/app/cache/upgrade');
    expect(create).toHaveBeenCalledWith({ idempotent: true, intermediates: true });

    const progress: [number, number][] = [];
    // Calls the progress option twice before it resolves, the way a running transfer would. The
    // returned object needs only a size, as that is all the channel reads from the file.
    const download = jest
      .spyOn(File, 'downloadFileAsync')
      .mockImplementation(async (_url, _to, options) => {
        options?.onProgress?.({ bytesWritten: 10, totalBytes: 40 });
        options?.onProgress?.({ bytesWritten: 40, totalBytes: 40 });
        return { size: 40 } as File;
      });
    const size = await upgraderChannel.downloadPackage(
      'https://downloads.example.test/a.apk',
      `${folder}/app_download.apk`,
      (received, total) => progress.push([received, total]),
    );
    expect(size).toBe(40);
    expect(progress).toEqual([
      [10, 40],
      [40, 40],
    ]);
    const [url, destination, options] = download.mock.calls[0];
    expect(url).toBe('https://downloads.example.test/a.apk');
    // The channel takes a plain path and rebuilds a file URI from it, so the scheme stripped by
    // getApkDownloadPath is back in front here.
    expect((destination as File).uri).toBe(
      'file:///data/user/0/app/cache/upgrade/app_download.apk',
    );
    // This option lets a package left over from an earlier download be replaced instead of failing
    // the new one.
    expect(options).toMatchObject({ idempotent: true });
  });

  it('rejects a failed download with a short message', async () => {
    jest
      .spyOn(File, 'downloadFileAsync')
      .mockRejectedValue(new Error('UnableToDownloadException: response has status: 503'));
    // An Error given to toThrow is matched on its whole message, so the status text of the
    // underlying failure must not reach the caller; the channel only logs it.
    await expect(
      upgraderChannel.downloadPackage('https://x.test/a.apk', '/c/a.apk', () => undefined),
    ).rejects.toThrow(new Error('The download failed.'));
  });

  it('deletes a downloaded file, and nothing when there is none', async () => {
    const remove = jest.spyOn(File.prototype, 'delete').mockImplementation(() => undefined);
    // Stubbed as a getter because the channel asks for existence on each deletion. Once it answers
    // false, the call count stays at 1, which shows that the second deletion never reached the
    // file.
    const exists = jest.spyOn(File.prototype, 'exists', 'get').mockReturnValue(true);
    await upgraderChannel.deletePackage('/c/upgrade/app_download.apk');
    expect(remove).toHaveBeenCalledTimes(1);
    exists.mockReturnValue(false);
    await upgraderChannel.deletePackage('/c/upgrade/app_download.apk');
    expect(remove).toHaveBeenCalledTimes(1);
  });

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it('installs packages, handing the file to the installer through a content URI', async () => {
      expect(upgraderChannel.installsPackages).toBe(true);
      jest
        .spyOn(File.prototype, 'contentUri', 'get')
        .mockReturnValue('content://com.vorlix.commissioner.FileSystemFileProvider/cache/a.apk');
      await upgraderChannel.install({ path: '/data/cache/upgrade/app_download.apk' });
      // The flag grants read access to the content URI; without it the installer, being another
      // app, could not open the package.
      expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
        data: 'content://com.vorlix.commissioner.FileSystemFileProvider/cache/a.apk',
        type: 'application/vnd.android.package-archive',
        flags: 1,
      });
    });

    it('reports an installer that cannot be opened', async () => {
      jest.spyOn(File.prototype, 'contentUri', 'get').mockReturnValue('content://x/a.apk');
      // Rejects a single call only, so the mock's normal answer is back for later tests.
      startActivity.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
      await expect(upgraderChannel.install({ path: '/c/a.apk' })).rejects.toThrow(
        'The installer could not be opened.',
      );
    });

    it('opens the Play Store app, or its web page when there is none', async () => {
      // The first address fails and the second succeeds, which takes the channel through its
      // fallback. The order of the recorded calls matters: the store app has to be tried before
      // the web page.
      const open = jest
        .spyOn(Linking, 'openURL')
        .mockRejectedValueOnce(new Error('No Activity'))
        .mockResolvedValue(true);
      await upgraderChannel.jumpMarket({ marketPackageName: '', marketClassName: '' });
      expect(open.mock.calls).toEqual([
        ['market://details?id=com.vorlix.commissioner'],
        ['https://play.google.com/store/apps/details?id=com.vorlix.commissioner'],
      ]);
    });
  });

  describe('on iOS', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

    it('installs no packages', async () => {
      expect(upgraderChannel.installsPackages).toBe(false);
      await expect(upgraderChannel.install({ path: '/c/a.apk' })).rejects.toThrow();
      // The platform check comes before the launcher call, so the refusal must leave the launcher
      // untouched.
      expect(startActivity).not.toHaveBeenCalled();
    });

    it('opens the App Store page of the configured store id', async () => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await upgraderChannel.jumpMarket({ marketPackageName: '', marketClassName: '' });
      // The expected id is read from the same settings as the channel's, so the test holds for
      // whichever id is configured. Opening succeeds at once, so the web address is not needed.
      expect(open).toHaveBeenCalledWith(
        `itms-apps://apps.apple.com/app/id${getSettings().iosAppStoreId}`,
      );
    });
  });
});
