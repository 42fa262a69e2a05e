/*
 * Checks that the web variant takes name, package and version from the Expo configuration, mocked
 * here as a default export, and reports the build number as an empty string.
 */
import { getPackageInfo } from '../app_info/package_info.web';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      name: 'Vorlix Commissioner',
      version: '1.0.0',
      android: { package: 'com.vorlix.commissioner' },
    },
  },
}));

describe('the installed version in the browser', () => {
  it('is the version of the app configuration the page was built from', async () => {
    await expect(getPackageInfo()).resolves.toEqual({
      appName: 'Vorlix Commissioner',
      packageName: 'com.vorlix.commissioner',
      version: '1.0.0',
      buildNumber: '',
    });
  });
});
