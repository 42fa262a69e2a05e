/*
 * Lists the browser's language tags, falling back to its single language, or to none without a
 * `navigator`.
 */
import type { GetDeviceLocales } from './types';

export const getDeviceLocales = (() => {
  if (typeof navigator === 'undefined') return [];
  const languages = navigator.languages?.length ? navigator.languages : [navigator.language];
  return languages.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
}) satisfies GetDeviceLocales;
