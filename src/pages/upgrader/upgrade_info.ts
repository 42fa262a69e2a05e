// The upgrade information: fetching the server's JSON document, and the decision whether
// it names a release newer than the installed one.
//
//   const info = await fetchUpgradeInfo(getSettings().upgradeUrl);   // rejects: short message
//   const decision = decideUpgrade(info, '1.0.0');
//   if (decision.available) …decision.notes, decision.forced, decision.packageUrl
import { FuncUtil } from '../../base/func_util';
import { logD, logI } from '../../base/logger_util';

/** The decoded document: `version`, `upgradeUrl`, `description`, `force`, `iosAppId`. */
export type UpgradeInfo = Readonly<Record<string, unknown>> & { version: string };

export interface UpgradeDecision {
  /** The document's version is newer than the installed one. */
  available: boolean;
  /** `force` is the number 1. */
  forced: boolean;
  /** Where the package is; empty means the app store. */
  packageUrl: string;
  /** The release notes, one entry per line. */
  notes: string[];
  /** The version offered; empty when there is none. */
  version: string;
}

export const NO_UPGRADE: UpgradeDecision = Object.freeze({
  available: false,
  forced: false,
  packageUrl: '',
  version: '',
  notes: [],
}) as UpgradeDecision;

function pad(value: number, digits = 2): string {
  return String(value).padStart(digits, '0');
}

/**
 * Local date and time as "2024-05-01 12:34:56.789". Microsecond digits follow only when
 * they are not zero; a JavaScript clock has none.
 */
export function formatRequestTime(now: Date): string {
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.` +
    pad(now.getMilliseconds(), 3)
  );
}

/** The address of the request: the time after "?t=" keeps caches from answering. */
export function upgradeRequestUrl(upgradeUrl: string, now: Date): string {
  return `${upgradeUrl}?t=${encodeURIComponent(formatRequestTime(now))}`;
}

/**
 * Decodes the document. Rejects with a short message of our own: the server's text is
 * never repeated to the user.
 */
export function parseUpgradeInfo(text: string): UpgradeInfo {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('The upgrade information is not JSON.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('The upgrade information is not a JSON object.');
  }
  const version = (value as Record<string, unknown>).version;
  if (typeof version !== 'string') throw new Error('The upgrade information has no version.');
  return value as UpgradeInfo;
}

export interface FetchOptions {
  fetch?: typeof fetch;
  now?: () => Date;
}

/** GETs and decodes the document of `upgradeUrl`. */
export async function fetchUpgradeInfo(
  upgradeUrl: string,
  { fetch: get = fetch, now = () => new Date() }: FetchOptions = {},
): Promise<UpgradeInfo> {
  const url = upgradeRequestUrl(upgradeUrl, now());
  logI(`url: ${url}`);
  let response: Response;
  let text: string;
  try {
    response = await get(url);
    text = await response.text();
  } catch {
    throw new Error('The upgrade information could not be fetched.');
  }
  if (!response.ok) throw new Error(`The upgrade server answered ${response.status}.`);
  const info = parseUpgradeInfo(text);
  logI(`upgradeInfo: ${JSON.stringify(info)}`);
  return info;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Whether the document names a newer release, and what the upgrade dialog needs of it. */
export function decideUpgrade(
  info: UpgradeInfo | undefined,
  localVersion: string,
): UpgradeDecision {
  logD(`needUpgrade: false`);
  const newer = FuncUtil.isUpdateVersion(info ? text(info.version) : '', localVersion);
  logD(`updateVersion: ${newer}`);
  if (!info || !newer) return NO_UPGRADE;
  const description = text(info.description);
  const notes = description === '' ? [] : description.split('\n');
  logD(`upgradeLog: ${JSON.stringify(notes)}`);
  const decision: UpgradeDecision = {
    available: true,
    forced: 'force' in info && info.force === 1,
    packageUrl: text(info.upgradeUrl),
    notes,
    version: text(info.version),
  };
  logD(`needUpgrade: ${decision.available}`);
  return decision;
}
