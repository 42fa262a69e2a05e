// The log's SQL on a real SQLite engine: expo-sqlite's own JavaScript over sql.js.
import * as SQLite from 'expo-sqlite';

import {
  resetSqlJsDatabases,
  sqlJsDatabaseAt,
} from '@/platform/database/testing/sqljs_native_module';

import type { NewLogEntry } from '../log_entry';
import {
  LogStore,
  MIGRATIONS,
  migrate,
  NewerLogError,
  SCHEMA_VERSION,
  type SqlDatabase,
  type SqlStatement,
  type SqlValue,
} from '../log_store';

/**
 * Builds one entry per hour n after 2024-01-30 00:00 UTC, so a higher n is always newer. The model
 * alternates with even and odd n. Every third n is a read without features or changes, the rest
 * are writes with one feature and two changes. Tests derive their expected lists from these rules:
 * n = 4 is an LD-40W-TW write, n = 3 an LD-25W-D read. Keep n from 0 to 47: the day is 30 plus
 * whole days, so 48 would give 2024-01-32.
 */
function entry(n: number, overrides: Partial<NewLogEntry> = {}): NewLogEntry {
  const epochMs = Date.UTC(2024, 0, 30) + n * 3_600_000;
  return {
    time: new Date(epochMs).toISOString(),
    epochMs,
    day: `2024-01-${30 + Math.floor(n / 24)}`,
    uid: `8A3F5C2100${String(n).padStart(2, '0')}02E0`,
    model: n % 2 === 0 ? 'LD-40W-TW' : 'LD-25W-D',
    serialNumber: String(25090250081100 + n),
    deviceCode: String(250600000 + n),
    firmware: '1.2',
    deviceType: n % 2 === 0 ? 8 : 6,
    operation: n % 3 === 0 ? 'read' : 'write',
    outcome: n % 3 === 0 ? 'ok' : 'verified',
    detail: '',
    features: n % 3 === 0 ? [] : [{ feature: 'em', outcome: 'verified', detail: '' }],
    changes:
      n % 3 === 0
        ? []
        : [
            {
              feature: 'em',
              field: 'emLevel',
              label: 'Fixed output level',
              before: '50.0%',
              after: `${n}%`,
            },
            { feature: 'em', field: 'emEnable', label: 'Enabled', before: 'Off', after: 'On' },
          ],
    appVersion: '1.0.0',
    ...overrides,
  };
}

let counter = 0;
/**
 * The default name is evaluated at each call, so a call without one gets a database of its own and
 * tests don't see each other's rows. Passing an earlier name opens that database again.
 */
async function openLog(name = `log-${++counter}.db`) {
  const db = await SQLite.openDatabaseAsync(name);
  return { db, store: await LogStore.open(db as unknown as SqlDatabase), name };
}

afterAll(() => resetSqlJsDatabases());

describe('the log store on SQLite', () => {
  it('keeps entries with their features and changes, newest first, across a reopen', async () => {
    const { db, store, name } = await openLog();
    // Appended out of time order on purpose: the ids then run 1, 0, 2, so the newest-first result
    // below can only come from the entries' times.
    for (const n of [1, 0, 2]) await store.append(entry(n));
    await db.closeAsync();

    const reopened = await openLog(name);
    const entries = await reopened.store.page({}, 10);
    // Characters 10 and 11 of the UID are the two-digit n, which makes the order readable as entry
    // numbers.
    expect(entries.map((e) => e.uid.slice(10, 12))).toEqual(['02', '01', '00']);
    // The fixture sets neither project nor location nor image, so this also pins what the store
    // gives back for fields left out: null for the project id and empty text for the others.
    expect(entries[0]).toEqual({
      ...entry(2),
      id: expect.any(Number),
      projectId: null,
      projectName: '',
      location: '',
      image: '',
    });
    expect(entries[2].features).toEqual([]);
    expect(await reopened.store.count()).toBe(3);
  });

  it('takes appends that arrive together, one transaction after the other', async () => {
    const { store } = await openLog();
    // All four appends start before any is awaited. Entries 1 and 2 have rows in the side tables
    // and 0 and 3 don't, so both ways of storing overlap here.
    const ids = await Promise.all([0, 1, 2, 3].map((n) => store.append(entry(n))));
    expect(new Set(ids).size).toBe(4);
    expect(await store.count()).toBe(4);
  });

  it('stores a read in one trip of a statement compiled at the open, and an entry with rows beside it in one transaction', async () => {
    // In the browser every call is a trip to the database's worker (a one-off statement
    // three: compile, run, finalize), and the user waits for the read's entry before its
    // outcome shows.
    const { db } = await openLog();
    const calls: string[] = [];
    // The first three words are enough to tell statements apart: "INSERT INTO entries (…" becomes
    // "INSERT INTO entries".
    const sqlOf = (source: unknown) => String(source).split(' ', 3).join(' ');
    // Records each call the store makes on the database while the real one still does the work. A
    // call is noted before it runs, so the list keeps the order in which the store issued them.
    const counted = new Proxy(db as unknown as SqlDatabase, {
      get(target, key: keyof SqlDatabase) {
        const value = target[key];
        if (typeof value !== 'function') return value;
        return async (...args: unknown[]) => {
          if (key === 'withTransactionAsync') calls.push('transaction');
          else calls.push(`${key === 'prepareAsync' ? 'compile' : 'once'} ${sqlOf(args[0])}`);
          // Applied to the real database, not the proxy, so whatever expo-sqlite calls on itself
          // inside a transaction, such as its BEGIN and COMMIT, stays out of the list.
          const result: unknown = await (value as (...a: unknown[]) => unknown).apply(target, args);
          if (key !== 'prepareAsync') return result;
          const statement = result as SqlStatement;
          // Running a compiled statement doesn't pass through the database object, so the
          // statement needs a wrapper too. Its runs are noted under the SQL it was compiled from.
          return {
            executeAsync: (params: SqlValue[]) => {
              calls.push(`run ${sqlOf(args[0])}`);
              return statement.executeAsync(params);
            },
            finalizeAsync: () => statement.finalizeAsync(),
          } satisfies SqlStatement;
        };
      },
    });
    const uid = entry(0).uid;
    // The first open has already created the schema, so the table exists. The row goes in
    // directly, before the counted store opens, to stand for a location remembered earlier.
    // Project id 0 is the one that entries without a project look under, as the 'Hall 2' expected
    // at the end shows.
    await db.runAsync(
      'INSERT INTO driver_locations (project_id, uid, location, epoch_ms) VALUES (0, ?, ?, 0)',
      [uid, 'Hall 2'],
    );
    const store = await LogStore.open(counted);
    expect(calls.filter((c) => !c.startsWith('once PRAGMA'))).toEqual([
      'compile INSERT INTO entries',
    ]);

    // The cases share one store and depend on their order. The first entry that brings a location
    // compiles a second insert into entries, and the next one finds it compiled, so its list has
    // no compile line.
    const cases: [string, NewLogEntry, string[]][] = [
      ['a read', entry(0), ['run INSERT INTO entries']],
      ['another read', entry(6), ['run INSERT INTO entries']],
      [
        'a write',
        entry(1),
        [
          'transaction',
          'run INSERT INTO entries',
          'once INSERT INTO entry_features',
          'once INSERT INTO entry_changes',
        ],
      ],
      [
        'a read that brings its location',
        entry(3, { location: ' Hall 3 ' }),
        [
          'transaction',
          'once INSERT INTO driver_locations',
          'compile INSERT INTO entries',
          'run INSERT INTO entries',
        ],
      ],
      [
        'another one',
        entry(9, { location: 'Hall 4' }),
        ['transaction', 'once INSERT INTO driver_locations', 'run INSERT INTO entries'],
      ],
    ];
    for (const [what, given, statements] of cases) {
      // Emptied in place because the proxy holds on to this very array.
      calls.length = 0;
      await store.append(given);
      // The case's name is compared along with the calls only so that a failure says which case it
      // was.
      expect([what, calls]).toEqual([what, statements]);
    }
    // The reads took the location remembered for their driver; the others their own.
    expect((await store.page({}, 10)).map((e) => [e.serialNumber, e.location])).toEqual([
      [entry(9).serialNumber, 'Hall 4'],
      [entry(6).serialNumber, ''],
      [entry(3).serialNumber, 'Hall 3'],
      [entry(1).serialNumber, ''],
      [entry(0).serialNumber, 'Hall 2'],
    ]);
  });

  it('appends many entries in one transaction: all of them, or none when one is refused', async () => {
    const { store } = await openLog();
    expect(await store.appendAll([0, 1, 2].map((n) => entry(n)))).toHaveLength(3);
    // The cast is needed because the type doesn't allow a null feature; the refusal has to come
    // while storing. The entry sits between two good ones, so the check below covers both the one
    // before it and the one after it.
    const refused = { ...entry(4), features: [{ feature: null, outcome: 'ok', detail: '' }] };
    await expect(
      store.appendAll([entry(3), refused as unknown as NewLogEntry, entry(5)]),
    ).rejects.toThrow();
    expect((await store.page({}, 10)).map((e) => e.serialNumber)).toEqual(
      [2, 1, 0].map((n) => entry(n).serialNumber),
    );
  });

  it('pages with a cursor: no entry twice, none left out, ties broken by id', async () => {
    const { store } = await openLog();
    // Two entries of the same instant.
    for (let n = 0; n < 7; n++) await store.append(entry(n));
    // Same time as entry 6 but appended later, so it has the higher id and must come first.
    await store.append(entry(6, { uid: 'SAME-INSTANT' }));
    const seen: string[] = [];
    let page = await store.page({}, 3);
    // Eight entries in pages of three give 3, 3 and 2. The cursor taken from entry 0 then yields
    // an empty page, which ends the loop.
    while (page.length > 0) {
      seen.push(...page.map((e) => e.uid));
      const last = page[page.length - 1];
      // The cursor carries both the time and the id, since the time alone can't tell two entries
      // of the same instant apart.
      page = await store.page({}, 3, { epochMs: last.epochMs, id: last.id });
    }
    expect(seen).toHaveLength(8);
    expect(new Set(seen).size).toBe(8);
    expect(seen[0]).toBe('SAME-INSTANT');
  });

  // Printed order is the stored UID with its bytes reversed: entry 4 is stored as 8A3F5C21000402E0
  // and printed as E0020400215C3F8A. The wildcard rows would show missing escaping at once: a bare
  // "%" would match all six entries, and "LD_40" would match the LD-40W-TW ones, 4, 2 and 0.
  it.each([
    ['part of a model, any case', 'ld-25', [5, 3, 1]],
    ['a serial number', '25090250081104', [4]],
    ['a device code', '250600003', [3]],
    ['a UID', '5C210002', [2]],
    ['a whole UID in printed order', 'E0020400215C3F8A', [4]],
    ['part of a UID in printed order, spaced, lower case', 'e0 02 03 00', [3]],
    ['part of a UID in frame order, spaced', '8A 3F 5C 21 00 05', [5]],
    ['a "%" taken as itself', '%', []],
    ['an "_" taken as itself', 'LD_40', []],
    ['SQL in the text', "' OR 1=1 --", []],
    ['nothing but spaces (no filter)', '   ', [5, 4, 3, 2, 1, 0]],
  ])('searches by %s', async (_name, search, expected) => {
    const { store } = await openLog();
    for (let n = 0; n < 6; n++) await store.append(entry(n));
    const found = await store.all({ search });
    expect(found.map((e) => Number(e.uid.slice(10, 12)))).toEqual(expected);
    // The count must apply the same filter as the list, while the count without a filter still
    // sees all six entries.
    expect(await store.count({ search })).toBe(expected.length);
    expect(await store.count()).toBe(6);
  });

  it('selects one day, counts per day and clears everything', async () => {
    const { store } = await openLog();
    // Hours 20 to 23 fall on the 30th and 24 to 27 on the 31st, four entries a day. The even ones
    // are LD-40W-TW, which gives the two per day expected of the search below.
    for (let n = 20; n < 28; n++) await store.append(entry(n));
    // Sorted before comparing, so the order in which the days come back is not part of the rule.
    expect([...(await store.dayCounts())].sort()).toEqual([
      ['2024-01-30', 4],
      ['2024-01-31', 4],
    ]);
    const searched = await store.counts({ search: 'ld-40' });
    expect(searched.total).toBe(4);
    expect([...searched.days].sort()).toEqual([
      ['2024-01-30', 2],
      ['2024-01-31', 2],
    ]);
    const day = await store.all({ day: '2024-01-31' });
    expect(day.map((e) => e.day)).toEqual(new Array(4).fill('2024-01-31'));
    // Day and search narrow together: of hours 24 to 27 only 24 and 26 are LD-40W-TW.
    expect((await store.all({ day: '2024-01-31', search: 'LD-40' })).length).toBe(2);
    await store.clear();
    expect(await store.count()).toBe(0);
    expect(await store.page({}, 10)).toEqual([]);
  });
});

describe('the log schema', () => {
  it('creates the schema on a new database and records its version', async () => {
    const { db } = await openLog();
    expect(await db.getFirstAsync('PRAGMA user_version')).toEqual({
      user_version: SCHEMA_VERSION,
    });
    // Names starting with sqlite_ belong to the engine's own tables and are left out. A migration
    // that adds a table has to extend the list below.
    const tables = await db.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'driver_locations',
      'entries',
      'entry_changes',
      'entry_features',
      'projects',
      'series',
      'series_taps',
      'templates',
    ]);
  });

  it('runs the steps above the stored version in order, and keeps the version of a failed step', async () => {
    const db = (await SQLite.openDatabaseAsync(`steps-${++counter}.db`)) as unknown as SqlDatabase;
    // Step 3 is valid up to its second statement, so it fails after having created table b.
    const steps = [
      { version: 1, sql: 'CREATE TABLE a (x INTEGER);' },
      { version: 2, sql: 'ALTER TABLE a ADD COLUMN y TEXT;' },
      { version: 3, sql: 'CREATE TABLE b (z INTEGER); INSERT INTO nowhere VALUES (1);' },
    ];
    expect(await migrate(db, steps.slice(0, 1))).toBe(1);
    // A row written between the two steps shows that the second one alters the table in place: the
    // row survives, with null in the new column.
    await db.runAsync('INSERT INTO a (x) VALUES (?)', [7]);
    expect(await migrate(db, steps.slice(0, 2))).toBe(2);
    expect(await db.getAllAsync('SELECT x, y FROM a', [])).toEqual([{ x: 7, y: null }]);
    // Starts from version 2, so only step 3 may run. Running step 1 again would fail on the
    // existing table a, and the message would not name "nowhere".
    await expect(migrate(db, steps)).rejects.toThrow(/nowhere/);
    expect(await db.getFirstAsync('PRAGMA user_version', [])).toEqual({ user_version: 2 });
    // The failed step left nothing behind: its first statement was rolled back too.
    expect(await db.getAllAsync("SELECT name FROM sqlite_master WHERE name = 'b'", [])).toEqual([]);
  });

  it('brings a log of the previous schema up with its entries, and searches it by index', async () => {
    const name = `previous-${++counter}.db`;
    const db = (await SQLite.openDatabaseAsync(name)) as unknown as SqlDatabase;
    // Stops after the first two steps, so the database has the older schema until the store opens
    // it below.
    await migrate(db, MIGRATIONS.slice(0, 2));
    // Rows as an app of that schema wrote them (the store of today writes later columns).
    for (let n = 0; n < 3; n++) {
      const e = entry(n);
      await db.runAsync(
        'INSERT INTO entries (time, epoch_ms, day, uid, model, serial_number, device_code, ' +
          'firmware, device_type, operation, outcome, detail, app_version) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          e.time,
          e.epochMs,
          e.day,
          e.uid,
          e.model,
          e.serialNumber,
          e.deviceCode,
          e.firmware,
          e.deviceType,
          e.operation,
          e.outcome,
          e.detail,
          e.appVersion,
        ],
      );
    }

    // Opening the store on the same name runs the remaining steps over these rows.
    const { store } = await openLog(name);
    expect((await store.page({ search: '25090250081101' }, 10)).map((e) => e.uid)).toEqual([
      entry(1).uid,
    ]);
    // A search of a page and of its counts walks an index that holds the searched
    // columns, in the order asked for, without sorting apart.
    const plan = async (sql: string) =>
      (await db.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, []))
        .map((r) => r.detail)
        .join('; ');
    // A pattern that starts with "%" can't seek in an index, so every row has to be looked at. An
    // index that holds all the columns needed keeps that walk off the table itself.
    const where = "WHERE serial_number LIKE '%8110%' ESCAPE '\\'";
    expect(
      await plan(`SELECT id FROM entries ${where} ORDER BY epoch_ms DESC, id DESC LIMIT 9`),
    ).toMatch(/COVERING INDEX entries_search(?![^;]*TEMP B-TREE FOR ORDER)/);
    expect(await plan(`SELECT day, COUNT(*) FROM entries ${where} GROUP BY day`)).toMatch(
      /COVERING INDEX entries_search_by_day(?![^;]*TEMP B-TREE)/,
    );
  });

  it('refuses a log written by a newer app and leaves it untouched', async () => {
    const name = `newer-${++counter}.db`;
    // Set up through the engine directly, so none of the store's own steps touch the database
    // first. The path is the one under which expo-sqlite finds the same name.
    const raw = await sqlJsDatabaseAt(`/sqlite/${name}`);
    raw.exec('CREATE TABLE entries (id INTEGER); PRAGMA user_version = 99;');
    const db = await SQLite.openDatabaseAsync(name);
    await expect(LogStore.open(db as unknown as SqlDatabase)).rejects.toBeInstanceOf(NewerLogError);
    // The first column of the first row of the first result: the version must still be the one set
    // above.
    expect(raw.exec('PRAGMA user_version')[0].values[0][0]).toBe(99);
  });
});
