// The message accessor `S`: one property per message key of the catalogs, answering in
// the active language (a locale without a catalog of its own reads the Chinese source
// texts), and the locale delegate through which the application frame loads a language.
// The properties are derived from the first catalog loaded (every catalog holds every
// key, which the type check ensures), so a key exists here exactly when the catalogs
// hold it.
import { useContext } from 'react';

import {
  canonicalizedLocaleName,
  localeNameOf,
  normalizeLanguageCode,
  toAppLocale,
  type AppLocale,
} from '../intl/locale_names';
import {
  activeText,
  getActiveLocaleName,
  loadCatalog,
  loadedCatalog,
  servingCatalogName,
  setActiveLocaleName,
  type Catalog,
} from '../intl/messages_all';
import type { MessageKey } from '../intl/messages_zh';
import { SContext } from './s_context';

/** The interface languages, in the order the frame offers them: Chinese first. */
export const supportedLocales = Object.freeze(['zh', 'en'] as const);

export type SupportedLanguage = (typeof supportedLocales)[number];

export function isSupportedLanguage(code: string): code is SupportedLanguage {
  return (supportedLocales as readonly string[]).includes(code);
}

/**
 * Starts loading the catalog of every supported language, so that a switch about to be
 * chosen (the language dialog is open) happens at once. A failure is left to the switch.
 */
export function preloadSupportedLanguages(): void {
  for (const code of supportedLocales) void loadCatalog(code).catch(() => undefined);
}

type LocaleListener = () => void;

const localeListeners = new Set<LocaleListener>();

/** Calls `listener` after every `S.load`; returns the unsubscribe function. */
export function subscribeLocale(listener: LocaleListener): () => void {
  localeListeners.add(listener);
  return () => {
    localeListeners.delete(listener);
  };
}

export class AppLocalizationDelegate {
  /** True when the language (after legacy aliases) is Chinese or English; country and script do not matter. */
  isSupported(locale: AppLocale | string): boolean {
    const language = normalizeLanguageCode(toAppLocale(locale).languageCode);
    return supportedLocales.some((supported) => normalizeLanguageCode(supported) === language);
  }

  load(locale: AppLocale | string): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old?: AppLocalizationDelegate): boolean {
    return false;
  }
}

let currentS: S | undefined;

/** The most recent `S.load`: an earlier one that finishes later does not switch back. */
let latestLoad: Promise<S> | undefined;

/** One read-only text property per catalog key. */
type Messages = { readonly [K in MessageKey]: string };

// The class below takes its text properties from this interface (declaration merging);
// they are defined on the prototype right after the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface S extends Messages {}

export class S {
  static readonly delegate = new AppLocalizationDelegate();

  /** The accessor of the last load; outside React, where no context exists. */
  static get current(): S {
    if (currentS === undefined) throw new Error('No language has been loaded yet.');
    return currentS;
  }

  /** The accessor of the last load, or undefined before the first one. */
  static get maybeCurrent(): S | undefined {
    return currentS;
  }

  /**
   * Makes a locale the active language and yields a fresh accessor. When the catalog it
   * reads is loaded already, the switch happens before this returns; otherwise the
   * catalog is loaded first and the language stays as it was until it has arrived (no
   * screen ever shows keys or a mix of languages). Of loads that overlap, the last one
   * asked for wins; loading the active locale again changes nothing and yields its
   * accessor. A locale without a catalog is active too: its lookups give the Chinese
   * texts. Rejects, with the language unchanged, when the catalog cannot be loaded.
   */
  static load(locale: AppLocale | string): Promise<S> {
    const name = localeNameOf(locale);
    const catalogName = servingCatalogName(name);
    const catalog = loadedCatalog(catalogName);
    let result: Promise<S>;
    if (catalog !== undefined && currentS !== undefined && isActiveLocale(name)) {
      // The language shown already (the first-use choice at start-up, say): nothing
      // changes, so no screen draws again.
      result = Promise.resolve(currentS);
    } else if (catalog !== undefined) {
      result = Promise.resolve(activate(name, catalog));
    } else {
      result = loadCatalog(catalogName).then((loaded) =>
        latestLoad === result ? activate(name, loaded) : latestLoad!,
      );
    }
    latestLoad = result;
    return result;
  }

  /** The accessor provided above the calling component; a hook. Throws when none is. */
  static of(): S {
    const instance = S.maybeOf();
    if (instance === undefined) {
      throw new Error('No S accessor above this component: render it inside LocaleProvider.');
    }
    return instance;
  }

  /** The accessor provided above the calling component, or undefined; a hook. */
  static maybeOf(): S | undefined {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- S.of and S.maybeOf are hooks.
    return useContext(SContext);
  }

  /** The text of a key looked up by name, as the typed properties give it. */
  text(key: MessageKey): string {
    return activeText(key);
  }
}

/** Whether a locale name, canonicalized, is the active one. */
function isActiveLocale(localeName: string): boolean {
  return getActiveLocaleName() === canonicalizedLocaleName(localeName);
}

let textPropertiesDefined = false;

/**
 * Defines the text properties, once, from the keys of a catalog: on a plain object put
 * beneath S's prototype, which takes them in a fraction of the time that as many
 * properties added to a class's prototype one by one take.
 */
function defineTextProperties(catalog: Catalog): void {
  if (textPropertiesDefined) return;
  textPropertiesDefined = true;
  const texts: object = Object.create(Object.getPrototypeOf(S.prototype) as object);
  for (const key of Object.keys(catalog) as MessageKey[]) {
    if (key in S.prototype) throw new Error(`Message key ${key} shadows a member of S.`);
    Object.defineProperty(texts, key, {
      get(): string {
        return activeText(key);
      },
      enumerable: true,
    });
  }
  Object.setPrototypeOf(S.prototype, texts);
}

/** Makes a locale active with its loaded catalog and tells every listener. */
function activate(localeName: string, catalog: Catalog): S {
  defineTextProperties(catalog);
  setActiveLocaleName(localeName);
  const instance = new S();
  currentS = instance;
  for (const listener of [...localeListeners]) listener();
  return instance;
}
