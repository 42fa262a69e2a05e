// The browser's log database: the settings taken at its open, and a file that builds
// without them open and write as before (over sql.js, the same SQLite as the browser's).
import * as SQLite from 'expo-sqlite';

import type { NewLogEntry } from '@/common/log/log_entry';
import { LogStore, SCHEMA_VERSION, type SqlDatabase } from '@/common/log/log_store';

import { resetSqlJsDatabases, sqlJsDatabaseAt } from '../testing/sqljs_native_module';
import { defaultLogServices, LOG_DATABASE_NAME } from '../log_database.web';

function read(serialNumber: string): NewLogEntry {
  return {
    time: '2024-01-30T10:00:00+01:00',
    epochMs: Date.UTC(2024, 0, 30, 9),
    day: '2024-01-30',
    uid: 'E0040150A1B2C3D4',
    model: 'LD-40W-TW',
    serialNumber,
    deviceCode: '250600001',
    firmware: '1.2',
    deviceType: 8,
    operation: 'read',
    outcome: 'ok',
    detail: '',
    features: [],
    changes: [],
    appVersion: '1.0.0',
  };
}

async function pragma(db: SqlDatabase, name: string): Promise<unknown> {
  const row = await db.getFirstAsync<Record<string, unknown>>(`PRAGMA ${name}`, []);
  return row ? Object.values(row)[0] : undefined;
}

const serials = async (store: LogStore) => (await store.page({}, 10)).map((e) => e.serialNumber);

afterEach(() => resetSqlJsDatabases());

describe('the browser log database', () => {
  it('holds the file with a persisted journal and full flushes, in a file that builds without these settings open and write', async () => {
    // A log as a build of before left it: opened without any setting.
    const before = (await SQLite.openDatabaseAsync(LOG_DATABASE_NAME)) as unknown as SqlDatabase;
    await (await LogStore.open(before)).append(read('1001'));
    expect(await pragma(before, 'journal_mode')).toBe('delete');

    const db = await defaultLogServices().open();
    expect([
      await pragma(db, 'locking_mode'),
      await pragma(db, 'journal_mode'),
      await pragma(db, 'synchronous'),
    ]).toEqual(['exclusive', 'persist', 2]);
    const store = await LogStore.open(db);
    expect(await serials(store)).toEqual(['1001']);
    await store.append(read('1002'));

    // None of it is stored in the file: bytes 18 and 19 say "rollback journal" (2 would
    // be a write-ahead log, which builds before cannot open), and a fresh connection
    // without the settings reads and extends the log.
    const file = (await sqlJsDatabaseAt(`/sqlite/${LOG_DATABASE_NAME}`)).export();
    expect([file[18], file[19]]).toEqual([1, 1]);
    const later = (await SQLite.deserializeDatabaseAsync(file)) as unknown as SqlDatabase;
    expect(await pragma(later, 'user_version')).toBe(SCHEMA_VERSION);
    const laterStore = await LogStore.open(later);
    await laterStore.append(read('1003'));
    expect(await serials(laterStore)).toEqual(['1003', '1002', '1001']);
  });
});
