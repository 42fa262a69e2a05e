// The catalog registry and the process-wide active locale name that every lookup uses.
import { canonicalizedLocaleName, languagePartOf } from './locale_names';
import { messagesEn } from './messages_en';
import { messagesZh, type MessageKey } from './messages_zh';

type Catalog = Readonly<Record<MessageKey, string>>;

const availableCatalogs: Readonly<Record<string, Catalog>> = Object.freeze({
  zh: messagesZh,
  en: messagesEn,
});

const registeredCatalogs = new Map<string, Catalog>();

let activeLocaleName: string | undefined;

/**
 * The catalog name that serves a locale name: the full name when a catalog has it,
 * else its language part ("zh_CN" → "zh"); undefined when neither has one.
 */
export function catalogNameFor(localeName: string): string | undefined {
  const canonical = canonicalizedLocaleName(localeName);
  for (const candidate of [canonical, languagePartOf(canonical)]) {
    if (Object.prototype.hasOwnProperty.call(availableCatalogs, candidate)) return candidate;
  }
  return undefined;
}

/** Registers the catalog that serves a locale name; reports whether one exists. */
export function initializeMessages(localeName: string): boolean {
  const name = catalogNameFor(localeName);
  if (name === undefined) return false;
  registeredCatalogs.set(name, availableCatalogs[name]);
  return true;
}

export function getActiveLocaleName(): string | undefined {
  return activeLocaleName;
}

export function setActiveLocaleName(localeName: string): void {
  activeLocaleName = canonicalizedLocaleName(localeName);
}

/** The text of a key in the active language (Chinese when no catalog serves it). */
export function activeText(key: MessageKey): string {
  return lookupMessage(key, messagesZh[key]);
}

/**
 * The text of a key in the active language, or the given Chinese source text when the
 * active locale has no registered catalog or the catalog lacks the key.
 */
export function lookupMessage(key: MessageKey, sourceText: string): string {
  if (activeLocaleName === undefined) return sourceText;
  const name = catalogNameFor(activeLocaleName);
  const catalog = name === undefined ? undefined : registeredCatalogs.get(name);
  if (catalog !== undefined && Object.prototype.hasOwnProperty.call(catalog, key)) {
    return catalog[key];
  }
  return sourceText;
}
