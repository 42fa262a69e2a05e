/*
 * Tests that start-up chooses the language, opens the preferences and connects the NFC plug-in,
 * and that it does so once. Each case takes its own copy of the modules from freshStartup, passes
 * a memory store and a list of device languages to startApp, and then inspects the state left in
 * that same copy. The languages told to the platform are collected in an array outside those
 * copies, which has to be emptied before use.
 */
import { MemoryPreferenceStore } from '@/platform/preferences/memory_preference_store';

// The app's store is AsyncStorage; these cases hand in their own.
jest.mock('@/platform/preferences/async_storage_preference_store', () => ({
  asyncStoragePreferenceStore: undefined,
}));

// The languages the platform is told, in order.
const mockDocumentLanguages: string[] = [];
// The factory runs again for each isolated set of modules, but they all push into the one array
// above, so the test can read it from outside.
jest.mock('@/platform/locale/document_language', () => ({
  setDocumentLanguage: (tag: string) => mockDocumentLanguages.push(tag),
}));

// Each case gets fresh modules: start-up runs once per process.
function freshStartup() {
  // The typeof import types are erased and load nothing. The value is assigned inside the callback
  // below, which isolateModules runs synchronously, so it is set before the return.
  let modules!: {
    startApp: typeof import('../startup').startApp;
    S: typeof import('@/generated/l10n/l10n').S;
    prefs: typeof import('@/base/shared_preferences_util').SharedPreferencesUtil;
    NfcUtils: typeof import('@/common/nfc/nfc_utils').NfcUtils;
    virtualNfc: typeof import('@/platform/nfc/platform_plugin').virtualNfc;
    loadedCatalogNames: typeof import('@/generated/intl/messages_all').loadedCatalogNames;
  };
  // All of these are required within one isolated registry, so they share their instances with the
  // startApp returned beside them. A module imported at the top of the file would be a different
  // copy, and its state would not show what start-up did.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    modules = {
      startApp: require('../startup').startApp,
      S: require('@/generated/l10n/l10n').S,
      prefs: require('@/base/shared_preferences_util').SharedPreferencesUtil,
      NfcUtils: require('@/common/nfc/nfc_utils').NfcUtils,
      virtualNfc: require('@/platform/nfc/platform_plugin').virtualNfc,
      loadedCatalogNames: require('@/generated/intl/messages_all').loadedCatalogNames,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return modules;
}

describe('start-up', () => {
  // A stored language wins over the device's. Without one the device decides by its language part,
  // "zh-Hans-CN" giving "zh", and a language without texts, such as "de-DE", falls back to "zh".
  // The document tag is separate: "zh" becomes "zh-CN", while "en" stays as it is.
  test.each<{
    stored: Record<string, string>;
    device: string[];
    language: string;
    document: string;
  }>([
    { stored: { locale: 'zh' }, device: ['en-US'], language: 'zh', document: 'zh-CN' },
    { stored: { locale: 'en' }, device: ['zh-CN'], language: 'en', document: 'en' },
    { stored: {}, device: ['zh-Hans-CN'], language: 'zh', document: 'zh-CN' },
    { stored: {}, device: ['de-DE'], language: 'zh', document: 'zh-CN' },
  ])(
    'stored $stored on a $device device starts in "$language"',
    async ({ stored, device, language, document }) => {
      const { startApp, S, prefs, loadedCatalogNames } = freshStartup();
      // Cleared by length because the mock holds on to this very array; otherwise the entries of
      // earlier rows would still be in it.
      mockDocumentLanguages.length = 0;
      await expect(
        startApp({ store: new MemoryPreferenceStore(stored), deviceLocales: device }),
      ).resolves.toBe(language);
      expect(S.current.locale).toBe(language);
      // The platform knows the language before the first screen is drawn.
      expect(mockDocumentLanguages).toEqual([document]);
      // Only the catalog of the language shown was loaded.
      expect(loadedCatalogNames()).toEqual([language]);
      // The preferences were open before the language was chosen from them.
      expect(prefs.isInitialized).toBe(true);
    },
  );

  test('a store that cannot be read still starts the app, with settings for this run', async () => {
    const { startApp, prefs } = freshStartup();
    const broken = new MemoryPreferenceStore({ voice: 'true' });
    broken.readFailure = new Error('storage refused');
    await expect(startApp({ store: broken, deviceLocales: ['en-US'] })).resolves.toBe('en');
    // The stored "true" could not be read, so the setting has its default. Writing must still work
    // afterwards, at least for as long as the app runs.
    expect(prefs.getBool('voice')).toBe(false);
    await prefs.setBool('voice', true);
    expect(prefs.getBool('voice')).toBe(true);
  });

  test('connects the platform NFC plug-in: a session made afterwards talks to it', async () => {
    const { startApp, NfcUtils, virtualNfc } = freshStartup();
    // A session made without a plug-in of its own depends on the installed one, so before start-up
    // it rejects. The same call after startApp reaches the virtual tag, whose identifier is
    // compared below.
    await expect(new NfcUtils().nfcStatus()).rejects.toThrow('No NFC plug-in has been installed.');
    await startApp({ store: new MemoryPreferenceStore(), deviceLocales: ['en-US'] });
    const tag = await new NfcUtils().readTag();
    expect(tag.id).toBe(virtualNfc()!.currentTag()!.uid);
  });

  test('runs once: a second call gets the first result', async () => {
    const { startApp } = freshStartup();
    const first = startApp({
      store: new MemoryPreferenceStore({ locale: 'en' }),
      deviceLocales: [],
    });
    const second = startApp({
      store: new MemoryPreferenceStore({ locale: 'zh' }),
      deviceLocales: [],
    });
    // The very same promise is returned even though the first run has not finished. The second
    // call's store says "zh", but the result is "en", so its options have no effect.
    expect(second).toBe(first);
    await expect(second).resolves.toBe('en');
  });
});
