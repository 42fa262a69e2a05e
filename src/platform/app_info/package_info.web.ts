// A page has no installed package: the browser build reports the app configuration it
// was built from.
import Constants from 'expo-constants';

import type { GetPackageInfo } from './types';

export const getPackageInfo = (async () => {
  const config = Constants.expoConfig;
  return {
    appName: config?.name ?? '',
    packageName: config?.android?.package ?? config?.ios?.bundleIdentifier ?? '',
    version: config?.version ?? '',
    buildNumber: '',
  };
}) satisfies GetPackageInfo;
