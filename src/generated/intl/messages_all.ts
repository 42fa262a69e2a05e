// The catalog registry and the process-wide active locale name that every lookup uses.
// Each catalog is a module of its own, loaded with import() when a language first needs
// it, so that start-up carries only the catalog of the language it shows. Lookups stay
// synchronous: they read the catalog of the active language, which `S.load` has loaded
// before it makes the language active.
import { canonicalizedLocaleName, languagePartOf } from './locale_names';
import type { MessageKey } from './messages_zh';

export type Catalog = Readonly<Record<MessageKey, string>>;

/** The catalog that serves a locale without one of its own: the source language. */
export const SOURCE_CATALOG = 'zh';

const catalogLoaders: Readonly<Record<string, () => Promise<Catalog>>> = Object.freeze({
  zh: () => import('./messages_zh').then((module) => module.messagesZh),
  en: () => import('./messages_en').then((module) => module.messagesEn),
});

const loadedCatalogs = new Map<string, Catalog>();
const pendingCatalogs = new Map<string, Promise<Catalog>>();

let activeLocaleName: string | undefined;
let activeCatalogName = SOURCE_CATALOG;

/**
 * The catalog name that serves a locale name: the full name when a catalog has it,
 * else its language part ("zh_CN" → "zh"); undefined when neither has one.
 */
export function catalogNameFor(localeName: string): string | undefined {
  const canonical = canonicalizedLocaleName(localeName);
  for (const candidate of [canonical, languagePartOf(canonical)]) {
    if (Object.prototype.hasOwnProperty.call(catalogLoaders, candidate)) return candidate;
  }
  return undefined;
}

/** The catalog whose texts a locale shows: its own, else the source language's. */
export function servingCatalogName(localeName: string): string {
  return catalogNameFor(localeName) ?? SOURCE_CATALOG;
}

/**
 * Loads a catalog by name once; later calls get the same one. A load that fails is tried
 * again by the next call.
 */
export function loadCatalog(name: string): Promise<Catalog> {
  const loaded = loadedCatalogs.get(name);
  if (loaded !== undefined) return Promise.resolve(loaded);
  const load = catalogLoaders[name];
  if (load === undefined) return Promise.reject(new Error(`No catalog is named ${name}.`));
  let pending = pendingCatalogs.get(name);
  if (pending === undefined) {
    pending = load().then(
      (catalog) => {
        loadedCatalogs.set(name, catalog);
        pendingCatalogs.delete(name);
        return catalog;
      },
      (error: unknown) => {
        pendingCatalogs.delete(name);
        throw error;
      },
    );
    pendingCatalogs.set(name, pending);
  }
  return pending;
}

/** The catalog of that name when it has been loaded, else undefined. */
export function loadedCatalog(name: string): Catalog | undefined {
  return loadedCatalogs.get(name);
}

/** The names of the catalogs loaded so far. */
export function loadedCatalogNames(): string[] {
  return [...loadedCatalogs.keys()];
}

/** Whether a locale name has a catalog of its own. */
export function hasCatalog(localeName: string): boolean {
  return catalogNameFor(localeName) !== undefined;
}

export function getActiveLocaleName(): string | undefined {
  return activeLocaleName;
}

export function setActiveLocaleName(localeName: string): void {
  activeLocaleName = canonicalizedLocaleName(localeName);
  activeCatalogName = servingCatalogName(activeLocaleName);
}

/**
 * The text of a key in the active language; a locale without a catalog of its own, and
 * the time before any language is active, read the source language's (Chinese) texts.
 * Throws when that catalog has not been loaded: no text is made up in its place.
 */
export function activeText(key: MessageKey): string {
  const catalog = loadedCatalogs.get(activeCatalogName);
  if (catalog === undefined) throw new Error('No language has been loaded yet.');
  return catalog[key];
}
