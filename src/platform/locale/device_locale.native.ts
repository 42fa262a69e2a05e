/*
 * Lists the phone's language tags in the order given, without empty ones.
 */
import { getLocales } from 'expo-localization';

import type { GetDeviceLocales } from './types';

export const getDeviceLocales = (() =>
  getLocales()
    .map((locale) => locale.languageTag)
    .filter((tag) => tag !== '')) satisfies GetDeviceLocales;
