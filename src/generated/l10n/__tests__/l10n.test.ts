import { getActiveLocaleName, initializeMessages, lookupMessage } from '../../intl/messages_all';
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
    const s = await S.load(locale);
    expect(getActiveLocaleName()).toBe(name);
    expect(s.btnWrite).toBe(text);
    expect(S.current).toBe(s);
  });

  it('accepts locale records with legacy country codes', async () => {
    const s = await S.load({ languageCode: 'EN', scriptCode: 'Latn', countryCode: 'fx' });
    expect(getActiveLocaleName()).toBe('en_FR');
    expect(s.locale).toBe('en');
  });

  it('switches before its promise settles and tells every subscriber', () => {
    const listener = jest.fn();
    const unsubscribe = subscribeLocale(listener);
    void S.load('en');
    expect(S.current.btnRead).toBe('Read');
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    void S.load('zh');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(S.current.btnRead).toBe('读取');
  });

  it('yields a fresh accessor each time, and every accessor reads the active language', async () => {
    const first = await S.load('zh');
    const second = await S.load('en');
    expect(second).not.toBe(first);
    expect(first.btnCancel).toBe('Cancel');
  });
});

describe('initializeMessages', () => {
  it.each([
    ['zh', true],
    ['en', true],
    ['zh_TW', true],
    ['en_AU', true],
    ['fr', false],
    ['he_IL', false],
  ])('%s → %s', (name, exists) => {
    expect(initializeMessages(name)).toBe(exists);
  });
});

describe('direct lookups by key and Chinese source text', () => {
  it.each([
    ['en', 'Write failed'],
    ['zh', '写入失败'],
    ['fr_FR', '写入失败'],
  ])('tipWriteFailureTips under %s → %s', async (locale, text) => {
    await S.load(locale);
    expect(lookupMessage('tipWriteFailureTips', '写入失败')).toBe(text);
    expect(S.current.text('tipWriteFailureTips')).toBe(text);
  });
});

describe('before any language is loaded', () => {
  it('has no current accessor and answers lookups in Chinese', () => {
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module state */
      const fresh = require('../l10n') as typeof import('../l10n');
      const intl = require('../../intl/messages_all') as typeof import('../../intl/messages_all');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(fresh.S.maybeCurrent).toBeUndefined();
      expect(() => fresh.S.current).toThrow('No language has been loaded yet.');
      expect(intl.getActiveLocaleName()).toBeUndefined();
      expect(new fresh.S().btnSubmit).toBe('确定');
    });
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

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
