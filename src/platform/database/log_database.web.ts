// The log database of the browser build: expo-sqlite's wa-sqlite in a worker, kept in the
// site's private file system (OPFS), so it survives a reload. The module is loaded at the
// first use, which keeps its worker and WebAssembly off the first screen (and a static
// import fails the dev server's static rendering). The browser lets one tab hold the
// file: a second tab of the site is told so.
import { LogInUseError } from '../../common/log/commissioning_log';
import type { SqlDatabase } from '../../common/log/log_store';
import { logE } from '../../base/logger_util';
import { getPackageInfo } from '../app_info/package_info';
import type { PlatformLogServices } from './types';

export const LOG_DATABASE_NAME = 'commissioning_log.db';

/** The file system's refusal of a file that another tab holds open. */
function isHeldElsewhere(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  const text = `${String(name)} ${String(message)}`;
  return /NoModificationAllowed|InvalidState|access handle|createSyncAccessHandle|lock/i.test(text);
}

/**
 * Set at the open, before the first statement reads the file. None of them is stored in
 * the file: it stays a rollback-journal database that a build without them opens as
 * before (a write-ahead log is marked in the file, and builds before cannot open it).
 * - locking_mode EXCLUSIVE: the connection keeps its lock between transactions (the
 *   site's file system lets one tab hold the file anyway), so SQLite trusts its page
 *   cache without reading the file's header again at each entry, counts the file's
 *   changes once instead of rewriting the first page at each commit, and keeps the
 *   journal open.
 * - journal_mode PERSIST: a commit zeroes the journal's header instead of deleting it;
 *   the worker's file pool otherwise writes a file's header when the journal is taken
 *   and again when it is given back, at every entry the user waits for. A journal left
 *   with a zeroed header is not a hot one: every build opens the file past it.
 * - synchronous FULL (SQLite's default, said here since it is what keeps an entry): the
 *   journal is flushed before the database is written and the database before the commit
 *   resolves, so a reload or a crash never loses a committed entry.
 */
export const OPEN_PRAGMAS =
  'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = PERSIST; PRAGMA synchronous = FULL;';

async function open(): Promise<SqlDatabase> {
  const SQLite = await import('expo-sqlite');
  try {
    const db = await SQLite.openDatabaseAsync(LOG_DATABASE_NAME);
    await db.execAsync(OPEN_PRAGMAS);
    return db as unknown as SqlDatabase;
  } catch (error) {
    logE(error);
    if (isHeldElsewhere(error)) throw new LogInUseError();
    throw error;
  }
}

export const defaultLogServices = (() => ({
  open,
  appVersion: async () => (await getPackageInfo()).version,
})) satisfies PlatformLogServices;
