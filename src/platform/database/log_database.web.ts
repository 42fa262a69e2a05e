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

async function open(): Promise<SqlDatabase> {
  const SQLite = await import('expo-sqlite');
  try {
    return (await SQLite.openDatabaseAsync(LOG_DATABASE_NAME)) as unknown as SqlDatabase;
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
