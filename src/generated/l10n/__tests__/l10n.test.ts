/*
 * Exercises the switch of the active language: how a locale is reduced to a name, which catalog
 * serves it, when subscribers are told, and what happens while a catalog is still loading or fails
 * to load. The first groups share one module state, so a catalog loaded by one test stays loaded
 * for the next and the active language carries over. Tests that depend on an empty registry or on
 * load order take their own module state from freshL10n. The last group checks that the delegate
 * hands its work to S.load.
 */
import { activeText, getActiveLocaleName, hasCatalog } from '../../intl/messages_all';
import { AppLocalizationDelegate, S, subscribeLocale } from '../l10n';

describe('S.load', () => {
  it.each([
    // device locale, active locale name, a text in the language served
    ['zh', 'zh', '写入'],
    ['zh_CN', 'zh_CN', '写入'],
    ['zh_TW', 'zh_TW', '写入'],
    ['zh_Hant_HK', 'zh_HK', '写入'],
    ['zh-Hant-HK', 'zh_HK', '写入'],
    ['en', 'en', 'Write'],
    ['en_US', 'en_US', 'Write'],
    ['EN-gb', 'en_GB', 'Write'],
    ['en_US.UTF-8', 'en_US', 'Write'],
    ['fr_FR', 'fr_FR', '写入'],
    ['iw', 'he', '写入'],
    ['in_ID', 'id_ID', '写入'],
    ['de_DD', 'de_DE', '写入'],
    ['en_ZR', 'en_CD', 'Write'],
    ['', '', '写入'],
  ])('%s → active name %s', async (locale, name, text) => {
    // The name and the text are checked apart because they can differ. For de_DD the country
    // becomes DE, giving the name de_DE, but no de catalog exists and the text is Chinese. The
    // empty locale keeps an empty name and is served in the same way.
    const s = await S.load(locale);
    expect(getActiveLocaleName()).toBe(name);
    expect(s.btnWrite).toBe(text);
    expect(S.current).toBe(s);
  });

  it('accepts locale records with legacy country codes', async () => {
    // A record skips parsing but is still normalised: EN becomes en, fx is upper-cased to FX and
    // replaced by FR, and the script is dropped. The locale property is a catalog text, so it is
    // en without the country.
    const s = await S.load({ languageCode: 'EN', scriptCode: 'Latn', countryCode: 'fx' });
    expect(getActiveLocaleName()).toBe('en_FR');
    expect(s.locale).toBe('en');
  });

  it('switches before its promise settles and tells every subscriber', () => {
    const listener = jest.fn();
    const unsubscribe = subscribeLocale(listener);
    // The promise is deliberately not awaited. The English catalog is already loaded by the tests
    // above, so the switch must be complete when the call returns. The previous test left en_FR
    // active, which makes this a change of name and accounts for the one call of the listener.
    void S.load('en');
    expect(S.current.btnRead).toBe('Read');
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    // The language still changes after unsubscribing; only the notice to this listener stops.
    void S.load('zh');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(S.current.btnRead).toBe('读取');
  });

  it('yields a fresh accessor each time, and every accessor reads the active language', async () => {
    const first = await S.load('zh');
    const second = await S.load('en');
    expect(second).not.toBe(first);
    // The accessor obtained under Chinese now gives English, because it holds no texts of its own.
    // Code that keeps an old accessor therefore still shows the current language.
    expect(first.btnCancel).toBe('Cancel');
  });
});

describe('hasCatalog', () => {
  // A region without its own catalog counts as supported through its language part: en_AU falls
  // back to en, while he_IL finds neither he_IL nor he. The check looks at the known catalog names
  // and loads nothing.
  it.each([
    ['zh', true],
    ['en', true],
    ['zh_TW', true],
    ['en_AU', true],
    ['fr', false],
    ['he_IL', false],
  ])('%s → %s', (name, exists) => {
    expect(hasCatalog(name)).toBe(exists);
  });
});

describe('direct lookups by key', () => {
  it.each([
    ['en', 'Write failed'],
    ['zh', '写入失败'],
    ['fr_FR', '写入失败'],
  ])('tipWriteFailureTips under %s → %s', async (locale, text) => {
    // Both ways of looking up a key must agree, also for fr_FR, where the source catalog answers.
    await S.load(locale);
    expect(activeText('tipWriteFailureTips')).toBe(text);
    expect(S.current.text('tipWriteFailureTips')).toBe(text);
  });
});

/** The accessor and the catalog registry in a fresh module state: no catalog loaded. */
function freshL10n() {
  // The assertion mark is needed because the assignment happens inside a callback, which the type
  // checker does not follow. isolateModules runs that callback at once, so the value is set before
  // the return.
  let modules!: {
    l10n: typeof import('../l10n');
    intl: typeof import('../../intl/messages_all');
  };
  // Both modules are required in the same isolated registry, so the accessor and the test see the
  // same catalog maps and active name. In separate registries, intl would stay empty whatever l10n
  // loaded.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module state */
    modules = {
      l10n: require('../l10n'),
      intl: require('../../intl/messages_all'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return modules;
}

describe('catalogs loaded on demand', () => {
  it('before any load: no accessor, no catalog, and no text made up', () => {
    const { l10n, intl } = freshL10n();
    expect(l10n.S.maybeCurrent).toBeUndefined();
    // Reading the current accessor too early throws, whereas maybeCurrent reports the same state
    // as undefined.
    expect(() => l10n.S.current).toThrow('No language has been loaded yet.');
    expect(intl.getActiveLocaleName()).toBeUndefined();
    expect(intl.loadedCatalogNames()).toEqual([]);
    expect(() => intl.activeText('btnSubmit')).toThrow('No language has been loaded yet.');
  });

  it.each([
    ['en_US', ['en'], 'Confirm'],
    ['zh_TW', ['zh'], '确定'],
    // A locale without a catalog of its own shows the Chinese texts.
    ['fr_FR', ['zh'], '确定'],
  ])('%s loads the catalog %j alone', async (locale, names, text) => {
    const { l10n, intl } = freshL10n();
    const s = await l10n.S.load(locale);
    // The list must hold exactly one name, which shows that the other language was not fetched
    // along with it.
    expect(intl.loadedCatalogNames()).toEqual(names);
    expect(s.btnSubmit).toBe(text);
    expect(intl.activeText('btnSubmit')).toBe(text);
  });

  it('keeps the old language on every screen until the new catalog has arrived', async () => {
    const { l10n } = freshL10n();
    await l10n.S.load('zh');
    const listener = jest.fn();
    const unsubscribe = l10n.subscribeLocale(listener);
    // In this fresh state English has not been imported yet, so the load is still pending here.
    // Chinese must stay active and the listener silent until the await below.
    const loading = l10n.S.load('en');
    expect(l10n.S.current.btnRead).toBe('读取');
    expect(listener).not.toHaveBeenCalled();
    const s = await loading;
    expect(s.btnRead).toBe('Read');
    expect(l10n.S.current).toBe(s);
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it('loading the language shown again redraws nothing', async () => {
    const { l10n } = freshL10n();
    const shown = await l10n.S.load('en_US');
    const listener = jest.fn();
    const unsubscribe = l10n.subscribeLocale(listener);
    // EN-us is canonicalised to en_US, the name already active, so the accessor on show is
    // returned and nobody is notified.
    await expect(l10n.S.load('EN-us')).resolves.toBe(shown);
    expect(listener).not.toHaveBeenCalled();
    // Another locale of the same catalog is a change of the locale name: it is told.
    expect((await l10n.S.load('en_GB')).btnRead).toBe('Read');
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it('lets the last of overlapping loads win', async () => {
    const { l10n, intl } = freshL10n();
    await l10n.S.load('zh');
    // English starts first but needs an import, so it arrives after the Chinese switch below.
    const english = l10n.S.load('en');
    // Chinese is loaded already: this switch happens at once, and English arriving
    // afterwards must not switch back.
    const chinese = l10n.S.load('zh_CN');
    const afterEnglish = await english;
    expect(afterEnglish.btnRead).toBe('读取');
    // The overtaken load does not reject: it resolves to the accessor that is now current. Its
    // catalog is kept all the same, so the list ends as zh, en in order of arrival.
    expect(afterEnglish).toBe(await chinese);
    expect(intl.getActiveLocaleName()).toBe('zh_CN');
    expect(intl.loadedCatalogNames()).toEqual(['zh', 'en']);
  });

  it('leaves the language as it was when a catalog cannot be loaded, and tries again', async () => {
    let attempts = 0;
    // doMock is not hoisted, so the factory can use the counter declared above. It has to be
    // registered before the fresh modules import the catalog.
    jest.doMock('../../intl/messages_en', () => {
      attempts += 1;
      if (attempts === 1) throw new Error('Loading chunk failed.');
      return jest.requireActual('../../intl/messages_en');
    });
    try {
      const { l10n } = freshL10n();
      await l10n.S.load('zh');
      await expect(l10n.S.load('en')).rejects.toThrow('Loading chunk failed.');
      expect(l10n.S.current.btnRead).toBe('读取');
      expect((await l10n.S.load('en')).btnRead).toBe('Read');
      // Two runs of the factory show that the failed load was not remembered: loadCatalog drops
      // its pending promise on failure, so the next call imports again.
      expect(attempts).toBe(2);
    } finally {
      // Runs even when an expectation above fails, so that the mock does not reach later tests.
      jest.dontMock('../../intl/messages_en');
    }
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  // Support means having a catalog, not being loadable: fr_FR is unsupported here, although S.load
  // accepts it and shows Chinese.
  it.each([
    ['zh', true],
    ['zh_TW', true],
    ['zh-Hant-HK', true],
    ['en_US', true],
    ['EN', true],
    ['fr_FR', false],
    ['iw', false],
    ['', false],
  ])('isSupported(%s) → %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S.load and never asks to reload', async () => {
    const s = await delegate.load({ languageCode: 'en', countryCode: 'US' });
    expect(s).toBe(S.current);
    expect(s.titleDaliScene).toBe('DALI Scene');
    expect(delegate.shouldReload(S.delegate)).toBe(false);
    expect(S.delegate).toBeInstanceOf(AppLocalizationDelegate);
  });
});
