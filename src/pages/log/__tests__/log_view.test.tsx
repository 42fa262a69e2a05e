/*
 * Drives the whole log screen over a database of its own for each test. Entries are written
 * through the log's API or straight into its store, the screen is opened in the editor harness,
 * and what it shows is read back by test ID. Loading, searching and exporting are asynchronous, so
 * an action is followed by `settle` before its result is checked. Exports end in the `saved` map
 * instead of on a disk.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SQLite from 'expo-sqlite';
import Papa from 'papaparse';

import { installExportFiles } from '@/common/export_json';
import {
  installCommissioningLog,
  recordLogEntry,
  type EntryDraft,
} from '@/common/log/commissioning_log';
import type { SqlDatabase } from '@/common/log/log_store';
import { buildImage } from '@/fixtures/memory_image';
import { resetSqlJsDatabases } from '@/platform/database/testing/sqljs_native_module';
import type { ExportFiles } from '@/platform/files/types';

import {
  clearToasts,
  openEditor,
  pressAndSettle,
  settle,
} from '../../common/editor/testing/editor_harness';
import { CommissioningLogView, LOG_PAGE_SIZE } from '../log_view';

/**
 * Counts on through the file and is not reset, so each test opens a new name (screen-1.db,
 * screen-2.db) and finds none of another test's entries.
 */
let databases = 0;
/**
 * Written files by path, emptied before each test so that the first entry is the test's own
 * export.
 */
const saved = new Map<string, Uint8Array>();

beforeEach(() => {
  const name = `screen-${++databases}.db`;
  installCommissioningLog(() => ({
    open: async () => (await SQLite.openDatabaseAsync(name)) as unknown as SqlDatabase,
    appVersion: async () => '1.0.0',
  }));
  saved.clear();
  // The save dialog resolves at once, so an export runs to its end with no user to answer it.
  const files: ExportFiles = {
    documentsPath: () => '/documents',
    // `void` drops the Map that `set` returns, as `writeFile` resolves with nothing.
    writeFile: async (path, bytes) => void saved.set(path, bytes),
    openSaveDialog: async () => {},
  };
  installExportFiles(() => files);
});

afterEach(() => clearToasts());
afterAll(() => resetSqlJsDatabases());

/**
 * A valid entry that varies with `n`: 1 gives model LD-25W-D, serial 25090250081001 and UID
 * 8A3F5C21000102E0, while an even number gives LD-40W-TW. Overrides are spread last and replace
 * whole fields, so `features: []` empties the list and does not merge with it.
 */
function draft(n: number, overrides: Partial<EntryDraft> = {}): EntryDraft {
  return {
    uid: `8A3F5C21${String(n).padStart(4, '0')}02E0`,
    model: n % 2 ? 'LD-25W-D' : 'LD-40W-TW',
    serialNumber: String(25090250081000 + n),
    deviceCode: String(250600000 + n),
    firmware: '1.2',
    deviceType: 8,
    operation: 'batchWrite',
    outcome: 'verified',
    detail: '',
    features: [{ feature: 'em', outcome: 'verified', detail: '' }],
    changes: [
      {
        feature: 'em',
        field: 'emLevel',
        label: 'Fixed output level',
        before: '50.0%',
        after: '100%',
      },
    ],
    ...overrides,
  };
}

/**
 * A time written without an offset is parsed as local time, so the day expected by the tests holds
 * in whichever time zone they run.
 */
async function record(n: number, at: string, overrides: Partial<EntryDraft> = {}) {
  await recordLogEntry(draft(n, overrides), new Date(at));
}

/**
 * The anchored pattern leaves out the "-outcome" texts inside the rows, which gives one match per
 * row. It counts drawn rows, not loaded ones.
 */
const shownEntries = () => screen.queryAllByTestId(/^log-entry-\d+$/);

describe('CommissioningLogView', () => {
  it('lists the newest first by day, searches, shows an entry and clears after a confirmation', async () => {
    await record(1, '2024-01-30T09:00:00');
    await record(2, '2024-01-31T10:00:00', {
      operation: 'read',
      outcome: 'ok',
      features: [],
      changes: [],
    });
    await record(3, '2024-01-31T11:00:00', {
      outcome: 'mismatch',
      features: [{ feature: 'em', outcome: 'mismatch', detail: '' }],
    });
    await openEditor(<CommissioningLogView />, buildImage());
    await settle();

    expect(shownEntries()).toHaveLength(3);
    expect(screen.getByTestId('log-day-2024-01-31')).toHaveTextContent(/2024-01-31.*2 entries/);
    expect(screen.getByTestId('log-day-2024-01-30')).toBeTruthy();
    const outcomes = screen
      .queryAllByTestId(/^log-entry-\d+-outcome$/)
      .map((n) => n.props.children);
    // Entries 3, 2 and 1 in that order, which proves newest first across the two days.
    expect(outcomes).toEqual(['Mismatch', 'Succeeded', 'Verified']);

    fireEvent.changeText(screen.getByTestId('log-search'), 'ld-25');
    // The search box waits 250 ms after the last keystroke, so 300 ms of real time lets its timer
    // fire. The `settle` after it covers the query that this starts.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    await settle();
    // Entries 1 and 3 are the LD-25W-D ones; the lower-case search text finds them all the same.
    expect(shownEntries()).toHaveLength(2);

    // The top row is entry 3, whose overrides replaced the features but kept the draft's change of
    // `emLevel`.
    fireEvent.press(shownEntries()[0]);
    await settle();
    expect(screen.getByTestId('log-detail-em-emLevel')).toHaveTextContent(
      'Fixed output level: 50.0% → 100%',
    );
    expect(screen.getByTestId('log-detail-em')).toHaveTextContent(/Emergency Mode — Mismatch/);
    // The UID as printed on the driver's label: most significant byte first.
    expect(screen.getByText('E0020300215C3F8A')).toBeTruthy();
    await pressAndSettle('dialog-close');

    // Part of a UID typed in printed order, with spaces, finds the driver.
    fireEvent.changeText(screen.getByTestId('log-search'), 'e0 02 03');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    await settle();
    // Read from the last byte, the UIDs start E0 02 01, E0 02 02 and E0 02 03, so only entry 3
    // matches.
    expect(shownEntries()).toHaveLength(1);
    // Narrows the list to two of three entries, so that the next check can tell the whole log's
    // count from the listed one.
    fireEvent.changeText(screen.getByTestId('log-search'), 'ld-25');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    await settle();

    await pressAndSettle('log-clear');
    expect(screen.getByTestId('log-clear-dialog')).toHaveTextContent(/Delete all 3 entries/);
    await pressAndSettle('dialog-cancel');
    expect(shownEntries()).toHaveLength(2);
    await pressAndSettle('log-clear');
    await pressAndSettle('dialog-confirm');
    expect(shownEntries()).toHaveLength(0);
    // The search text outlives the clearing, so the reloaded list reports no match and not an
    // empty log.
    expect(screen.getByTestId('log-empty')).toHaveTextContent('No entry matches.');
  });

  it("shows a change of a feature the entry did not write as such: a series tap's address", async () => {
    // `features` still names only `em`, while `changes` also has `dali_address`. The dialog must
    // add that group itself and give it the entry's outcome, verified.
    await record(1, '2024-01-31T10:00:00', {
      operation: 'series',
      detail: '{"code":"seriesTap","address":20,"blocks":2,"frames":2}',
      changes: [
        {
          feature: 'dali_address',
          field: 'shortAddress',
          label: 'Short Address',
          before: 'Unaddressed',
          after: '20',
        },
        ...draft(1).changes,
      ],
    });
    await openEditor(<CommissioningLogView />, buildImage());
    await settle();
    fireEvent.press(shownEntries()[0]);
    await settle();
    expect(screen.getByTestId('log-detail-em-emLevel')).toHaveTextContent(
      'Fixed output level: 50.0% → 100%',
    );
    expect(screen.getByTestId('log-detail-dali_address')).toHaveTextContent(
      /DALI Address — Verified/,
    );
    expect(screen.getByTestId('log-detail-dali_address-shortAddress')).toHaveTextContent(
      'Short Address: Unaddressed → 20',
    );
  });

  it('exports one day as CSV through the save dialog', async () => {
    await record(1, '2024-01-30T09:00:00');
    await record(2, '2024-01-31T10:00:00');
    await openEditor(<CommissioningLogView />, buildImage());
    await settle();
    await pressAndSettle('log-export-day-2024-01-31');
    const [[path, bytes]] = [...saved];
    expect(path).toBe('/documents/commissioning_log_2024-01-31.csv');
    // The byte order mark is checked on the raw bytes, because `TextDecoder` removes it by
    // default.
    expect(Array.from(bytes.slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    const rows = Papa.parse<string[]>(new TextDecoder().decode(bytes.slice(3)), {
      newline: '\r\n',
      skipEmptyLines: true,
    }).data;
    // The header and entry 2; entry 1 belongs to the day before.
    expect(rows).toHaveLength(2);
    expect(rows[1][0]).toMatch(/^2024-01-31T10:00:00[+-]\d\d:\d\d$/);
  });

  it('shows a page of a large log and loads the next one at the end of the list', async () => {
    const store = await (await import('@/common/log/commissioning_log')).openCommissioningLog();
    // 405 entries, which makes pages of 200, 200 and 5. A different `epochMs` for each leaves no
    // ties in the order.
    for (let n = 0; n < LOG_PAGE_SIZE * 2 + 5; n++)
      await store.append({
        ...draft(n),
        time: '2024-01-31T10:00:00+00:00',
        day: '2024-01-31',
        epochMs: n,
        appVersion: '1.0.0',
      });
    await openEditor(<CommissioningLogView />, buildImage());
    await settle();
    expect(screen.getByTestId('log-count')).toHaveTextContent(
      `${LOG_PAGE_SIZE} / ${LOG_PAGE_SIZE * 2 + 5}`,
    );
    // Virtualized: far fewer rows are drawn than loaded.
    expect(shownEntries().length).toBeLessThan(LOG_PAGE_SIZE);
    // The end reached twice at once (a fast fling) asks for the next page once.
    const reachEnd = () =>
      act(() => {
        // Both calls fall in one turn, before a new render. The second must find a load under way
        // and return; if it took a page too, the count would be 405 and not 400.
        screen.getByTestId('log-list').props.onEndReached?.({ distanceFromEnd: 0 });
        screen.getByTestId('log-list').props.onEndReached?.({ distanceFromEnd: 0 });
      });
    reachEnd();
    await settle();
    expect(screen.getByTestId('log-count')).toHaveTextContent(
      `${LOG_PAGE_SIZE * 2} / ${LOG_PAGE_SIZE * 2 + 5}`,
    );
    // To the end and past it: every entry once, none twice.
    for (let i = 0; i < 3; i++) {
      // The first round adds the last 5 entries. A page shorter than 200 leaves no cursor, so the
      // other two rounds load nothing.
      reachEnd();
      await settle();
    }
    expect(screen.getByTestId('log-count')).toHaveTextContent(
      `${LOG_PAGE_SIZE * 2 + 5} / ${LOG_PAGE_SIZE * 2 + 5}`,
    );
  });

  it('says why when the log cannot be opened', async () => {
    // Replaces the log installed before the test with one whose `open` rejects; the error's
    // message must reach the notice.
    installCommissioningLog(() => ({
      open: () => Promise.reject(new Error('disk full')),
      appVersion: async () => '1.0.0',
    }));
    await openEditor(<CommissioningLogView />, buildImage());
    await settle();
    expect(screen.getByTestId('log-unavailable')).toHaveTextContent(
      'The commissioning log cannot be opened: disk full',
    );
  });
});
