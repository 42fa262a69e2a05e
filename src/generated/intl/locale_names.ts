// Locale names as the catalogs know them: "zh", "en", "zh_TW". Device locales arrive as
// BCP 47 tags ("zh-Hant-HK") or as underscore names ("en_US"); both are reduced here to
// language and country, with deprecated subtags replaced by their current ones.

export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** Deprecated region subtags and the regions that replaced them. */
export const legacyCountryAliases: Readonly<Record<string, string>> = Object.freeze({
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
});

/** Deprecated language subtags and their preferred values. */
export const legacyLanguageAliases: Readonly<Record<string, string>> = Object.freeze({
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
});

function hasOwn(table: Readonly<Record<string, string>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** Lower-cases a language code and replaces a deprecated one ("iw" → "he"). */
export function normalizeLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  return hasOwn(legacyLanguageAliases, lower) ? legacyLanguageAliases[lower] : lower;
}

/** Upper-cases a country code and replaces a deprecated one ("DD" → "DE"). */
export function normalizeCountryCode(code: string): string {
  const upper = code.trim().toUpperCase();
  return hasOwn(legacyCountryAliases, upper) ? legacyCountryAliases[upper] : upper;
}

/**
 * Reads "zh-Hant-HK", "zh_Hant_HK", "en_US", "en_US.UTF-8" or "iw". Variants and
 * extensions after the country are ignored; codes are left as written (not normalised).
 */
export function parseLocale(text: string): AppLocale {
  const subtags = text.trim().split(/[.@]/)[0].split(/[-_]/);
  const locale: AppLocale = { languageCode: subtags[0] ?? '' };
  for (const subtag of subtags.slice(1)) {
    if (
      locale.scriptCode === undefined &&
      locale.countryCode === undefined &&
      /^[A-Za-z]{4}$/.test(subtag)
    ) {
      locale.scriptCode = subtag;
    } else if (locale.countryCode === undefined && /^([A-Za-z]{2}|\d{3})$/.test(subtag)) {
      locale.countryCode = subtag;
    } else {
      break;
    }
  }
  return locale;
}

export function toAppLocale(locale: AppLocale | string): AppLocale {
  return typeof locale === 'string' ? parseLocale(locale) : locale;
}

/**
 * The catalog name of a locale: "language_COUNTRY" when it has a country, otherwise the
 * language alone. The script plays no part ("zh-Hant-HK" → "zh_HK").
 */
export function localeNameOf(locale: AppLocale | string): string {
  const { languageCode, countryCode } = toAppLocale(locale);
  const language = normalizeLanguageCode(languageCode);
  const country = countryCode ? normalizeCountryCode(countryCode) : '';
  return country === '' ? language : `${language}_${country}`;
}

/** Brings any spelling of a locale name to the canonical form ("EN-us" → "en_US"). */
export function canonicalizedLocaleName(name: string): string {
  return localeNameOf(parseLocale(name));
}

/** The language part of a locale name ("zh_TW" → "zh"). */
export function languagePartOf(name: string): string {
  return normalizeLanguageCode(parseLocale(name).languageCode);
}
