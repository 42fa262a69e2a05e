// expo-sqlite's native module, for Jest and Node: the same classes and calls that
// expo-sqlite's JavaScript makes of its native side (NativeDatabase, NativeStatement),
// answered by sql.js, SQLite compiled to WebAssembly. Only this native layer is
// replaced: the database objects the app uses are expo-sqlite's own, running real SQL.
//
// Databases live in memory under their path for the whole process, so closing one and
// opening the same path again finds its tables, as after a restart of the app.
import fs from 'node:fs';
import path from 'node:path';

import initSqlJs, { type Database, type SqlJsStatic, type Statement } from 'sql.js';

type Row = unknown[];
type Params = Record<string, unknown>;

let engine: Promise<SqlJsStatic> | undefined;

function sqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({
    wasmBinary: new Uint8Array(
      fs.readFileSync(path.join(path.dirname(require.resolve('sql.js')), 'sql-wasm.wasm')),
    ).buffer as ArrayBuffer,
  });
  return engine;
}

const files = new Map<string, Database>();

/** Forgets every database (a fresh installation). */
export function resetSqlJsDatabases(): void {
  for (const db of files.values()) db.close();
  files.clear();
}

/** The sql.js database behind a path (for tests that prepare an old schema by hand). */
export async function sqlJsDatabaseAt(databasePath: string): Promise<Database> {
  const SQL = await sqlJs();
  let db = files.get(databasePath);
  if (!db) {
    db = new SQL.Database();
    files.set(databasePath, db);
  }
  return db;
}

class NativeDatabase {
  db?: Database;

  constructor(
    readonly databasePath: string,
    readonly options?: object,
    private readonly serializedData?: Uint8Array,
  ) {}

  async initAsync(): Promise<void> {
    if (this.serializedData) {
      const SQL = await sqlJs();
      this.db = new SQL.Database(this.serializedData);
      return;
    }
    this.db = await sqlJsDatabaseAt(this.databasePath);
  }

  initSync(): void {
    throw new Error('The sql.js adapter has only the async API, as on the web.');
  }

  async isInTransactionAsync(): Promise<boolean> {
    return inTransaction(this.open());
  }

  async closeAsync(): Promise<void> {
    // The file stays: only the connection ends.
    this.db = undefined;
  }

  async execAsync(source: string): Promise<void> {
    this.open().exec(source);
  }

  async serializeAsync(): Promise<Uint8Array> {
    return this.open().export();
  }

  async prepareAsync(statement: NativeStatement, source: string): Promise<void> {
    statement.statement = this.open().prepare(source);
  }

  open(): Database {
    if (!this.db) throw new Error('Access to closed resource');
    return this.db;
  }
}

/** Whether a transaction is open (sql.js does not expose sqlite3_get_autocommit). */
function inTransaction(db: Database): boolean {
  try {
    db.exec('BEGIN; ROLLBACK;');
    return false;
  } catch {
    return true;
  }
}

function bindValues(
  bindParams: Params,
  bindBlobParams: Params,
  shouldPassAsArray: boolean,
): unknown[] | Params {
  const all = { ...bindParams, ...bindBlobParams };
  if (!shouldPassAsArray) return all;
  const values: unknown[] = [];
  for (const [key, value] of Object.entries(all)) values[Number(key)] = value;
  return values;
}

class NativeStatement {
  statement?: Statement;

  private current(): Statement {
    if (!this.statement) throw new Error('Statement not prepared');
    return this.statement;
  }

  async runAsync(
    database: NativeDatabase,
    bindParams: Params,
    bindBlobParams: Params,
    shouldPassAsArray: boolean,
  ): Promise<{ lastInsertRowId: number; changes: number; firstRowValues: Row }> {
    const statement = this.current();
    statement.reset();
    const values = bindValues(bindParams, bindBlobParams, shouldPassAsArray);
    statement.bind(values as never);
    const hasRow = statement.step();
    const firstRowValues = hasRow ? (statement.get() as Row) : [];
    const db = database.open();
    const lastInsertRowId = Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0][0] ?? 0);
    return { lastInsertRowId, changes: db.getRowsModified(), firstRowValues };
  }

  async stepAsync(): Promise<Row | null> {
    const statement = this.current();
    return statement.step() ? (statement.get() as Row) : null;
  }

  async getAllAsync(): Promise<Row[]> {
    const statement = this.current();
    const rows: Row[] = [];
    while (statement.step()) rows.push(statement.get() as Row);
    return rows;
  }

  async resetAsync(): Promise<void> {
    this.current().reset();
  }

  async getColumnNamesAsync(): Promise<string[]> {
    return this.current().getColumnNames();
  }

  async finalizeAsync(): Promise<void> {
    this.statement?.free();
    this.statement = undefined;
  }
}

class NativeSession {}

/** The module object that expo-sqlite reads as `ExpoSQLite`. */
export const ExpoSQLiteOverSqlJs = {
  NativeDatabase,
  NativeStatement,
  NativeSession,
  defaultDatabaseDirectory: '/sqlite',
  bundledExtensions: {},
  async ensureDatabasePathExistsAsync(): Promise<void> {},
  async deleteDatabaseAsync(databasePath: string): Promise<void> {
    files.get(databasePath)?.close();
    files.delete(databasePath);
  },
  addListener() {
    return { remove() {} };
  },
  removeListeners() {},
};
