// The commissioning log's store: its SQLite schema with a version number and the steps
// that bring an older database up to it, and the queries of the log screen and the CSV
// export. It runs on any database that offers the async calls below (expo-sqlite's on
// the phones and in the browser; the same SQL runs on sql.js in the tests and the bench).
// Every value reaches SQLite as a bound parameter, never inside the SQL text.
import type { FeatureId } from '../features';
import { uidSearchForms } from '../nfc/tag_uid';
import type {
  FieldChangeText,
  LogEntry,
  LogFeature,
  LogOperation,
  LogOutcome,
  NewLogEntry,
} from './log_entry';

export type SqlValue = string | number | null;

/** A statement compiled once and run again with new parameters (expo-sqlite's names). */
export interface SqlStatement {
  executeAsync(params: SqlValue[]): Promise<{ lastInsertRowId: number; changes: number }>;
  finalizeAsync(): Promise<void>;
}

/** The async calls of a SQLite database that the store uses (expo-sqlite's names). */
export interface SqlDatabase {
  execAsync(source: string): Promise<void>;
  prepareAsync(source: string): Promise<SqlStatement>;
  runAsync(
    source: string,
    params: SqlValue[],
  ): Promise<{ lastInsertRowId: number; changes: number }>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(source: string, params: SqlValue[]): Promise<T | null>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
}

/** One step of the schema: run in a transaction that also sets the new version. */
export interface Migration {
  version: number;
  sql: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE entries (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        time TEXT NOT NULL,
        epoch_ms INTEGER NOT NULL,
        day TEXT NOT NULL,
        uid TEXT NOT NULL,
        model TEXT NOT NULL,
        serial_number TEXT NOT NULL,
        device_code TEXT NOT NULL,
        firmware TEXT NOT NULL,
        device_type INTEGER,
        operation TEXT NOT NULL,
        outcome TEXT NOT NULL,
        detail TEXT NOT NULL,
        app_version TEXT NOT NULL
      );
      CREATE INDEX entries_newest_first ON entries (epoch_ms DESC, id DESC);
      CREATE INDEX entries_by_day ON entries (day);
      CREATE TABLE entry_features (
        entry_id INTEGER NOT NULL REFERENCES entries (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        feature TEXT NOT NULL,
        outcome TEXT NOT NULL,
        detail TEXT NOT NULL,
        PRIMARY KEY (entry_id, position)
      );
      CREATE TABLE entry_changes (
        entry_id INTEGER NOT NULL REFERENCES entries (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        feature TEXT NOT NULL,
        field TEXT NOT NULL,
        label TEXT NOT NULL,
        before TEXT NOT NULL,
        after TEXT NOT NULL,
        PRIMARY KEY (entry_id, position)
      );
    `,
  },
  {
    // Configuration templates and series commissioning (their own tables; the log's stay).
    version: 2,
    sql: `
      CREATE TABLE templates (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        device_family TEXT NOT NULL,
        device_type INTEGER NOT NULL,
        model TEXT NOT NULL,
        features TEXT NOT NULL,
        blocks TEXT NOT NULL,
        created_epoch_ms INTEGER NOT NULL
      );
      CREATE TABLE series (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        template TEXT NOT NULL,
        features TEXT NOT NULL,
        address_mode TEXT NOT NULL,
        start_address INTEGER,
        password INTEGER,
        started_epoch_ms INTEGER NOT NULL,
        ended_epoch_ms INTEGER
      );
      CREATE INDEX series_running ON series (ended_epoch_ms);
      CREATE TABLE series_taps (
        series_id INTEGER NOT NULL REFERENCES series (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        uid TEXT NOT NULL,
        serial_number TEXT NOT NULL,
        address INTEGER,
        outcome TEXT NOT NULL,
        reason TEXT NOT NULL,
        epoch_ms INTEGER NOT NULL,
        PRIMARY KEY (series_id, position)
      );
    `,
  },
  {
    // The search matches anywhere inside the texts, which no ordered index can look up:
    // the searched columns ride along in the two orders the log is read in instead
    // (newest first for the pages, by day for the counts and a day's export), so a
    // search walks an index alone and reads only the matching rows of the table. They
    // start with the columns of the two indexes they replace.
    version: 3,
    sql: `
      CREATE INDEX entries_search ON entries
        (epoch_ms DESC, id DESC, day, model, serial_number, device_code, uid);
      CREATE INDEX entries_search_by_day ON entries
        (day, model, serial_number, device_code, uid);
      DROP INDEX entries_newest_first;
      DROP INDEX entries_by_day;
    `,
  },
  {
    // Projects (a site's job): each entry names its project and where its driver sits,
    // with the driver's memory as the entry saw it (for the handover report). Entries of
    // before keep no project and no location. Locations are remembered by UID within a
    // project (project 0: none).
    version: 4,
    sql: `
      CREATE TABLE projects (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        customer TEXT NOT NULL,
        site TEXT NOT NULL,
        notes TEXT NOT NULL,
        created_epoch_ms INTEGER NOT NULL
      );
      ALTER TABLE entries ADD COLUMN project_id INTEGER;
      ALTER TABLE entries ADD COLUMN location TEXT NOT NULL DEFAULT '';
      ALTER TABLE entries ADD COLUMN image TEXT NOT NULL DEFAULT '';
      CREATE INDEX entries_by_project ON entries (project_id, epoch_ms DESC, id DESC);
      CREATE TABLE driver_locations (
        project_id INTEGER NOT NULL,
        uid TEXT NOT NULL,
        location TEXT NOT NULL,
        epoch_ms INTEGER NOT NULL,
        PRIMARY KEY (project_id, uid)
      );
    `,
  },
];

/** The version of the newest schema this app knows. */
export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

export class NewerLogError extends Error {
  constructor(readonly found: number) {
    super(`The log was written by a newer version of the app (schema ${found}).`);
  }
}

/**
 * Brings the database to the newest schema, one step at a time, each in a transaction
 * with the new `user_version`: a step that fails leaves the database at the version
 * before it. A database of a newer app is refused, not touched.
 */
export async function migrate(
  db: SqlDatabase,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<number> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version', []);
  let version = row?.user_version ?? 0;
  const newest = migrations[migrations.length - 1]?.version ?? 0;
  if (version > newest) throw new NewerLogError(version);
  for (const step of migrations) {
    if (step.version <= version) continue;
    await db.withTransactionAsync(async () => {
      await db.execAsync(step.sql);
      // PRAGMA takes no bound parameter; the version is this file's own integer.
      await db.execAsync(`PRAGMA user_version = ${Math.trunc(step.version)}`);
    });
    version = step.version;
  }
  return version;
}

/** Where a page of the log continues: after this entry, in newest-first order. */
export interface LogCursor {
  epochMs: number;
  id: number;
}

export interface LogQuery {
  /** Part of a model, serial number, device code or UID; case-insensitive. */
  search?: string;
  /** Only the entries of this local date ("2024-01-31"). */
  day?: string;
  /** Only the entries of this project; null: those of no project. */
  project?: number | null;
}

interface EntryRow {
  id: number;
  time: string;
  epoch_ms: number;
  day: string;
  uid: string;
  model: string;
  serial_number: string;
  device_code: string;
  firmware: string;
  device_type: number | null;
  operation: string;
  outcome: string;
  detail: string;
  app_version: string;
  project_id: number | null;
  location: string;
  image: string;
}

/** An entry's row with its features and changes gathered as JSON arrays by the same query. */
interface EntryWithDetailsRow extends EntryRow {
  features_json: string;
  changes_json: string;
  project_name: string | null;
}

// One statement per page: the features and changes of each entry come along as JSON
// (position first, so their order does not depend on how SQLite gathers them).
const SELECT_WITH_DETAILS =
  'SELECT e.*, ' +
  '(SELECT json_group_array(json_array(position, feature, outcome, detail)) ' +
  'FROM entry_features WHERE entry_id = e.id) AS features_json, ' +
  '(SELECT json_group_array(json_array(position, feature, field, label, before, after)) ' +
  'FROM entry_changes WHERE entry_id = e.id) AS changes_json, ' +
  '(SELECT name FROM projects WHERE id = e.project_id) AS project_name ' +
  'FROM entries e';

type FeatureTuple = [number, string, string, string];
type ChangeTuple = [number, string, string, string, string, string];

function byPosition<T extends [number, ...unknown[]]>(json: string): T[] {
  return (JSON.parse(json) as T[]).sort((a, b) => a[0] - b[0]);
}

function entryOf(r: EntryWithDetailsRow): LogEntry {
  return {
    id: r.id,
    time: r.time,
    epochMs: r.epoch_ms,
    day: r.day,
    uid: r.uid,
    model: r.model,
    serialNumber: r.serial_number,
    deviceCode: r.device_code,
    firmware: r.firmware,
    deviceType: r.device_type,
    operation: r.operation as LogOperation,
    outcome: r.outcome as LogOutcome,
    detail: r.detail,
    appVersion: r.app_version,
    features: byPosition<FeatureTuple>(r.features_json).map(
      ([, feature, outcome, detail]): LogFeature => ({
        feature: feature as FeatureId,
        outcome: outcome as LogOutcome,
        detail,
      }),
    ),
    changes: byPosition<ChangeTuple>(r.changes_json).map(
      ([, feature, field, label, before, after]): FieldChangeText => ({
        feature: feature as FeatureId,
        field,
        label,
        before,
        after,
      }),
    ),
    projectId: r.project_id,
    projectName: r.project_name ?? '',
    location: r.location,
    image: r.image,
  };
}

/** How many entries match, in all and per day. */
export interface LogCounts {
  total: number;
  days: Map<string, number>;
}

/** A LIKE pattern that matches the text literally anywhere ("%" and "_" taken as themselves). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function whereOf(query: LogQuery): { sql: string; params: SqlValue[] } {
  const parts: string[] = [];
  const params: SqlValue[] = [];
  const search = query.search?.trim();
  if (search) {
    const pattern = containsPattern(search);
    // A UID is found typed in either byte order, with or without spaces.
    const uidPatterns = [...new Set([pattern, ...uidSearchForms(search).map(containsPattern)])];
    parts.push(
      "(model LIKE ? ESCAPE '\\' OR serial_number LIKE ? ESCAPE '\\' OR " +
        "device_code LIKE ? ESCAPE '\\' OR " +
        uidPatterns.map(() => "uid LIKE ? ESCAPE '\\'").join(' OR ') +
        ')',
    );
    params.push(pattern, pattern, pattern, ...uidPatterns);
  }
  if (query.day !== undefined) {
    parts.push('day = ?');
    params.push(query.day);
  }
  if (query.project === null) parts.push('project_id IS NULL');
  else if (query.project !== undefined) {
    parts.push('project_id = ?');
    params.push(query.project);
  }
  return { sql: parts.length > 0 ? parts.join(' AND ') : '1', params };
}

export class LogStore {
  // One operation at a time on the one connection: a transaction must not begin while
  // another is open, and the browser's SQLite build must not be entered twice at once
  // (two queries in flight there return each other's rows).
  private queue: Promise<unknown> = Promise.resolve();
  // The entry INSERTs, each compiled once for the connection's life: `runAsync` compiles,
  // runs and finalizes a statement, three trips to the browser's database worker where
  // a prepared one takes one.
  private readonly statements = new Map<string, Promise<SqlStatement>>();

  constructor(private readonly db: SqlDatabase) {}

  /** Runs an operation after the ones already started. */
  private exclusive<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private transaction(task: () => Promise<void>): Promise<void> {
    return this.exclusive(() => this.db.withTransactionAsync(task));
  }

  /**
   * Runs work of another store on the same database (templates, series), in turn with
   * the log's own operations: the connection takes one operation at a time.
   */
  serialized<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    return this.exclusive(() => work(this.db));
  }

  /** Like `serialized`, inside one transaction. */
  serializedTransaction(task: (db: SqlDatabase) => Promise<void>): Promise<void> {
    return this.transaction(() => task(this.db));
  }

  /**
   * Opens a store on a database, migrating its schema first. The INSERT of a read's
   * entry is compiled here, so the first read after the start waits for one trip only.
   */
  static async open(db: SqlDatabase): Promise<LogStore> {
    await migrate(db);
    const store = new LogStore(db);
    await store.statement(entryInsert(REMEMBERED_LOCATION_VALUE));
    return store;
  }

  /** The statement of this SQL, compiled at its first use; a failed one is compiled again. */
  private statement(source: string): Promise<SqlStatement> {
    let statement = this.statements.get(source);
    if (!statement) {
      statement = this.db.prepareAsync(source);
      this.statements.set(source, statement);
      statement.catch(() => this.statements.delete(source));
    }
    return statement;
  }

  /**
   * Appends one entry with its features and changes; resolves with its id. `alongside`
   * runs in the same transaction (a series tap stored with its entry: both or neither).
   */
  async append(
    entry: NewLogEntry,
    alongside?: (db: SqlDatabase) => Promise<void>,
  ): Promise<number> {
    // An entry that is a single statement (a read: no features, changes or location of
    // its own) is atomic by itself; BEGIN and COMMIT would add two trips to the browser's
    // database worker while the user waits for the read's outcome.
    if (!alongside && isOneStatement(entry)) return this.exclusive(() => this.insert(entry));
    let id = 0;
    await this.transaction(async () => {
      if (alongside) await alongside(this.db);
      id = await this.insert(entry);
    });
    return id;
  }

  /** Appends several entries in one transaction (all or none); resolves with their ids. */
  async appendAll(entries: readonly NewLogEntry[]): Promise<number[]> {
    const ids: number[] = [];
    await this.transaction(async () => {
      for (const entry of entries) ids.push(await this.insert(entry));
    });
    return ids;
  }

  /** Inserts one entry with its features and changes, inside the caller's transaction. */
  private async insert(entry: NewLogEntry): Promise<number> {
    const projectId = entry.projectId ?? null;
    const location = await this.locationForEntry(entry, projectId);
    const insert = await this.statement(entryInsert(location.sql));
    const result = await insert.executeAsync([
      entry.time,
      entry.epochMs,
      entry.day,
      entry.uid,
      entry.model,
      entry.serialNumber,
      entry.deviceCode,
      entry.firmware,
      entry.deviceType,
      entry.operation,
      entry.outcome,
      entry.detail,
      entry.appVersion,
      projectId,
      ...location.params,
      entry.image ?? '',
    ]);
    const id = result.lastInsertRowId;
    // One statement a table: in the browser every statement is a trip to the database's
    // worker, and a series tap's entry has a row for each feature and each change.
    await insertRows(
      this.db,
      'INSERT INTO entry_features (entry_id, position, feature, outcome, detail) VALUES ',
      entry.features.map((f, position) => [id, position, f.feature, f.outcome, f.detail]),
    );
    await insertRows(
      this.db,
      'INSERT INTO entry_changes (entry_id, position, feature, field, label, before, after) ' +
        'VALUES ',
      entry.changes.map((c, position) => [
        id,
        position,
        c.feature,
        c.field,
        c.label,
        c.before,
        c.after,
      ]),
    );
    return id;
  }

  /**
   * The location an entry records, as the value of the INSERT: the one it brings
   * (remembered then for its driver in its project), else the one remembered for its
   * driver, looked up by the INSERT itself.
   */
  private async locationForEntry(
    entry: NewLogEntry,
    projectId: number | null,
  ): Promise<{ sql: string; params: SqlValue[] }> {
    const given = entry.location?.trim();
    if (!entry.uid || given) {
      if (entry.uid && given)
        await rememberLocation(this.db, projectId, entry.uid, given, entry.epochMs);
      return { sql: '?', params: [given ?? ''] };
    }
    return { sql: REMEMBERED_LOCATION_VALUE, params: [projectId ?? NO_PROJECT, entry.uid] };
  }

  /** Up to `limit` entries, newest first, after the cursor (from the newest without one). */
  page(query: LogQuery, limit: number, after?: LogCursor): Promise<LogEntry[]> {
    return this.exclusive(() => this.pageNow(query, limit, after));
  }

  private async pageNow(query: LogQuery, limit: number, after?: LogCursor): Promise<LogEntry[]> {
    const where = whereOf(query);
    const params = [...where.params];
    let sql = `${SELECT_WITH_DETAILS} WHERE ${where.sql}`;
    if (after) {
      sql += ' AND (epoch_ms < ? OR (epoch_ms = ? AND id < ?))';
      params.push(after.epochMs, after.epochMs, after.id);
    }
    sql += ' ORDER BY epoch_ms DESC, id DESC LIMIT ?';
    params.push(Math.max(0, Math.trunc(limit)));
    return (await this.db.getAllAsync<EntryWithDetailsRow>(sql, params)).map(entryOf);
  }

  /** Every entry that matches, newest first (for the CSV export). */
  all(query: LogQuery = {}): Promise<LogEntry[]> {
    return this.exclusive(async () => {
      const where = whereOf(query);
      const rows = await this.db.getAllAsync<EntryWithDetailsRow>(
        `${SELECT_WITH_DETAILS} WHERE ${where.sql} ORDER BY epoch_ms DESC, id DESC`,
        where.params,
      );
      return rows.map(entryOf);
    });
  }

  entry(id: number): Promise<LogEntry | null> {
    return this.exclusive(async () => {
      const row = await this.db.getFirstAsync<EntryWithDetailsRow>(
        `${SELECT_WITH_DETAILS} WHERE id = ?`,
        [id],
      );
      return row ? entryOf(row) : null;
    });
  }

  count(query: LogQuery = {}): Promise<number> {
    return this.exclusive(async () => {
      const where = whereOf(query);
      const row = await this.db.getFirstAsync<{ n: number }>(
        `SELECT COUNT(*) AS n FROM entries WHERE ${where.sql}`,
        where.params,
      );
      return row?.n ?? 0;
    });
  }

  /** The number of matching entries of each day. */
  async dayCounts(query: LogQuery = {}): Promise<Map<string, number>> {
    return (await this.counts(query)).days;
  }

  /** The matching entries' number in all and per day, in one query. */
  counts(query: LogQuery = {}): Promise<LogCounts> {
    return this.exclusive(async () => {
      const where = whereOf(query);
      const rows = await this.db.getAllAsync<{ day: string; n: number }>(
        `SELECT day, COUNT(*) AS n FROM entries WHERE ${where.sql} GROUP BY day`,
        where.params,
      );
      return {
        total: rows.reduce((sum, r) => sum + r.n, 0),
        days: new Map(rows.map((r) => [r.day, r.n])),
      };
    });
  }

  /** Deletes every entry. */
  async clear(): Promise<void> {
    await this.transaction(async () => {
      await this.db.runAsync('DELETE FROM entry_changes', []);
      await this.db.runAsync('DELETE FROM entry_features', []);
      await this.db.runAsync('DELETE FROM entries', []);
    });
  }
}

/** Key of "no project" in the remembered locations. */
const NO_PROJECT = 0;

/** The location remembered for a driver in a project; parameters: project key, UID. */
const REMEMBERED_LOCATION =
  'SELECT location FROM driver_locations WHERE project_id = ? AND uid = ?';

/** The location an entry's INSERT takes remembered for its driver; parameters as above. */
const REMEMBERED_LOCATION_VALUE = `COALESCE((${REMEMBERED_LOCATION}), '')`;

/** The INSERT of an entry's row, with the SQL of its location's value. */
function entryInsert(locationSql: string): string {
  return (
    'INSERT INTO entries (time, epoch_ms, day, uid, model, serial_number, device_code, ' +
    'firmware, device_type, operation, outcome, detail, app_version, project_id, ' +
    `location, image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${locationSql}, ?)`
  );
}

/** Whether an entry is stored by its INSERT alone (no other row goes with it). */
function isOneStatement(entry: NewLogEntry): boolean {
  return entry.features.length === 0 && entry.changes.length === 0 && !entry.location?.trim();
}

/** Rows of one table in one INSERT (in chunks that keep under SQLite's 999 parameters). */
async function insertRows(
  db: SqlDatabase,
  head: string,
  rows: readonly (string | number | null)[][],
): Promise<void> {
  if (rows.length === 0) return;
  const perRow = rows[0].length;
  const chunk = Math.floor(999 / perRow);
  for (let i = 0; i < rows.length; i += chunk) {
    const part = rows.slice(i, i + chunk);
    const tuple = `(${Array(perRow).fill('?').join(', ')})`;
    await db.runAsync(head + part.map(() => tuple).join(', '), part.flat());
  }
}

/** The location remembered for a driver in a project (null: none). */
export async function rememberedLocation(
  db: SqlDatabase,
  projectId: number | null,
  uid: string,
): Promise<string | null> {
  const row = await db.getFirstAsync<{ location: string }>(REMEMBERED_LOCATION, [
    projectId ?? NO_PROJECT,
    uid,
  ]);
  return row?.location ?? null;
}

/** Remembers where a driver sits in a project; an empty text forgets it. */
export async function rememberLocation(
  db: SqlDatabase,
  projectId: number | null,
  uid: string,
  location: string,
  epochMs: number,
): Promise<void> {
  const text = location.trim();
  if (!text) {
    await db.runAsync('DELETE FROM driver_locations WHERE project_id = ? AND uid = ?', [
      projectId ?? NO_PROJECT,
      uid,
    ]);
    return;
  }
  await db.runAsync(
    'INSERT INTO driver_locations (project_id, uid, location, epoch_ms) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (project_id, uid) DO UPDATE SET location = excluded.location, ' +
      'epoch_ms = excluded.epoch_ms',
    [projectId ?? NO_PROJECT, uid, text, epochMs],
  );
}
