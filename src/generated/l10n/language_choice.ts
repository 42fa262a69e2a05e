// Which interface language to show: at start-up, on the first use, and when the user
// picks one. The device locales come in from the caller (the platform's locale seam),
// the stored choice from the preferences.
import { normalizeLanguageCode, toAppLocale, type AppLocale } from '../intl/locale_names';
import { isSupportedLanguage, S, supportedLocales, type SupportedLanguage } from './l10n';

/** Where the stored language comes from: `SharedPreferencesUtil` in the app. */
export interface StoredLanguage {
  getString(): string;
}

/** Stores a chosen language: the global state's `setLanguage` in the app. */
export type SetLanguage = (code: SupportedLanguage) => Promise<void> | void;

type DeviceLocale = AppLocale | string;

function languageOf(locale: DeviceLocale | undefined): string {
  return locale === undefined ? '' : normalizeLanguageCode(toAppLocale(locale).languageCode);
}

/**
 * The device locales matched against the supported languages, as the application frame
 * does it: the first device locale whose language is supported, else Chinese.
 */
export function resolveDeviceLanguage(deviceLocales: readonly DeviceLocale[]): SupportedLanguage {
  for (const locale of deviceLocales) {
    const language = languageOf(locale);
    if (isSupportedLanguage(language)) return language;
  }
  return supportedLocales[0];
}

/**
 * The language to load before the first screen: the user's stored choice when there is
 * one, otherwise the device locales resolved as the frame resolves them (the first-use
 * choice on the home screen then stores a language).
 */
export function initialLocale(
  prefs: StoredLanguage,
  deviceLocales: readonly DeviceLocale[],
): SupportedLanguage {
  const stored = prefs.getString();
  return isSupportedLanguage(stored) ? stored : resolveDeviceLanguage(deviceLocales);
}

/** The first-use rule: Chinese when the device's language is Chinese, English otherwise. */
export function firstUseLanguageFor(deviceLocale: DeviceLocale | undefined): SupportedLanguage {
  return languageOf(deviceLocale) === 'zh' ? 'zh' : 'en';
}

let pendingFirstUse: Promise<SupportedLanguage | undefined> | undefined;

/**
 * Runs on every build of the home screen: when no language is stored yet, picks one from
 * the device's most preferred locale, loads it and stores it through `setLanguage`.
 * Resolves with the chosen code, or undefined when a language was already stored. A
 * call made while an earlier one still waits for the store joins it. Rejects when the
 * store refuses the code; the language stays loaded for this run.
 */
export function runFirstUseLanguageChoice(options: {
  prefs: StoredLanguage;
  deviceLocales: readonly DeviceLocale[];
  setLanguage: SetLanguage;
}): Promise<SupportedLanguage | undefined> {
  if (pendingFirstUse !== undefined) return pendingFirstUse;
  if (options.prefs.getString() !== '') return Promise.resolve(undefined);
  const code = firstUseLanguageFor(options.deviceLocales[0]);
  const run = (async () => {
    await S.load(code);
    await options.setLanguage(code);
    return code;
  })();
  pendingFirstUse = run;
  const clear = () => {
    if (pendingFirstUse === run) pendingFirstUse = undefined;
  };
  run.then(clear, clear);
  return run;
}

/** The language dialog's choice: loads the language and stores it. */
export async function changeLanguage(
  code: SupportedLanguage,
  setLanguage: SetLanguage,
): Promise<S> {
  const s = await S.load(code);
  await setLanguage(code);
  return s;
}
