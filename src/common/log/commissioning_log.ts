// The app's one commissioning log. The platform's database is installed where the app
// starts and opened at the first use (its engine is loaded only then); the procedures
// record every read and write here, and the log screen reads and clears it.
//
//   installCommissioningLog(() => ({ open: openLogDatabase, appVersion }));
//   await recordLogEntry({ ...entry });          // appends, tells the log screen
//   const store = await openCommissioningLog();  // for queries
import { currentProject } from '../projects/current_project';
import { LogStore, type SqlDatabase } from './log_store';
import { localTimeWithOffset, type NewLogEntry } from './log_entry';

export interface LogServices {
  /** Opens the app's log database (the same one every time). */
  open(): Promise<SqlDatabase>;
  /** The installed app's version text. */
  appVersion(): Promise<string>;
}

/** The database is held by another tab of the same site (the browser build). */
export class LogInUseError extends Error {
  constructor() {
    super('The commissioning log is open in another tab.');
  }
}

let provider: (() => LogServices) | undefined;
let opened: Promise<{ store: LogStore; appVersion: string }> | undefined;
const listeners = new Set<() => void>();

/** Installs the platform's log database (once, at start-up). */
export function installCommissioningLog(services: () => LogServices): void {
  provider = services;
  opened = undefined;
}

export function isCommissioningLogInstalled(): boolean {
  return provider !== undefined;
}

function openOnce(): Promise<{ store: LogStore; appVersion: string }> {
  if (!provider) return Promise.reject(new Error('No commissioning log has been installed.'));
  const services = provider();
  opened ??= (async () => {
    const [db, appVersion] = await Promise.all([services.open(), services.appVersion()]);
    return { store: await LogStore.open(db), appVersion };
  })();
  // A failed open is tried again at the next use (another tab may have closed by then).
  opened.catch(() => (opened = undefined));
  return opened;
}

/** The log's store, opened and migrated at the first call. */
export async function openCommissioningLog(): Promise<LogStore> {
  return (await openOnce()).store;
}

/** Notified after every change of the log (an entry added, the log cleared). */
export function subscribeLog(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notifyLogChanged(): void {
  for (const listener of [...listeners]) listener();
}

export type EntryDraft = Omit<NewLogEntry, 'appVersion' | 'time' | 'day' | 'epochMs'>;

/**
 * Appends an entry stamped now with the local time, the app's version and the current
 * project; resolves with its id. `alongside` is stored in the same transaction.
 */
export async function recordLogEntry(
  draft: EntryDraft,
  now: Date = new Date(),
  alongside?: (db: SqlDatabase) => Promise<void>,
): Promise<number> {
  const projectId = currentProject()?.id ?? null;
  const { store, appVersion } = await openOnce();
  const id = await store.append(
    {
      projectId,
      ...draft,
      ...localTimeWithOffset(now),
      epochMs: now.getTime(),
      appVersion,
    },
    alongside,
  );
  notifyLogChanged();
  return id;
}
