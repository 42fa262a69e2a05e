// The user's settings over the platform preference store. `init` reads them all
// into memory once, so that screens and procedures read them synchronously; a write
// changes the value in memory only after the store has accepted it.
import type { PreferenceStore } from './seams';

export type BoolPreferenceKey = 'voice' | 'shock' | 'showAlertNfcTipStatus' | 'verifyAfterWrite';

export const boolPreferenceKeys: readonly BoolPreferenceKey[] = Object.freeze([
  'voice',
  'shock',
  'showAlertNfcTipStatus',
  'verifyAfterWrite',
]);

/** The value of a setting that was never stored; every other one is off until set. */
const BOOL_DEFAULTS: Readonly<Partial<Record<BoolPreferenceKey, boolean>>> = {
  // Writes are read back unless the user turns it off.
  verifyAfterWrite: true,
};

/** The one text preference: the chosen interface language, "zh" or "en". */
export const localePreferenceKey = 'locale';

/** Further texts: the chosen project (JSON of its id and name) and the installer's name. */
export type TextPreferenceKey = 'currentProject' | 'installerName';

export const textPreferenceKeys: readonly TextPreferenceKey[] = Object.freeze([
  'currentProject',
  'installerName',
]);

interface PreferenceValues {
  bools: Record<BoolPreferenceKey, boolean>;
  locale: string;
  texts: Record<TextPreferenceKey, string>;
}

export class SharedPreferencesUtil {
  private static store: PreferenceStore | undefined;
  private static values: PreferenceValues | undefined;
  // Writes run one after another, so the store and the memory see them in call order.
  private static writes: Promise<unknown> = Promise.resolve();

  /**
   * Opens the store and loads every setting; must complete before any other call.
   * Without an argument it reloads from the store given before. Rejects when the store
   * cannot be read, leaving any earlier state as it was.
   */
  static async init(store?: PreferenceStore): Promise<void> {
    const target = store ?? SharedPreferencesUtil.store;
    if (target === undefined) throw new Error('No preference store to open.');
    // A reload must see the writes still on their way to the store.
    await SharedPreferencesUtil.writes;
    const [locale, ...stored] = await Promise.all([
      target.getItem(localePreferenceKey),
      ...boolPreferenceKeys.map((key) => target.getItem(key)),
    ]);
    const storedTexts = await Promise.all(textPreferenceKeys.map((key) => target.getItem(key)));
    const texts = {} as Record<TextPreferenceKey, string>;
    textPreferenceKeys.forEach((key, i) => (texts[key] = storedTexts[i] ?? ''));
    const bools = {} as Record<BoolPreferenceKey, boolean>;
    boolPreferenceKeys.forEach((key, i) => {
      const text = stored[i];
      bools[key] = text === null ? (BOOL_DEFAULTS[key] ?? false) : text === 'true';
    });
    SharedPreferencesUtil.store = target;
    SharedPreferencesUtil.values = { bools, locale: locale ?? '', texts };
  }

  static get isInitialized(): boolean {
    return SharedPreferencesUtil.values !== undefined;
  }

  /** The stored value; when the key is absent, its default (false for all but a few). */
  static getBool(key: BoolPreferenceKey): boolean {
    return SharedPreferencesUtil.loaded().bools[key];
  }

  /** Resolves once the store has accepted the value; rejects with the store's error. */
  static setBool(key: BoolPreferenceKey, value: boolean): Promise<void> {
    return SharedPreferencesUtil.write(key, value ? 'true' : 'false', (values) => {
      values.bools[key] = value;
    });
  }

  /** The text stored under "locale", or "" when none is. */
  static getString(): string {
    return SharedPreferencesUtil.loaded().locale;
  }

  /** Stores the text under "locale"; resolves once the store has accepted it. */
  static setString(text: string): Promise<void> {
    return SharedPreferencesUtil.write(localePreferenceKey, text, (values) => {
      values.locale = text;
    });
  }

  /** The text stored under a key, or "" when none is. */
  static getText(key: TextPreferenceKey): string {
    return SharedPreferencesUtil.loaded().texts[key];
  }

  /** Stores a text; resolves once the store has accepted it. */
  static setText(key: TextPreferenceKey, text: string): Promise<void> {
    return SharedPreferencesUtil.write(key, text, (values) => {
      values.texts[key] = text;
    });
  }

  private static loaded(): PreferenceValues {
    const values = SharedPreferencesUtil.values;
    if (values === undefined) {
      throw new Error('Preferences read before SharedPreferencesUtil.init completed.');
    }
    return values;
  }

  private static write(
    key: string,
    text: string,
    apply: (values: PreferenceValues) => void,
  ): Promise<void> {
    const store = SharedPreferencesUtil.store;
    if (store === undefined || SharedPreferencesUtil.values === undefined) {
      return Promise.reject(
        new Error('Preferences written before SharedPreferencesUtil.init completed.'),
      );
    }
    const result = SharedPreferencesUtil.writes
      .then(() => store.setItem(key, text))
      .then(() => {
        const values = SharedPreferencesUtil.values;
        if (SharedPreferencesUtil.store === store && values !== undefined) apply(values);
      });
    SharedPreferencesUtil.writes = result.catch(() => undefined);
    return result;
  }
}
