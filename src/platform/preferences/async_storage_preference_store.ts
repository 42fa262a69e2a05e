// The preference store of the app on phones and in the browser: AsyncStorage keeps its
// values in the platform's storage on iOS and Android and in localStorage on the web,
// so one implementation serves every platform.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './types';

export const asyncStoragePreferenceStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
} satisfies PreferenceStore;
