// Projects in the log's database on a real SQLite engine: the schema step over a store of
// the previous version, entries stamped with the current project and the driver's
// location, locations remembered by UID within a project, rename and delete.
import * as SQLite from 'expo-sqlite';

import { MemoryPreferenceStore } from '@/platform/preferences/memory_preference_store';
import { resetSqlJsDatabases } from '@/platform/database/testing/sqljs_native_module';
import { SharedPreferencesUtil } from '@/base/shared_preferences_util';

import {
  installCommissioningLog,
  openCommissioningLog,
  recordLogEntry,
  type EntryDraft,
} from '../../log/commissioning_log';
import {
  LogStore,
  MIGRATIONS,
  migrate,
  SCHEMA_VERSION,
  type SqlDatabase,
} from '../../log/log_store';
import { chooseProject, currentProject } from '../current_project';
import { S } from '@/generated/l10n/l10n';

import { CSV_COLUMNS } from '../../log/log_csv';
import { csvTextsOf } from '../../log/log_texts';
import { nextLocation } from '../project';
import { buildProjectCsv } from '../project_csv';
import { openProjectStore } from '../project_store';

/**
 * The freshLog helper and the schema test both draw their numbers here, so no two tests in this
 * file open a database of the same name.
 */
let databases = 0;
function freshLog(): void {
  const name = `projects-${++databases}.db`;
  // A factory is installed rather than an open database, and the name is fixed before it, so
  // whatever opens this log reaches the same database for the whole test.
  installCommissioningLog(() => ({
    // The cast through unknown switches off the compiler's check that the driver's database fits
    // SqlDatabase; a mismatch shows up only when the tests run.
    open: async () => (await SQLite.openDatabaseAsync(name)) as unknown as SqlDatabase,
    appVersion: async () => '2.0.0',
  }));
}

/**
 * A successful read by default. The overrides are spread last and so win over the defaults, while
 * the serial number follows the uid argument: draft('U1') carries SN-U1. No location is set unless
 * a test passes one.
 */
function draft(uid: string, overrides: Partial<EntryDraft> = {}): EntryDraft {
  return {
    uid,
    model: 'LD-40W-TW',
    serialNumber: `SN-${uid}`,
    deviceCode: '250600001',
    firmware: '1.2',
    deviceType: 8,
    operation: 'read',
    outcome: 'ok',
    detail: '',
    features: [],
    changes: [],
    ...overrides,
  };
}

beforeEach(async () => {
  // The chosen project lives in the preferences, not in the database. Without an empty store here,
  // an id chosen in one test could point into the next test's new database.
  await SharedPreferencesUtil.init(new MemoryPreferenceStore());
  freshLog();
});
afterAll(() => resetSqlJsDatabases());

describe('the projects schema step', () => {
  it('keeps every entry, its features and changes, and every template of a store of the previous version', async () => {
    const db = (await SQLite.openDatabaseAsync(`old-${++databases}.db`)) as unknown as SqlDatabase;
    // Stopping at version 3 leaves the tables as they were before the projects step, so the rows
    // below are inserted into the old layout.
    await migrate(
      db,
      MIGRATIONS.filter((m) => m.version <= 3),
    );
    // Created here but queried only after the full migration, since the entries it returns include
    // the project and location fields.
    const old = new LogStore(db);
    // Serves both as the source of the inserted row and as the expected result. The time and
    // epochMs name the same instant: 10:00 at +08:00 is 02:00 UTC, which is 1706666400000.
    const entry = {
      ...draft('E004A1'),
      operation: 'write' as const,
      outcome: 'verified' as const,
      features: [{ feature: 'em' as const, outcome: 'verified' as const, detail: '' }],
      changes: [
        { feature: 'em' as const, field: 'emLevel', label: 'Level', before: '50%', after: '80%' },
      ],
      time: '2024-01-31T10:00:00+08:00',
      epochMs: 1706666400000,
      day: '2024-01-31',
      appVersion: '1.0.0',
    };
    // The old schema knows none of the new columns: insert as the previous app did.
    await db.runAsync(
      'INSERT INTO entries (time, epoch_ms, day, uid, model, serial_number, device_code, firmware, device_type, operation, outcome, detail, app_version) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        entry.time,
        entry.epochMs,
        entry.day,
        entry.uid,
        entry.model,
        entry.serialNumber,
        entry.deviceCode,
        entry.firmware,
        8,
        'write',
        'verified',
        '',
        '1.0.0',
      ],
    );
    // The entry_id of 1 relies on the insert above being the first row of an empty table; the
    // change below and the expected id depend on it too.
    await db.runAsync(
      "INSERT INTO entry_features (entry_id, position, feature, outcome, detail) VALUES (1, 0, 'em', 'verified', '')",
      [],
    );
    await db.runAsync(
      "INSERT INTO entry_changes (entry_id, position, feature, field, label, before, after) VALUES (1, 0, 'em', 'emLevel', 'Level', '50%', '80%')",
      [],
    );
    await db.runAsync(
      "INSERT INTO templates (name, device_family, device_type, model, features, blocks, created_epoch_ms) VALUES ('Hall', '01020304', 8, 'LD', 'em', '[]', 5)",
      [],
    );

    // The store already stands at version 3, so only the later steps have work to do, and the
    // version reached is returned.
    expect(await migrate(db)).toBe(SCHEMA_VERSION);
    const [kept] = await old.all();
    // The nested features and changes are compared as well, so rows lost from either side table
    // would fail here. Old entries get a null project and empty texts for the new fields.
    expect(kept).toEqual({
      ...entry,
      id: 1,
      projectId: null,
      projectName: '',
      location: '',
      image: '',
    });
    expect(await db.getAllAsync('SELECT name, features FROM templates', [])).toEqual([
      { name: 'Hall', features: 'em' },
    ]);
    // The new step is the last one, run once: a second open changes nothing.
    expect(await migrate(db)).toBe(SCHEMA_VERSION);
    expect(await old.count()).toBe(1);
  });
});

describe('entries in a project', () => {
  it('record the current project and the location remembered for their driver there', async () => {
    const projects = await openProjectStore();
    const hall = await projects.create({ name: 'Hall A', customer: 'ACME', site: '', notes: '' });
    const depot = await projects.create({ name: 'Depot', customer: '', site: '', notes: '' });

    // Recorded before any project is chosen, so this entry stays outside every project and is the
    // one the null filter finds below.
    await recordLogEntry(draft('U1'));
    await chooseProject({ id: hall.id, name: hall.name });
    expect(currentProject()).toEqual({ id: hall.id, name: 'Hall A' });
    // The outer spaces are dropped when the location is stored, while those around the slashes
    // stay, as the expected rows show.
    await projects.setLocation(hall.id, 'U1', '  2F / Room 204 / L3 ');
    await recordLogEntry(draft('U1', { operation: 'write', outcome: 'verified' }));
    // A series tap: the location typed for the next driver is given to the UID that answers.
    await projects.setLocation(hall.id, 'U2', 'L4');
    await recordLogEntry(draft('U2', { operation: 'series', outcome: 'verified' }));
    // A re-read of U2 in the same project shows where it sits; in another it does not.
    await recordLogEntry(draft('U2'));
    await chooseProject({ id: depot.id, name: depot.name });
    await recordLogEntry(draft('U2'));

    const log = await openCommissioningLog();
    // The log lists the latest entry first; reversing it gives the order of recording.
    const all = (await log.all()).reverse();
    expect(all.map((e) => [e.uid, e.operation, e.projectName, e.location])).toEqual([
      ['U1', 'read', '', ''],
      ['U1', 'write', 'Hall A', '2F / Room 204 / L3'],
      ['U2', 'series', 'Hall A', 'L4'],
      ['U2', 'read', 'Hall A', 'L4'],
      ['U2', 'read', 'Depot', ''],
    ]);
    expect((await log.all({ project: hall.id })).map((e) => e.uid)).toEqual(['U2', 'U2', 'U1']);
    // A null project selects the entries without one, unlike leaving the filter out, which returns
    // them all.
    expect((await log.all({ project: null })).map((e) => e.uid)).toEqual(['U1']);
    // Must come before the U3 entry below, which also goes to Depot and would raise the count to
    // 2.
    expect(await log.count({ project: depot.id })).toBe(1);
    // An entry that brings its own location keeps it and remembers it.
    await recordLogEntry(draft('U3', { operation: 'copy', outcome: 'verified', location: 'L7' }));
    // Depot is still the current project and setLocation was never called for U3, so the location
    // can only have come from the entry.
    expect(await projects.locationOf(depot.id, 'U3')).toBe('L7');
  });

  it('keep their project through a rename and fall back to none when it is deleted', async () => {
    const projects = await openProjectStore();
    const p = await projects.create({ name: 'Old name', customer: 'C', site: 'S', notes: 'N' });
    await chooseProject({ id: p.id, name: p.name });
    await projects.setLocation(p.id, 'U9', 'L9');
    await recordLogEntry(draft('U9'));

    // The double space is deliberate: the name is stored with it reduced to one.
    await projects.update(p.id, { name: 'New  name', customer: 'C2', site: 'S', notes: '' });
    const log = await openCommissioningLog();
    // The entry was recorded under the old name, yet shows the new one: a rename reaches entries
    // already in the log.
    expect((await log.all({ project: p.id }))[0].projectName).toBe('New name');
    expect((await projects.list()).map((x) => [x.name, x.customer, x.entries])).toEqual([
      ['New name', 'C2', 1],
    ]);

    await projects.delete(p.id);
    const [entry] = await log.all();
    // Deleting the project takes the link and the name from the entry, but its location stays,
    // because the entry holds its own copy.
    expect([entry.projectId, entry.projectName, entry.location]).toEqual([null, '', 'L9']);
    expect(await projects.list()).toEqual([]);
    // The remembered location goes with the project, and asking for an unknown one gives an empty
    // text instead of an error.
    expect(await projects.locationOf(p.id, 'U9')).toBe('');
  });

  it('export as CSV with the columns of the log, then the project and the location', async () => {
    const projects = await openProjectStore();
    const p = await projects.create({ name: 'Hall, "A"', customer: '', site: '', notes: '' });
    await chooseProject({ id: p.id, name: p.name });
    await projects.setLocation(p.id, 'U5', '=L5');
    await recordLogEntry(draft('U5'));
    // The language must be loaded before S.current is read for the column texts.
    await S.load('en');
    const csv = buildProjectCsv(await projects.entries(p.id), {
      ...csvTextsOf(S.current),
      projectHeader: 'Project',
      locationHeader: 'Location',
    });
    // The byte order mark is removed first, or it would stick to the first header cell.
    const [header, row] = csv.replace('\uFEFF', '').split('\r\n');
    expect(header.split(',').slice(-3)).toEqual(['App version', 'Project', 'Location']);
    expect(header.split(',')).toHaveLength(CSV_COLUMNS.length + 2);
    // Quoted where it holds a comma or quote; a formula start guarded.
    expect(row.endsWith(`,"Hall, ""A""",'=L5`)).toBe(true);
  });

  it('refuses a project without a name and stores nothing', async () => {
    const projects = await openProjectStore();
    // The name is only spaces, so it counts as empty. The rejection is awaited so that the list
    // below is read after the attempt has ended.
    await expect(
      projects.create({ name: '   ', customer: 'x', site: '', notes: '' }),
    ).rejects.toThrow('A project needs a name.');
    expect(await projects.list()).toEqual([]);
  });
});

describe('the next location of a series', () => {
  // The last number in the text is raised by one, even with words after it: F2-R10 gives F2-R11
  // and Bay 7 (north) gives Bay 8 (north). A carry may widen it, as L99 to L100, but L09 gives L10
  // and keeps its width. Text without digits, the empty one included, comes back unchanged.
  it.each([
    ['L3', 'L4'],
    ['Room 9', 'Room 10'],
    ['A', 'A'],
    ['', ''],
    ['L09', 'L10'],
    ['L99', 'L100'],
    ['2F / Room 204 / L3', '2F / Room 204 / L4'],
    ['Bay 7 (north)', 'Bay 8 (north)'],
    ['F2-R10', 'F2-R11'],
    ['99999999999999999999', '100000000000000000000'],
  ])('%j is followed by %j', (text, next) => {
    expect(nextLocation(text)).toBe(next);
  });
});
