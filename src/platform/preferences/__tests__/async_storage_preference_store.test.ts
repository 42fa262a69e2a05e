/*
 * Runs SharedPreferencesUtil over asyncStoragePreferenceStore on a mocked AsyncStorage, checking
 * the raw texts stored, the values the getters return and what a rejected write leaves behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedPreferencesUtil } from '../../../base/shared_preferences_util';
import { asyncStoragePreferenceStore } from '../async_storage_preference_store';

// Jest hoists this call above the imports, so the store and the test share one mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the package's own mock
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('asyncStoragePreferenceStore', () => {
  beforeEach(() => AsyncStorage.clear());

  it('stores the settings as texts under their own keys and reads them back', async () => {
    await SharedPreferencesUtil.init(asyncStoragePreferenceStore);
    await SharedPreferencesUtil.setBool('voice', true);
    // setString takes no key; the text lands under 'locale'.
    await SharedPreferencesUtil.setString('en');
    expect(await AsyncStorage.getItem('voice')).toBe('true');
    expect(await AsyncStorage.getItem('locale')).toBe('en');

    // Nothing is cleared between the two inits, so this one finds 'true' and 'en' already stored.
    await SharedPreferencesUtil.init(asyncStoragePreferenceStore);
    expect(SharedPreferencesUtil.getBool('voice')).toBe(true);
    expect(SharedPreferencesUtil.getString()).toBe('en');
  });

  it('passes a failing write on to the caller', async () => {
    await SharedPreferencesUtil.init(asyncStoragePreferenceStore);
    // Only the next setItem rejects; later calls use the mock's normal behaviour again.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('storage full'));
    await expect(SharedPreferencesUtil.setBool('shock', true)).rejects.toThrow('storage full');
    // The refused value must not show in reads either.
    expect(SharedPreferencesUtil.getBool('shock')).toBe(false);
  });
});
