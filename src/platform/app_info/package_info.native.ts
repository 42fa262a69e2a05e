// The installed package as the phone reports it: the store version and build number of
// the binary, not the JavaScript bundle's configuration.
import * as Application from 'expo-application';

import type { GetPackageInfo } from './types';

export const getPackageInfo = (async () => ({
  appName: Application.applicationName ?? '',
  packageName: Application.applicationId ?? '',
  version: Application.nativeApplicationVersion ?? '',
  buildNumber: Application.nativeBuildVersion ?? '',
})) satisfies GetPackageInfo;
