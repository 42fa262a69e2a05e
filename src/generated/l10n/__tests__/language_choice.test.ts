/*
 * Covers how a start picks its language from the stored choice and the device's locales, and how
 * the first-use choice is made, applied and stored. Two different rules apply:
 * resolveDeviceLanguage searches the whole device list, whereas the first-use choice follows its
 * first entry. The early tests use a stub for the stored text; the later ones run
 * SharedPreferencesUtil on a memory store, which must be initialised before anything is read.
 * Restarts are imitated by initialising again with the same store.
 */
import { MemoryPreferenceStore } from '../../../platform/preferences/memory_preference_store';
import { SharedPreferencesUtil } from '../../../base/shared_preferences_util';
import { getActiveLocaleName } from '../../intl/messages_all';
import { S } from '../l10n';
import {
  changeLanguage,
  initialLocale,
  resolveDeviceLanguage,
  runFirstUseLanguageChoice,
} from '../language_choice';

/**
 * The smallest object that serves as preferences here: it returns the same text on each read and
 * ignores writes, so a choice made in a test never shows up in it.
 */
const stored = (text: string) => ({ getString: () => text });

describe('resolveDeviceLanguage', () => {
  // The first device locale with a catalog wins, so fr-FR followed by en-US gives en. With no
  // match, or an empty list, the result is the source language zh.
  it.each([
    [[], 'zh'],
    [['fr-FR'], 'zh'],
    [['fr-FR', 'en-US'], 'en'],
    [['zh-Hant-TW', 'en-US'], 'zh'],
    [['en_GB'], 'en'],
    [['iw-IL'], 'zh'],
  ])('%j → %s', (locales, language) => {
    expect(resolveDeviceLanguage(locales)).toBe(language);
  });
});

describe('initialLocale', () => {
  // A stored language wins over the device, but only if it is one the app has: de is passed over
  // and the en-US device decides.
  it.each([
    ['en', ['zh-CN'], 'en'],
    ['zh', ['en-US'], 'zh'],
    ['', ['en-US'], 'en'],
    ['', ['fr-FR'], 'zh'],
    ['de', ['en-US'], 'en'],
  ])('stored %j on a %j device → %s', (text, locales, language) => {
    expect(initialLocale(stored(text), locales)).toBe(language);
  });
});

describe('runFirstUseLanguageChoice', () => {
  beforeEach(async () => {
    // Starts each case in Chinese, so the rows that expect English texts prove a real switch.
    await S.load('zh');
  });

  // Only a Chinese first locale gives zh; otherwise the choice is en. The list fr-FR, zh-CN
  // therefore chooses en, where resolveDeviceLanguage would go on to zh.
  it.each([
    [['zh-TW'], 'zh', '写入'],
    [['zh-Hant-HK'], 'zh', '写入'],
    [['zh_CN', 'en_US'], 'zh', '写入'],
    [['fr-FR'], 'en', 'Write'],
    [['fr-FR', 'zh-CN'], 'en', 'Write'],
    [['iw'], 'en', 'Write'],
    [['en-US'], 'en', 'Write'],
    [[], 'en', 'Write'],
  ])('with nothing stored, a %j device chooses %s', async (locales, code, text) => {
    const setLanguage = jest.fn();
    await expect(
      runFirstUseLanguageChoice({ prefs: stored(''), deviceLocales: locales, setLanguage }),
    ).resolves.toBe(code);
    expect(setLanguage).toHaveBeenCalledWith(code);
    expect(setLanguage).toHaveBeenCalledTimes(1);
    expect(S.current.btnWrite).toBe(text);
  });

  it('does nothing once a language is stored', async () => {
    const setLanguage = jest.fn();
    await expect(
      runFirstUseLanguageChoice({ prefs: stored('zh'), deviceLocales: ['en-US'], setLanguage }),
    ).resolves.toBeUndefined();
    // The stored zh stands although the device is English, and it is not written again.
    expect(setLanguage).not.toHaveBeenCalled();
    expect(getActiveLocaleName()).toBe('zh');
  });

  it('stores once when the screen builds again while the store is still writing', async () => {
    let accept!: () => void;
    // The write stays open until accept is called, which keeps the first choice unfinished while
    // the second call comes in.
    const setLanguage = jest.fn(() => new Promise<void>((resolve) => (accept = resolve)));
    const options = { prefs: stored(''), deviceLocales: ['en-US'], setLanguage };
    const first = runFirstUseLanguageChoice(options);
    const second = runFirstUseLanguageChoice(options);
    // accept is assigned only when setLanguage runs, so the pending choice is given a turn to get
    // that far before accept is called.
    await Promise.resolve();
    accept();
    await expect(Promise.all([first, second])).resolves.toEqual(['en', 'en']);
    expect(setLanguage).toHaveBeenCalledTimes(1);
  });

  it('passes a refused store on, keeps the language for this run and tries again next build', async () => {
    const store = new MemoryPreferenceStore();
    await SharedPreferencesUtil.init(store);
    store.writeFailure = new Error('storage full');
    const options = {
      prefs: SharedPreferencesUtil,
      deviceLocales: ['en-US'],
      setLanguage: (code: string) => SharedPreferencesUtil.setString(code),
    };
    // The language is switched even though the write fails. The rejection reaches the caller, and
    // the stored text stays empty, which is what lets the next call choose again.
    await expect(runFirstUseLanguageChoice(options)).rejects.toThrow('storage full');
    expect(S.current.btnRead).toBe('Read');
    expect(SharedPreferencesUtil.getString()).toBe('');

    store.writeFailure = undefined;
    await expect(runFirstUseLanguageChoice(options)).resolves.toBe('en');
    expect(store.values.get('locale')).toBe('en');
  });
});

describe('the chosen language across restarts', () => {
  const setLanguage = (code: string) => SharedPreferencesUtil.setString(code);

  async function start(store: MemoryPreferenceStore, deviceLocales: string[]): Promise<S> {
    // The store has to be in place before initialLocale reads the saved language from it on the
    // next line.
    await SharedPreferencesUtil.init(store);
    return S.load(initialLocale(SharedPreferencesUtil, deviceLocales));
  }

  it('shows Chinese at a French first start, English after the first-use choice and after a restart', async () => {
    const store = new MemoryPreferenceStore();
    const device = ['fr-FR'];
    // At the first start nothing is stored and fr has no catalog, so Chinese shows. The first-use
    // choice then turns to English and saves it, and the second start reads the saved value.
    expect((await start(store, device)).btnWrite).toBe('写入');
    await runFirstUseLanguageChoice({
      prefs: SharedPreferencesUtil,
      deviceLocales: device,
      setLanguage,
    });
    expect(S.current.btnWrite).toBe('Write');
    expect(store.values.get('locale')).toBe('en');

    expect((await start(store, device)).btnWrite).toBe('Write');
  });

  it('keeps a language picked in the dialog against the device language', async () => {
    const store = new MemoryPreferenceStore();
    expect((await start(store, ['zh-CN'])).btnWrite).toBe('写入');
    await runFirstUseLanguageChoice({
      prefs: SharedPreferencesUtil,
      deviceLocales: ['zh-CN'],
      setLanguage,
    });
    const english = await changeLanguage('en', setLanguage);
    expect(english.btnWrite).toBe('Write');

    expect((await start(store, ['zh-CN'])).btnWrite).toBe('Write');
    await changeLanguage('zh', setLanguage);
    // The device is switched to English for this start, so only the stored zh can explain the
    // Chinese text.
    expect((await start(store, ['en-US'])).btnWrite).toBe('写入');
  });
});
