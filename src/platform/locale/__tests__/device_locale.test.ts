/*
 * Checks both platform variants of the device locale list side by side. The phone variant gets its
 * answer from a mocked expo-localization, the browser variant from a `navigator` swapped in for
 * one call.
 */
import { getLocales } from 'expo-localization';

import { getDeviceLocales as nativeDeviceLocales } from '../device_locale.native';
import { getDeviceLocales as webDeviceLocales } from '../device_locale.web';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

describe('device locales', () => {
  it('come from expo-localization on phones, most preferred first', () => {
    jest
      .mocked(getLocales)
      .mockReturnValue([
        { languageTag: 'zh-Hant-TW' },
        { languageTag: 'en-US' },
      ] as unknown as ReturnType<typeof getLocales>);
    expect(nativeDeviceLocales()).toEqual(['zh-Hant-TW', 'en-US']);
  });

  // A filled list is used whole; an empty or absent one falls back to the single `language`.
  it.each([
    [{ languages: ['fr-FR', 'en'], language: 'fr-FR' }, ['fr-FR', 'en']],
    [{ languages: [], language: 'zh-CN' }, ['zh-CN']],
    [{ language: 'en-GB' }, ['en-GB']],
  ])('come from navigator.languages in the browser (%j)', (nav, expected) => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // Stays configurable so that the `finally` block can put the original back.
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
    try {
      expect(webDeviceLocales()).toEqual(expected);
    } finally {
      if (original) Object.defineProperty(globalThis, 'navigator', original);
    }
  });
});
