// The log database of the phone builds: expo-sqlite's SQLite file in the app's own
// storage. The module is loaded at the first use, so starting the app does not wait on it.
import type { SqlDatabase } from '../../common/log/log_store';
import { getPackageInfo } from '../app_info/package_info';
import type { PlatformLogServices } from './types';

export const LOG_DATABASE_NAME = 'commissioning_log.db';

async function open(): Promise<SqlDatabase> {
  const SQLite = await import('expo-sqlite');
  return (await SQLite.openDatabaseAsync(LOG_DATABASE_NAME)) as unknown as SqlDatabase;
}

export const defaultLogServices = (() => ({
  open,
  appVersion: async () => (await getPackageInfo()).version,
})) satisfies PlatformLogServices;
