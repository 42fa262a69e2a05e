// The commissioning log: every read and write, newest first and grouped by day, searched
// by model, serial number, device code or UID. A tap shows an entry's detail; the bottom
// bar exports what is listed as a spreadsheet (XLSX) or as CSV, each day's header exports
// that day, and the log is cleared after a confirmation. The list is
// virtualized and loaded a page at a time, so a log of many thousand entries opens at once.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  SectionList,
  StyleSheet,
  View,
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

interface Section {
  day: string;
  data: LogEntry[];
}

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

function groupByDay(entries: readonly LogEntry[]): Section[] {
  const sections: Section[] = [];
  for (const entry of entries) {
    const last = sections[sections.length - 1];
    if (last && last.day === entry.day) last.data.push(entry);
    else sections.push({ day: entry.day, data: [entry] });
  }
  return sections;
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

export function CommissioningLogView() {
  const s = useS();
  const toast = useToast();
  const [search, setSearch] = useState('');
  const [project, setProject] = useState<ProjectFilterValue>(undefined);
  const [entries, setEntries] = useState<LogEntry[]>([]);
  const [dayCounts, setDayCounts] = useState<Map<string, number>>(new Map());
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<unknown>(null);
  // Pages of an older query that arrive late are dropped.
  const generation = useRef(0);
  const loadingMore = useRef(false);
  // Where the next page starts (none: nothing more to load), kept as each page arrives so
  // that a second end-of-list event before the next render asks for the page after it.
  const next = useRef<LogCursor | null>(null);
  // The page after the loaded ones, asked for as soon as they are shown, so that the end
  // of the list shows it without waiting for the database.
  const ahead = useRef<{ cursor: LogCursor; page: Promise<LogEntry[]> } | null>(null);

  const fetchAhead = useCallback((query: LogQuery, cursor: LogCursor | null) => {
    if (!cursor) {
      ahead.current = null;
      return;
    }
    const page = trackWork(
      (async () => (await openCommissioningLog()).page(query, LOG_PAGE_SIZE, cursor))(),
    );
    // A failure shows when the page is wanted (it is asked for again then).
    page.catch(() => undefined);
    ahead.current = { cursor, page };
  }, []);

  const reload = useCallback(() => {
    const mine = ++generation.current;
    ahead.current = null;
    return trackWork(
      (async () => {
        try {
          const store = await openCommissioningLog();
          const query = { search, project };
          // The page is asked for first and shown; the counts of the headers and the
          // footer follow it on the connection.
          const pageDone = store.page(query, LOG_PAGE_SIZE);
          const counts = store.counts(query);
          counts.catch(() => undefined);
          const page = await pageDone;
          if (mine !== generation.current) return;
          setEntries(page);
          next.current = cursorAfter(page);
          setFailure(null);
          setLoading(false);
          const { total: count, days } = await counts;
          if (mine !== generation.current) return;
          setDayCounts(days);
          setTotal(count);
          fetchAhead(query, next.current);
        } catch (error) {
          logE(`commissioning log: ${messageOf(error)}`);
          if (mine === generation.current) setFailure(error);
        } finally {
          if (mine === generation.current) setLoading(false);
        }
      })(),
    );
  }, [search, project, fetchAhead]);

  useEffect(() => {
    void reload();
    return subscribeLog(() => void reload());
  }, [reload]);

  // The list's handlers read the state through this, so that they stay the same
  // functions and the list does not render again for their sake.
  const latest = useRef({ search, project, s, toast });
  useEffect(() => {
    latest.current = { search, project, s, toast };
  });

  const loadMore = useCallback(() => {
    const { search, project } = latest.current;
    const query = { search, project };
    const cursor = next.current;
    if (!cursor || loadingMore.current) return;
    const mine = generation.current;
    loadingMore.current = true;
    void trackWork(
      (async () => {
        try {
          const early = ahead.current?.cursor === cursor ? ahead.current.page : null;
          ahead.current = null;
          const page = await (early ?? Promise.reject(new Error('not fetched'))).catch(async () =>
            (await openCommissioningLog()).page(query, LOG_PAGE_SIZE, cursor),
          );
          if (mine !== generation.current) return;
          setEntries((shown) => [...shown, ...page]);
          next.current = cursorAfter(page);
          fetchAhead(query, next.current);
        } catch (error) {
          logE(`commissioning log: ${messageOf(error)}`);
        } finally {
          loadingMore.current = false;
        }
      })(),
    );
  }, [fetchAhead]);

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

  const sections = useMemo(() => groupByDay(entries), [entries]);
  const empty = !loading && failure === null && entries.length === 0;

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
      {loading && entries.length === 0 && failure === null ? (
        <ActivityIndicator style={styles.spinner} color={appTheme.colors.primary} />
      ) : null}
      <LogList
        sections={sections}
        dayCounts={dayCounts}
        shown={entries.length}
        total={total}
        s={s}
        onEndReached={loadMore}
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

interface LogListProps {
  sections: Section[];
  dayCounts: Map<string, number>;
  shown: number;
  total: number;
  s: S;
  onEndReached(): void;
  onExportDay(format: LogFileFormat, day: string): void;
}

/** The entries by day; it renders again only when what it lists or counts changes. */
const LogList = memo(function LogList({
  sections,
  dayCounts,
  shown,
  total,
  s,
  onEndReached,
  onExportDay,
}: LogListProps) {
  return (
    <SectionList
      testID="log-list"
      style={styles.list}
      sections={sections}
      keyExtractor={(entry) => String(entry.id)}
      stickySectionHeadersEnabled
      initialNumToRender={12}
      onEndReachedThreshold={0.5}
      onEndReached={onEndReached}
      keyboardShouldPersistTaps="handled"
      renderSectionHeader={({ section }) => (
        <View style={styles.dayHeader} testID={`log-day-${section.day}`}>
          <AppText style={styles.dayTitle}>{section.day}</AppText>
          <AppText style={styles.dayCount}>
            {formatMessage(s.logEntryCount, { count: dayCounts.get(section.day) ?? 0 })}
          </AppText>
          <Pressable
            testID={`log-export-xlsx-day-${section.day}`}
            accessibilityRole="button"
            accessibilityLabel={s.logExportDayXlsx}
            hitSlop={8}
            onPress={() => void onExportDay('xlsx', section.day)}
            style={({ pressed }) => [styles.dayExport, pressed && styles.pressed]}
          >
            <ExportIcon size={16} color={appTheme.colors.primary} />
            <AppText style={styles.dayExportText}>XLSX</AppText>
          </Pressable>
          <Pressable
            testID={`log-export-day-${section.day}`}
            accessibilityRole="button"
            accessibilityLabel={s.logExportDay}
            hitSlop={8}
            onPress={() => void onExportDay('csv', section.day)}
            style={({ pressed }) => [styles.dayExport, pressed && styles.pressed]}
          >
            <ExportIcon size={16} color={appTheme.colors.primary} />
            <AppText style={styles.dayExportText}>CSV</AppText>
          </Pressable>
        </View>
      )}
      renderItem={({ item }) => <EntryRow entry={item} s={s} />}
      ListFooterComponent={
        shown > 0 ? (
          <AppText style={styles.footer} testID="log-count">
            {`${shown} / ${total}`}
          </AppText>
        ) : null
      }
    />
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
