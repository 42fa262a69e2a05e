// Paging the log screen: the rows a page adds (its days' headers once), every entry once
// across pages whose entries share a time, and a page added at the end of the list
// redrawing neither the screen around the list nor the rows already drawn, nor their
// wrappers, which the list draws again at each of its own updates.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import * as SQLite from 'expo-sqlite';

import { installCommissioningLog, openCommissioningLog } from '@/common/log/commissioning_log';
import type { LogEntry } from '@/common/log/log_entry';
import type { SqlDatabase } from '@/common/log/log_store';
import { buildImage } from '@/fixtures/memory_image';
import { resetSqlJsDatabases } from '@/platform/database/testing/sqljs_native_module';

import { clearToasts, openEditor, settle } from '../../common/editor/testing/editor_harness';
import {
  appendRows,
  CommissioningLogView,
  LOG_PAGE_SIZE,
  NO_ROWS,
  RowCell,
  type LogRow,
  type LogRows,
} from '../log_view';

// The bottom bar, the project filter and each row's outcome text count their renders.
const mockRenders = new Map<string, number>();
const count = (id: string) => mockRenders.set(id, (mockRenders.get(id) ?? 0) + 1);
jest.mock('../../common/bottom_bar', () => {
  const actual = jest.requireActual('../../common/bottom_bar');
  return {
    ...actual,
    BottomBar: (props: object) => {
      count('bottom-bar');
      return actual.BottomBar(props);
    },
  };
});
jest.mock('../../projects/project_filter', () => {
  const actual = jest.requireActual('../../projects/project_filter');
  return {
    ...actual,
    ProjectFilter: (props: object) => {
      count('project-filter');
      return actual.ProjectFilter(props);
    },
  };
});
jest.mock('../../common/app_text', () => {
  const actual = jest.requireActual('../../common/app_text');
  return {
    ...actual,
    AppText: (props: { testID?: string }) => {
      if (props.testID?.endsWith('-outcome')) count(props.testID);
      return actual.AppText(props);
    },
  };
});

let databases = 0;
beforeEach(() => {
  const name = `paging-${++databases}.db`;
  installCommissioningLog(() => ({
    open: async () => (await SQLite.openDatabaseAsync(name)) as unknown as SqlDatabase,
    appVersion: async () => '1.0.0',
  }));
  mockRenders.clear();
});
afterEach(() => clearToasts());
afterAll(() => resetSqlJsDatabases());

function entry(id: number, day: string): LogEntry {
  return { id, day } as LogEntry;
}

/** The rows as "day" for a header and the id for an entry. */
const shape = (rows: LogRows) => rows.rows.map((r: LogRow) => (r.entry ? r.entry.id : r.day));

describe('appendRows', () => {
  it.each([
    {
      name: 'a first page: a header before each day',
      pages: [[entry(9, 'b'), entry(8, 'b'), entry(7, 'a')]],
      rows: ['b', 9, 8, 'a', 7],
      headers: [0, 3],
    },
    {
      name: 'a page that goes on with the last day shown: no second header',
      pages: [[entry(9, 'b')], [entry(8, 'b'), entry(7, 'a')]],
      rows: ['b', 9, 8, 'a', 7],
      headers: [0, 3],
    },
    {
      name: 'a page that starts a new day',
      pages: [[entry(9, 'b')], [entry(8, 'a')]],
      rows: ['b', 9, 'a', 8],
      headers: [0, 2],
    },
    { name: 'an empty page', pages: [[entry(9, 'b')], []], rows: ['b', 9], headers: [0] },
  ])('$name', ({ pages, rows, headers }) => {
    let shown = NO_ROWS;
    for (const page of pages) {
      const before = shape(shown);
      const next = appendRows(shown, page);
      // The rows before stay as they were (the list keeps its drawn rows).
      expect(shape(shown)).toEqual(before);
      shown = next;
    }
    expect(shape(shown)).toEqual(rows);
    expect(shown.headers).toEqual(headers);
    expect(shown.entries).toBe(pages.flat().length);
  });
});

describe('the log screen paging', () => {
  it('loads every entry once across pages of equal times, and a page redraws only the new rows', async () => {
    const total = LOG_PAGE_SIZE * 2 + 5;
    const store = await openCommissioningLog();
    // Three entries a millisecond: pages end in the middle of a tie.
    await store.appendAll(
      Array.from({ length: total }, (_, n) => ({
        time: '2024-01-31T10:00:00+00:00',
        day: '2024-01-31',
        epochMs: Math.floor(n / 3),
        uid: `8A3F5C21${String(n).padStart(4, '0')}02E0`,
        model: 'LD-25W-D',
        serialNumber: String(25090250081000 + n),
        deviceCode: '250600000',
        firmware: '1.2',
        deviceType: 8,
        operation: 'read' as const,
        outcome: 'ok' as const,
        detail: '',
        features: [],
        changes: [],
        appVersion: '1.0.0',
      })),
    );
    await openEditor(<CommissioningLogView />, buildImage());
    await settle();
    const list = () => screen.getByTestId('log-list');
    const drawn = [...mockRenders.keys()].filter((k) => k.startsWith('log-entry-'));
    expect(drawn.length).toBeGreaterThan(0);
    mockRenders.clear();

    await act(async () => list().props.onEndReached?.({ distanceFromEnd: 0 }));
    await settle();
    expect(screen.getByTestId('log-count')).toHaveTextContent(`${LOG_PAGE_SIZE * 2} / ${total}`);
    // Neither the screen around the list nor a row drawn before drew again.
    const again = [...mockRenders.keys()].filter(
      (k) => k === 'bottom-bar' || k === 'project-filter' || drawn.includes(k),
    );
    expect(again).toEqual([]);

    for (let i = 0; i < 2; i++) {
      await act(async () => list().props.onEndReached?.({ distanceFromEnd: 0 }));
      await settle();
    }
    const ids = (list().props.data as LogRow[]).flatMap((r) => (r.entry ? [r.entry.id] : []));
    // Newest first, ties by id: the ids count down from the last one appended.
    expect(ids).toEqual(Array.from({ length: total }, (_, i) => total - i));
  });
});

describe('a row of the list', () => {
  // A row's content that counts its renders.
  function Content({ id }: { id: number; label: string }) {
    count(`content-${id}`);
    return null;
  }
  const cell = (item: LogRow, content: ReactElement) => (
    <RowCell cellKey="1" index={1} item={item} style={undefined} onFocusCapture={() => {}}>
      {content}
    </RowCell>
  );

  it('is drawn again only when its row or what it draws changes', () => {
    const item: LogRow = { day: '2024-01-31' };
    const view = render(cell(item, <Content id={1} label="a" />));
    // The list's own update: the same row and content, a new focus handler and element.
    view.rerender(cell(item, <Content id={1} label="a" />));
    expect(mockRenders.get('content-1')).toBe(1);
    // The content changes (a day's count arrives): drawn again.
    view.rerender(cell(item, <Content id={1} label="b" />));
    expect(mockRenders.get('content-1')).toBe(2);
    // Another row in the same place.
    view.rerender(cell({ day: '2024-01-30' }, <Content id={1} label="b" />));
    expect(mockRenders.get('content-1')).toBe(3);
  });
});
