// The commissioning log: every read and write, newest first and grouped by day, searched
// by model, serial number, device code or UID. A tap shows an entry's detail; the bottom
// bar exports what is listed as a spreadsheet (XLSX) or as CSV, each day's header exports
// that day, and the log is cleared after a confirmation. The list is
// virtualized and loaded a page at a time, so a log of many thousand entries opens at once.
import {
  isValidElement,
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type CellRendererProps,
} from 'react-native';

import {
  LogInUseError,
  notifyLogChanged,
  openCommissioningLog,
  subscribeLog,
} from '@/common/log/commissioning_log';
import { withDetail } from '@/common/log/log_detail';
import type { LogEntry, LogFeature, LogOutcome } from '@/common/log/log_entry';
import type { LogCursor, LogQuery } from '@/common/log/log_store';
import { featureTitle, operationText, outcomeText } from '@/common/log/log_texts';
import { printedUid } from '@/common/nfc/tag_uid';
import { appTheme } from '@/configs/theme';
import type { S } from '@/generated/l10n/l10n';
import { useS } from '@/generated/l10n/locale_provider';
import { formatMessage } from '@/generated/l10n/message_format';
import { useToast } from '@/platform/toast/toast_host';
import { logE } from '@/base/logger_util';
import { trackWork } from '@/base/pending_work';

import { AppText, AppTextInput } from '../common/app_text';
import { BottomBar } from '../common/bottom_bar';
import { DialogBox, DialogButton, showDialog } from '../common/dialogs';
import { ExportIcon, TrashIcon } from '../common/icons';
import { ScreenFrame } from '../common/screen_frame';
import { exportLog, type LogFileFormat } from './log_export';
import { ProjectFilter, type ProjectFilterValue } from '../projects/project_filter';

// Each page is one query; a page this large keeps fast scrolling ahead of the list's end.
export const LOG_PAGE_SIZE = 200;
const SEARCH_DELAY_MS = 250;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The reason the log cannot be shown, in the active language. */
function unavailableText(s: S, error: unknown): string {
  return error instanceof LogInUseError
    ? s.logOtherTab
    : s.logUnavailable.replace('{reason}', messageOf(error));
}

const GOOD: readonly LogOutcome[] = ['ok', 'verified'];
const FAIR: readonly LogOutcome[] = ['written'];

function outcomeColor(outcome: LogOutcome): string {
  if (GOOD.includes(outcome)) return '#1E8E5A';
  if (FAIR.includes(outcome)) return appTheme.colors.textSecondary;
  return '#D64545';
}

/** The cursor after a full page; none after the last one. */
function cursorAfter(page: readonly LogEntry[]): LogCursor | null {
  const last = page[page.length - 1];
  return page.length < LOG_PAGE_SIZE || !last ? null : { epochMs: last.epochMs, id: last.id };
}

function entrySummary(s: S, entry: LogEntry): string {
  if (entry.features.length > 0)
    return entry.features.map((f) => featureTitle(s, f.feature)).join(s.listSeparator);
  return printedUid(entry.uid);
}

/** What the list shows, for the notices around it and the bottom bar. */
interface ListStatus {
  loading: boolean;
  failure: unknown;
  /** Entries shown. */
  shown: number;
}

export function CommissioningLogView() {
  const s = useS();
  const toast = useToast();
  const [search, setSearch] = useState('');
  const [project, setProject] = useState<ProjectFilterValue>(undefined);
  // The list loads and pages the entries itself; the screen follows only whether there are
  // any, so that a page added at the end of the list redraws the list alone.
  const [status, setStatus] = useState<ListStatus>({ loading: true, failure: null, shown: 0 });
  const onStatus = useCallback(
    (next: ListStatus) =>
      setStatus((prev) =>
        prev.loading === next.loading &&
        prev.failure === next.failure &&
        (prev.shown === 0) === (next.shown === 0)
          ? prev
          : next,
      ),
    [],
  );
  const { loading, failure } = status;

  // The handlers read the state through this, so that they stay the same functions and
  // the list does not render again for their sake.
  const latest = useRef({ search, project, s, toast });
  useEffect(() => {
    latest.current = { search, project, s, toast };
  });

  const exportFile = useCallback((format: LogFileFormat, day?: string) => {
    const { search, project, s, toast } = latest.current;
    return trackWork(
      (async () => {
        const xlsx = format === 'xlsx';
        toast.showProgress(xlsx ? s.logExportXlsx : s.logExport, { dismissOnTap: false });
        try {
          await exportLog(format, s, { search, day, project });
          toast.dismiss();
          toast.showSuccess(xlsx ? s.logXlsxExported : s.logExported);
        } catch (error) {
          logE(error);
          toast.dismiss();
          toast.showError(
            error instanceof LogInUseError
              ? s.logOtherTab
              : (xlsx ? s.logXlsxExportFailed : s.logExportFailed).replace(
                  '{reason}',
                  messageOf(error),
                ),
          );
        }
      })(),
    );
  }, []);

  // Only the database work is tracked: the dialog waits on the user.
  const clearLog = async () => {
    const store = await trackWork(openCommissioningLog());
    const count = await trackWork(store.count());
    const confirmed = await showDialog<boolean>((close) => (
      <DialogBox
        title={s.logClear}
        testID="log-clear-dialog"
        actions={
          <>
            <DialogButton label={s.btnCancel} onPress={() => close(false)} testID="dialog-cancel" />
            <DialogButton
              label={s.btnSubmit}
              onPress={() => close(true)}
              testID="dialog-confirm"
              primary
            />
          </>
        }
      >
        <AppText style={styles.dialogText}>{formatMessage(s.logClearConfirm, { count })}</AppText>
      </DialogBox>
    ));
    if (confirmed !== true) return;
    await trackWork(store.clear());
    notifyLogChanged();
  };

  const empty = !loading && failure === null && status.shown === 0;

  return (
    <ScreenFrame
      title={s.logTitle}
      testID="log-screen"
      scroll={false}
      contentStyle={styles.body}
      bottomBar={
        <BottomBar
          testID="log-bottom-bar"
          items={[
            { label: s.logExportXlsx, icon: ExportIcon, testID: 'log-export-xlsx' },
            { label: s.logExport, icon: ExportIcon, testID: 'log-export' },
            { label: s.logClear, icon: TrashIcon, testID: 'log-clear' },
          ]}
          onPress={(index) => {
            if (failure !== null) {
              toast.showError(unavailableText(s, failure));
              return;
            }
            if (index === 0) void exportFile('xlsx');
            else if (index === 1) void exportFile('csv');
            else clearLog().catch((error: unknown) => toast.showError(unavailableText(s, error)));
          }}
        />
      }
    >
      <SearchField onSearch={setSearch} placeholder={s.logSearchHint} />
      <ProjectFilter s={s} value={project} onChange={setProject} />
      {failure !== null ? (
        <View style={styles.notice} testID="log-unavailable">
          <AppText style={styles.noticeText}>{unavailableText(s, failure)}</AppText>
        </View>
      ) : null}
      {empty ? (
        <View style={styles.notice} testID="log-empty">
          <AppText style={styles.noticeText}>{search.trim() ? s.logNoMatch : s.logEmpty}</AppText>
        </View>
      ) : null}
      {loading && status.shown === 0 && failure === null ? (
        <ActivityIndicator style={styles.spinner} color={appTheme.colors.primary} />
      ) : null}
      <LogList
        search={search}
        project={project}
        s={s}
        onStatus={onStatus}
        onExportDay={exportFile}
      />
    </ScreenFrame>
  );
}

/** The search box: typing renders it alone; the search follows a pause in the typing. */
const SearchField = memo(function SearchField({
  onSearch,
  placeholder,
}: {
  onSearch(text: string): void;
  placeholder: string;
}) {
  const [typed, setTyped] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => onSearch(typed), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [typed, onSearch]);
  return (
    <View style={styles.searchBox}>
      <AppTextInput
        testID="log-search"
        value={typed}
        onChangeText={setTyped}
        placeholder={placeholder}
        placeholderTextColor={appTheme.colors.textSecondary}
        autoCapitalize="none"
        autoCorrect={false}
        clearButtonMode="while-editing"
        style={styles.search}
      />
    </View>
  );
});

/** A row of the list: a day's header, or an entry under it. */
export type LogRow = { day: string; entry?: undefined } | { day?: undefined; entry: LogEntry };

/** The rows with the entries appended, and where the day headers are among them. */
export interface LogRows {
  rows: LogRow[];
  headers: number[];
  /** Entries among the rows. */
  entries: number;
}

export const NO_ROWS: LogRows = { rows: [], headers: [], entries: 0 };

/**
 * The rows after a page of entries (newest first) is added below `before`: a day's header
 * before its first entry, none again when the page continues the last day shown. Only the
 * page is walked, so a page costs the same at the end of a long log as at its start.
 */
export function appendRows(before: LogRows, page: readonly LogEntry[]): LogRows {
  if (page.length === 0) return before;
  const rows = before.rows.slice();
  const headers = before.headers.slice();
  const last = rows[rows.length - 1];
  let day = last?.entry ? last.entry.day : last?.day;
  for (const entry of page) {
    if (entry.day !== day) {
      day = entry.day;
      headers.push(rows.length);
      rows.push({ day });
    }
    rows.push({ entry });
  }
  return { rows, headers, entries: before.entries + page.length };
}

interface LogListProps {
  search: string;
  project: ProjectFilterValue;
  s: S;
  onStatus(status: ListStatus): void;
  onExportDay(format: LogFileFormat, day: string): void;
}

/** A page fetched ahead: its promise, and its entries once they are there. */
interface Ahead {
  cursor: LogCursor;
  page: Promise<LogEntry[]>;
  entries?: LogEntry[];
}

/**
 * The entries by day, loaded a page at a time. It renders again only when what it lists
 * or counts changes; an added page redraws neither the screen around it nor the rows
 * already drawn.
 */
const LogList = memo(function LogList({ search, project, s, onStatus, onExportDay }: LogListProps) {
  const [rows, setRows] = useState<LogRows>(NO_ROWS);
  const [dayCounts, setDayCounts] = useState<Map<string, number>>(new Map());
  const [total, setTotal] = useState(0);
  // Pages of an older query that arrive late are dropped.
  const generation = useRef(0);
  const loadingMore = useRef(false);
  // Where the next page starts (none: nothing more to load), kept as each page arrives so
  // that a second end-of-list event before the next render asks for the page after it.
  const next = useRef<LogCursor | null>(null);
  // The page after the loaded ones, asked for as soon as they are shown, so that the end
  // of the list shows it at once, in the same drawing as the scroll that reached it.
  const ahead = useRef<Ahead | null>(null);
  const query = useRef<LogQuery>({ search, project });

  const fetchAhead = useCallback((cursor: LogCursor | null) => {
    if (!cursor) {
      ahead.current = null;
      return;
    }
    const q = query.current;
    const page = trackWork(
      (async () => (await openCommissioningLog()).page(q, LOG_PAGE_SIZE, cursor))(),
    );
    const mine: Ahead = { cursor, page };
    // A failure shows when the page is wanted (it is asked for again then).
    page.then(
      (entries) => void (mine.entries = entries),
      () => undefined,
    );
    ahead.current = mine;
  }, []);

  const reload = useCallback(() => {
    const mine = ++generation.current;
    ahead.current = null;
    const q = { search, project };
    query.current = q;
    return trackWork(
      (async () => {
        let shown = 0;
        try {
          const store = await openCommissioningLog();
          // The page is asked for first and shown; the counts of the headers and the
          // footer follow it on the connection.
          const pageDone = store.page(q, LOG_PAGE_SIZE);
          const counts = store.counts(q);
          counts.catch(() => undefined);
          const page = await pageDone;
          if (mine !== generation.current) return;
          shown = page.length;
          setRows(appendRows(NO_ROWS, page));
          next.current = cursorAfter(page);
          onStatus({ loading: false, failure: null, shown });
          const { total: count, days } = await counts;
          if (mine !== generation.current) return;
          setDayCounts(days);
          setTotal(count);
          fetchAhead(next.current);
        } catch (error) {
          logE(`commissioning log: ${messageOf(error)}`);
          if (mine === generation.current) onStatus({ loading: false, failure: error, shown });
        }
      })(),
    );
  }, [search, project, fetchAhead, onStatus]);

  useEffect(() => {
    void reload();
    return subscribeLog(() => void reload());
  }, [reload]);

  const append = useCallback(
    (page: LogEntry[]) => {
      setRows((shown) => appendRows(shown, page));
      next.current = cursorAfter(page);
      fetchAhead(next.current);
    },
    [fetchAhead],
  );

  const loadMore = useCallback(() => {
    const cursor = next.current;
    if (!cursor || loadingMore.current) return;
    const early = ahead.current?.cursor === cursor ? ahead.current : null;
    ahead.current = null;
    // The page fetched ahead is added in the same update as the scroll that reached the
    // end, so that both are drawn in one frame.
    if (early?.entries) {
      append(early.entries);
      // A second end-of-list event in the same turn (a fast fling) asks for nothing.
      loadingMore.current = true;
      queueMicrotask(() => (loadingMore.current = false));
      return;
    }
    const mine = generation.current;
    const q = query.current;
    loadingMore.current = true;
    void trackWork(
      (async () => {
        try {
          const page = await (early?.page ?? Promise.reject(new Error('not fetched'))).catch(
            async () => (await openCommissioningLog()).page(q, LOG_PAGE_SIZE, cursor),
          );
          if (mine !== generation.current) return;
          append(page);
        } catch (error) {
          logE(`commissioning log: ${messageOf(error)}`);
        } finally {
          loadingMore.current = false;
        }
      })(),
    );
  }, [append]);

  const renderItem = useCallback(
    ({ item }: { item: LogRow }) =>
      item.entry ? (
        <EntryRow entry={item.entry} s={s} />
      ) : (
        <DayHeader
          day={item.day}
          count={dayCounts.get(item.day) ?? 0}
          s={s}
          onExportDay={onExportDay}
        />
      ),
    [s, dayCounts, onExportDay],
  );

  return (
    <FlatList
      testID="log-list"
      style={styles.list}
      data={rows.rows}
      keyExtractor={rowKey}
      stickyHeaderIndices={rows.headers}
      initialNumToRender={12}
      // Five screens drawn ahead and five behind: every update of the list draws each
      // drawn row's wrapper again and unmounts the rows that fall out, so a window half the
      // default one halves what a page added at the end or a fast scroll costs; rows are
      // still drawn well before they come into view.
      windowSize={11}
      // The scroll position at every frame (the default is every 50 ms): a fast scroll
      // draws the rows it reaches a frame after reaching them, not up to three later.
      scrollEventThrottle={16}
      onEndReachedThreshold={0.5}
      onEndReached={loadMore}
      keyboardShouldPersistTaps="handled"
      renderItem={renderItem}
      CellRendererComponent={RowCell}
      ListFooterComponent={
        rows.entries > 0 ? (
          <AppText style={styles.footer} testID="log-count">
            {`${rows.entries} / ${total}`}
          </AppText>
        ) : null
      }
    />
  );
});

/** Whether two elements draw the same: one component with the same props. */
function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (!isValidElement(a) || !isValidElement(b)) return a === b;
  if (a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => pa[k] === pb[k]);
}

/**
 * The list's wrapper of a row: the view the list draws around it, drawn again only when
 * the row or what it draws changes. The list draws every wrapper again at each update of
 * its own (a page added, more rows drawn while scrolling), with a new focus handler that
 * does the same as the one before, which is left out of the comparison.
 */
export const RowCell = memo(
  function RowCell({ style, onLayout, onFocusCapture, children }: CellRendererProps<LogRow>) {
    return (
      // The list's own wrapper passes the focus handler to its view the same way.
      <View style={style} onLayout={onLayout} {...({ onFocusCapture } as object)}>
        {children}
      </View>
    );
  },
  (prev, next) =>
    prev.item === next.item &&
    prev.index === next.index &&
    prev.style === next.style &&
    prev.onLayout === next.onLayout &&
    sameElement(prev.children, next.children),
);

function rowKey(row: LogRow): string {
  return row.entry ? String(row.entry.id) : `day-${row.day}`;
}

const DayHeader = memo(function DayHeader({
  day,
  count,
  s,
  onExportDay,
}: {
  day: string;
  count: number;
  s: S;
  onExportDay(format: LogFileFormat, day: string): void;
}) {
  return (
    <View style={styles.dayHeader} testID={`log-day-${day}`}>
      <AppText style={styles.dayTitle}>{day}</AppText>
      <AppText style={styles.dayCount}>{formatMessage(s.logEntryCount, { count })}</AppText>
      <Pressable
        testID={`log-export-xlsx-day-${day}`}
        accessibilityRole="button"
        accessibilityLabel={s.logExportDayXlsx}
        hitSlop={8}
        onPress={() => void onExportDay('xlsx', day)}
        style={({ pressed }) => [styles.dayExport, pressed && styles.pressed]}
      >
        <ExportIcon size={16} color={appTheme.colors.primary} />
        <AppText style={styles.dayExportText}>XLSX</AppText>
      </Pressable>
      <Pressable
        testID={`log-export-day-${day}`}
        accessibilityRole="button"
        accessibilityLabel={s.logExportDay}
        hitSlop={8}
        onPress={() => void onExportDay('csv', day)}
        style={({ pressed }) => [styles.dayExport, pressed && styles.pressed]}
      >
        <ExportIcon size={16} color={appTheme.colors.primary} />
        <AppText style={styles.dayExportText}>CSV</AppText>
      </Pressable>
    </View>
  );
});

// Rows already shown stay as they are when a page is added below them.
const EntryRow = memo(function EntryRow({ entry, s }: { entry: LogEntry; s: S }) {
  return (
    <Pressable
      testID={`log-entry-${entry.id}`}
      accessibilityRole="button"
      onPress={() => void showEntry(s, entry)}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <View style={styles.entryLine}>
        <AppText style={styles.entryTime}>{entry.time.slice(11, 19)}</AppText>
        <AppText style={styles.entryOperation} numberOfLines={1}>
          {operationText(s, entry.operation)}
        </AppText>
        <AppText
          style={[styles.entryOutcome, { color: outcomeColor(entry.outcome) }]}
          testID={`log-entry-${entry.id}-outcome`}
          numberOfLines={1}
        >
          {outcomeText(s, entry.outcome)}
        </AppText>
      </View>
      <AppText style={styles.entryDevice} numberOfLines={1}>
        {[
          entry.model,
          entry.serialNumber && formatMessage(s.seriesSerial, { serial: entry.serialNumber }),
        ]
          .filter(Boolean)
          .join(' · ') || printedUid(entry.uid)}
      </AppText>
      <AppText style={styles.entrySummary} numberOfLines={1}>
        {entrySummary(s, entry)}
      </AppText>
    </Pressable>
  );
});

/** "2024-01-31T23:59:59+08:00" as "2024-01-31 23:59:59 +08:00". */
function readableTime(time: string): string {
  return time.replace('T', ' ').replace(/([+-]\d\d:\d\d|Z)$/, ' $1');
}

/**
 * The entry's features with their changes, and after them a feature it changed without
 * writing it as such (the address a series gives), under the entry's outcome.
 */
function detailFeatures(entry: LogEntry): LogFeature[] {
  const features = [...entry.features];
  for (const c of entry.changes)
    if (!features.some((f) => f.feature === c.feature))
      features.push({ feature: c.feature, outcome: entry.outcome, detail: '' });
  return features;
}

/** An entry in full: the driver, the operation, each feature's outcome and every change. */
function showEntry(s: S, entry: LogEntry): Promise<unknown> {
  const rows: [string, string][] = [
    [s.logColTime, readableTime(entry.time)],
    [s.logColUid, printedUid(entry.uid)],
    [s.logColModel, entry.model],
    [s.logColSerial, entry.serialNumber],
    [s.logColCode, entry.deviceCode],
    [s.logColFirmware, entry.firmware],
    [s.logColDeviceType, entry.deviceType === null ? '' : `DT${entry.deviceType}`],
    [s.logColOperation, operationText(s, entry.operation)],
    [s.logColOutcome, withDetail(s, outcomeText(s, entry.outcome), entry.detail)],
    [s.logColApp, entry.appVersion],
  ];
  return showDialog<void>((close) => (
    <DialogBox
      title={s.logTitle}
      testID="log-entry-dialog"
      style={styles.detailBox}
      actions={<DialogButton label={s.logClose} onPress={() => close()} testID="dialog-close" />}
    >
      <ScrollView style={styles.detailScroll} contentContainerStyle={styles.detailContent}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.detailRow}>
            <AppText style={styles.detailLabel}>{label}</AppText>
            <AppText style={styles.detailValue} selectable>
              {value || '–'}
            </AppText>
          </View>
        ))}
        {detailFeatures(entry).map((f) => (
          <View key={f.feature} style={styles.detailFeature} testID={`log-detail-${f.feature}`}>
            <AppText style={styles.detailFeatureTitle}>
              {formatMessage(s.logFeatureOutcome, {
                feature: featureTitle(s, f.feature),
                outcome: withDetail(s, outcomeText(s, f.outcome), f.detail),
              })}
            </AppText>
            {entry.changes
              .filter((c) => c.feature === f.feature)
              .map((c, i) => (
                <AppText
                  key={`${c.field}-${i}`}
                  style={styles.detailChange}
                  testID={`log-detail-${f.feature}-${c.field}`}
                >
                  {formatMessage(s.logChangeLine, {
                    label: c.label,
                    before: c.before,
                    after: c.after,
                  })}
                </AppText>
              ))}
          </View>
        ))}
      </ScrollView>
    </DialogBox>
  ));
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 0 },
  searchBox: { paddingHorizontal: 12, paddingTop: 4, paddingBottom: 8 },
  search: {
    backgroundColor: appTheme.colors.card,
    borderRadius: appTheme.radius.card,
    minHeight: 48,
    paddingHorizontal: 14,
    fontSize: 15,
    color: appTheme.colors.text,
    outlineWidth: 0,
  },
  list: { flex: 1 },
  notice: {
    marginHorizontal: 12,
    padding: 16,
    backgroundColor: appTheme.colors.card,
    borderRadius: appTheme.radius.card,
  },
  noticeText: { ...appTheme.textTheme.bodyLarge, color: appTheme.colors.textSecondary },
  spinner: { marginTop: 24 },
  dayHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 0,
    backgroundColor: appTheme.colors.background,
  },
  dayTitle: { fontSize: 15, fontWeight: '600' },
  dayCount: { flex: 1, fontSize: 13, color: appTheme.colors.textSecondary },
  dayExport: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 48,
    paddingHorizontal: 8,
    borderRadius: 8,
  },
  dayExportText: { fontSize: 13, color: appTheme.colors.primary },
  entry: {
    marginHorizontal: 12,
    marginBottom: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: appTheme.colors.card,
    borderRadius: appTheme.radius.card,
    gap: 2,
  },
  pressed: { opacity: 0.75 },
  entryLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  entryTime: { fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] },
  entryOperation: { flex: 1, fontSize: 14, color: appTheme.colors.textSecondary },
  entryOutcome: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  entryDevice: { fontSize: 14 },
  entrySummary: { fontSize: 13, color: appTheme.colors.textSecondary },
  footer: {
    textAlign: 'center',
    fontSize: 12,
    color: appTheme.colors.textSecondary,
    paddingVertical: 8,
  },
  dialogText: { ...appTheme.textTheme.bodyLarge, textAlign: 'center', lineHeight: 21 },
  detailBox: { maxHeight: '100%', flexShrink: 1 },
  detailScroll: { flexGrow: 0, flexShrink: 1, flexBasis: 'auto' },
  detailContent: { gap: 4, paddingBottom: 4 },
  detailRow: { flexDirection: 'row', gap: 8 },
  detailLabel: { width: 92, fontSize: 13, lineHeight: 19, color: appTheme.colors.textSecondary },
  detailValue: { flex: 1, fontSize: 13, lineHeight: 19 },
  detailFeature: { marginTop: 8, gap: 2 },
  detailFeatureTitle: { fontSize: 14, fontWeight: '600' },
  detailChange: { fontSize: 13, paddingLeft: 8, lineHeight: 19 },
});
