// The commissioning log at 10,000 entries: the first page as the log screen asks for it,
// and the CSV of the whole log, on SQLite compiled to WebAssembly (sql.js) behind the
// same store and SQL as the app.
import fs from 'node:fs';
import path from 'node:path';

import initSqlJs, { type Database } from 'sql.js';

import { buildCsv } from '../../src/common/log/log_csv';
import type { NewLogEntry } from '../../src/common/log/log_entry';
import { LogStore, type SqlDatabase, type SqlValue } from '../../src/common/log/log_store';
import { csvTextsOf, sheetTextsOf } from '../../src/common/log/log_texts';
import { buildXlsx } from '../../src/common/log/log_xlsx';
import type { S } from '../../src/generated/l10n/l10n';

/**
 * The checks at the end of logBench limit these two values: ENTRIES has to be at least 1,235,
 * since entry 1234 is looked up by serial number, and PAGE at most half of ENTRIES, since only odd
 * entries match the model search.
 */
const ENTRIES = 10_000;
const PAGE = 200;

/** The store's async calls straight on a sql.js database. */
export function sqlJsDatabase(db: Database): SqlDatabase {
  const rows = <T>(source: string, params: SqlValue[]): T[] => {
    const statement = db.prepare(source);
    // The statement holds memory in the WebAssembly heap that JavaScript does not collect, so it
    // is freed even when bind or step throws.
    try {
      statement.bind(params);
      const out: T[] = [];
      while (statement.step()) out.push(statement.getAsObject() as T);
      return out;
    } finally {
      statement.free();
    }
  };
  // The row id is read on the same connection straight after the statement. That SELECT leaves
  // SQLite's change count alone, so getRowsModified still reports the statement in source.
  const run = (source: string, params: SqlValue[]) => {
    db.run(source, params);
    const id = db.exec('SELECT last_insert_rowid()')[0].values[0][0];
    return { lastInsertRowId: Number(id), changes: db.getRowsModified() };
  };
  return {
    execAsync: async (source) => void db.exec(source),
    // Only the SQL text is kept here. Each executeAsync compiles it again through run, which
    // leaves finalizeAsync nothing to release.
    prepareAsync: async (source) => ({
      executeAsync: async (params) => run(source, params),
      finalizeAsync: async () => {},
    }),
    runAsync: async (source, params) => run(source, params),
    getAllAsync: async <T>(source: string, params: SqlValue[]) => rows<T>(source, params),
    getFirstAsync: async <T>(source: string, params: SqlValue[]) =>
      rows<T>(source, params)[0] ?? null,
    withTransactionAsync: async (task) => {
      // BEGIN stays outside the try: SQLite refuses it within an open transaction, and a ROLLBACK
      // at that point would undo the outer one.
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        // Rethrown after the rollback so that the caller sees the task's own error.
        throw error;
      }
    },
  };
}

/**
 * Builds the same entry for the same n, so runs are comparable. Entries lie one minute apart,
 * 1,440 to a day, so 10,000 of them span seven days. For n = 1234 the uid ends in 00000004D2 and
 * the serial number is 25090250001234.
 */
function entry(n: number): NewLogEntry {
  const epochMs = Date.UTC(2024, 0, 1) + n * 60_000;
  // Every third entry, from 0 on, is a read without features or changes; the others are writes
  // with two of each.
  const write = n % 3 !== 0;
  return {
    time: new Date(epochMs).toISOString().replace('Z', '+00:00').replace(/\.\d+/, ''),
    epochMs,
    day: new Date(epochMs).toISOString().slice(0, 10),
    uid: `E00102${n.toString(16).toUpperCase().padStart(10, '0')}`,
    model: n % 2 ? 'LD-25W-D' : 'LD-40W-TW',
    serialNumber: String(25090250000000 + n),
    deviceCode: String(400800000 + (n % 97)),
    firmware: '1.4',
    deviceType: n % 2 ? 6 : 8,
    operation: write ? 'batchWrite' : 'read',
    outcome: write ? 'verified' : 'ok',
    detail: '',
    features: write
      ? [
          { feature: 'em', outcome: 'verified', detail: '' },
          { feature: 'fade', outcome: 'verified', detail: '' },
        ]
      : [],
    changes: write
      ? [
          {
            feature: 'em',
            field: 'emLevel',
            label: '固定亮度输出等级',
            before: '10.1%',
            after: '100%',
          },
          {
            feature: 'fade',
            field: 'powerOnFadeTime',
            label: 'Power on fade time',
            before: '2000 ms',
            after: '1600 ms',
          },
        ]
      : [],
    appVersion: '1.0.0',
  };
}

/**
 * The clock starts before run is called, so synchronous work inside it counts too. A rejection
 * passes through without a time.
 */
async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const value = await run();
  return [value, performance.now() - started];
}

export async function logBench(s: S): Promise<void> {
  // A Node Buffer may be a view into a larger ArrayBuffer; copying it into a new Uint8Array gives
  // a buffer with exactly the bytes of the wasm file.
  const SQL = await initSqlJs({
    wasmBinary: new Uint8Array(
      fs.readFileSync(path.join(path.dirname(require.resolve('sql.js')), 'sql-wasm.wasm')),
    ).buffer as ArrayBuffer,
  });
  const db = new SQL.Database();
  const store = await LogStore.open(sqlJsDatabase(db));
  // Each append is awaited before the next, as they share a single connection.
  const [, fillMs] = await timed(async () => {
    for (let n = 0; n < ENTRIES; n++) await store.append(entry(n));
  });
  const [page, pageMs] = await timed(() => store.page({}, PAGE));
  // The term is lower case but the model is LD-25W-D, so a full page needs a match that ignores
  // case.
  const [searched, searchMs] = await timed(() => store.page({ search: 'ld-25' }, PAGE));
  // The last row's time and id form the cursor for the next page; the id tells apart entries with
  // equal times.
  const last = page[page.length - 1];
  const [, nextMs] = await timed(() =>
    store.page({}, PAGE, { epochMs: last.epochMs, id: last.id }),
  );
  const serial = String(25090250000000 + 1234);
  const [one, serialMs] = await timed(() => store.page({ search: serial }, PAGE));
  const [, countsMs] = await timed(() => store.counts({ search: serial }));
  const [, allCountsMs] = await timed(() => store.counts());
  // Queried once and handed to both exports, so their times leave out the reading.
  const [all, queryAllMs] = await timed(() => store.all());
  const [csv, csvMs] = await timed(async () => buildCsv(all, csvTextsOf(s)));
  // Counts UTF-8 bytes, as csv.length would count a Chinese character as one instead of three.
  const bytes = new TextEncoder().encode(csv).length;
  const [xlsx, xlsxMs] = await timed(() => buildXlsx(all, sheetTextsOf(s)));
  const num = (n: number) => n.toFixed(1).padStart(9);
  console.log(`commissioning log, ${ENTRIES} entries, SQLite (sql.js)`);
  console.log(`${`first page (${PAGE} entries, newest first)`.padEnd(44)}${num(pageMs)} ms`);
  console.log(`${'the next page (after the first)'.padEnd(44)}${num(nextMs)} ms`);
  console.log(`${'first page of a search (model)'.padEnd(44)}${num(searchMs)} ms`);
  console.log(`${'search for one serial number'.padEnd(44)}${num(serialMs)} ms`);
  console.log(`${'  its counts (in all and per day)'.padEnd(44)}${num(countsMs)} ms`);
  console.log(`${'counts of the whole log'.padEnd(44)}${num(allCountsMs)} ms`);
  console.log(`${'all entries with features and changes'.padEnd(44)}${num(queryAllMs)} ms`);
  console.log(
    `${`CSV of the whole log (${(bytes / 1024).toFixed(0)} KiB)`.padEnd(44)}${num(csvMs)} ms`,
  );
  console.log(
    `${`XLSX of the whole log (${(xlsx.length / 1024).toFixed(0)} KiB)`.padEnd(44)}${num(xlsxMs)} ms`,
  );
  console.log(`${`(appending the ${ENTRIES} entries took`.padEnd(44)}${num(fillMs)} ms)`);
  // Entry 1234 alone has the serial number searched for, hence exactly one hit.
  if (page.length !== PAGE || searched.length !== PAGE || one.length !== 1)
    throw new Error('The log bench read too little.');
  db.close();
}
