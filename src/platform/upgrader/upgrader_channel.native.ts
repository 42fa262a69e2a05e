// The upgrader channel of the phone builds. Android downloads the package into the app's
// cache with expo-file-system and hands it to the system installer through a content URI
// (the installer asks the user to allow installs from this app the first time); the
// store jump opens the Play Store page of this application. iOS installs no packages:
// an upgrade opens the App Store page, whose id is a build setting.
import * as Application from 'expo-application';
import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import { getSettings } from '../../configs/settings';
import { logE } from '../../base/logger_util';
import type { UpgraderChannel } from './types';

const PACKAGE_MIME = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
const DOWNLOAD_FOLDER = 'upgrade';

/** The file at an absolute path; File encodes characters such as "#" and "%" into the URI. */
function fileAt(path: string): File {
  return new File('file:///', path);
}

function plainPath(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

/** Opens the store's own app when there is one, else its web page. */
async function openStore(appUrl: string, webUrl: string): Promise<void> {
  try {
    await Linking.openURL(appUrl);
  } catch {
    try {
      await Linking.openURL(webUrl);
    } catch (error) {
      logE(error);
      throw new Error('The app store could not be opened.');
    }
  }
}

const nativeUpgraderChannel = {
  get installsPackages() {
    return Platform.OS === 'android';
  },

  async getApkDownloadPath() {
    const folder = new Directory(Paths.cache, DOWNLOAD_FOLDER);
    try {
      folder.create({ idempotent: true, intermediates: true });
    } catch (error) {
      logE(error);
      throw new Error('The download folder could not be created.');
    }
    return plainPath(folder.uri);
  },

  async downloadPackage(url, path, onProgress) {
    try {
      const file = await File.downloadFileAsync(url, fileAt(path), {
        idempotent: true,
        onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
      });
      return file.size;
    } catch (error) {
      logE(error);
      throw new Error('The download failed.');
    }
  },

  async deletePackage(path) {
    const file = fileAt(path);
    try {
      if (file.exists) file.delete();
    } catch (error) {
      logE(error);
      throw new Error('The downloaded file could not be deleted.');
    }
  },

  async install({ path }) {
    if (Platform.OS !== 'android') throw new Error('This platform installs no packages.');
    try {
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: fileAt(path).contentUri,
        type: PACKAGE_MIME,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
    } catch (error) {
      logE(error);
      throw new Error('The installer could not be opened.');
    }
  },

  async jumpMarket(_target) {
    if (Platform.OS === 'ios') {
      const id = getSettings().iosAppStoreId;
      await openStore(
        `itms-apps://apps.apple.com/app/id${id}`,
        `https://apps.apple.com/app/id${id}`,
      );
      return;
    }
    const id = encodeURIComponent(Application.applicationId ?? '');
    await openStore(
      `market://details?id=${id}`,
      `https://play.google.com/store/apps/details?id=${id}`,
    );
  },
} satisfies UpgraderChannel;

export const upgraderChannel: UpgraderChannel = nativeUpgraderChannel;
