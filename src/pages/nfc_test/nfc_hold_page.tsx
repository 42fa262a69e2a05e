// The tag diagnostics page ("/nfc_test"), for service technicians and for bringing the app
// up on a new phone: it polls a tag and shows its technology, UID and the platform; sends
// the app's fixed frames and the standard ISO 15693 requests with one tap, or a typed
// frame (read-only commands only); shows each answer with its status and time in a log
// that can be copied; and maps the 512 bytes of a full read onto the records that own
// them, marking what changed since the previous read.
//
// The page has its own tag session, talking through a recording wrapper around the
// platform's plug-in: the session's own frames (a full read) are logged as sent, and
// every frame shown or copied is masked, so no password ever appears.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { changedBytes } from '@/common/memory_owners';
import { NfcErrorNo, NfcUtils } from '@/common/nfc/nfc_utils';
import {
  checkFrame,
  fixedFrames,
  maskFrameHex,
  parseHexInput,
  RecordingNfcPlugin,
  reversedHex,
  type Exchange,
  type FixedFrame,
} from '@/common/nfc/tag_diagnostics';
import { appTheme } from '@/configs/theme';
import type { S } from '@/generated/l10n/l10n';
import { useS } from '@/generated/l10n/locale_provider';
import { copyText as clipboardCopy } from '@/platform/clipboard/clipboard';
import type { CopyText } from '@/platform/clipboard/types';
import type { NfcPlugin, NfcTag } from '@/platform/nfc/nfc_plugin';
import { defaultNfcPlugin, isVirtualNfc, virtualNfc } from '@/platform/nfc/platform_plugin';
import { VirtualNfcPlugin } from '@/platform/nfc/virtual_tag';

import { AppText, AppTextInput } from '../common/app_text';
import { Card, ScreenFrame } from '../common/screen_frame';
import { VirtualDriverPicker } from '../home/virtual_driver_picker';
import {
  DiagnosticsLog,
  fill,
  frameLabel,
  logText,
  msText,
  platformText,
  statusText,
  technologyText,
  type LogEntry,
  type PlatformName,
} from './diagnostics_text';
import { MemoryGrid, MemoryLegend } from './memory_view';

const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });

type Tab = 'frames' | 'log' | 'memory';

interface HeldRead {
  uid: string;
  image: Uint8Array;
}

// The last full read of this run of the app, so that a read after leaving the page (to
// write with an editor, say) still shows what changed.
let lastRead: HeldRead | undefined;

/** Forgets the last full read (tests). */
export function forgetLastDiagnosticRead(): void {
  lastRead = undefined;
}

export interface NFCHoldPageProps {
  /** The plug-in to talk through (tests); the platform's by default. */
  plugin?: NfcPlugin;
  /** The platform shown; worked out from the plug-in by default. */
  platform?: PlatformName;
  /** Puts a text on the clipboard; the system clipboard by default. */
  copyText?: CopyText;
  /** Milliseconds, for the time each exchange took; the high-resolution clock by default. */
  clock?: () => number;
}

function defaultPlatform(): PlatformName {
  if (isVirtualNfc()) return 'virtual';
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function hexProblemText(s: S, problem: 'empty' | 'notHex' | 'halfByte', detail: string): string {
  if (problem === 'empty') return s.tipDiagHexEmpty;
  if (problem === 'notHex') return fill(s.tipDiagHexNotHex, { char: detail });
  return fill(s.tipDiagHexHalfByte, { group: detail });
}

export function NFCHoldPage({
  plugin: givenPlugin,
  platform: givenPlatform,
  copyText = clipboardCopy,
  clock,
}: NFCHoldPageProps = {}) {
  const s = useS();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [{ session, recorder, diagnosticsLog, virtual, platform }] = useState(() => {
    const diagnosticsLog = new DiagnosticsLog();
    const recorder = new RecordingNfcPlugin(
      () => givenPlugin ?? defaultNfcPlugin(),
      new NfcErrorNo(),
      (exchange: Exchange) => diagnosticsLog.add({ exchange }),
      clock,
    );
    return {
      session: new NfcUtils(recorder),
      recorder,
      diagnosticsLog,
      virtual: givenPlugin
        ? givenPlugin instanceof VirtualNfcPlugin
          ? givenPlugin
          : null
        : virtualNfc(),
      platform: givenPlatform ?? (givenPlugin ? 'virtual' : defaultPlatform()),
    };
  });
  const log = useSyncExternalStore(
    diagnosticsLog.subscribe,
    diagnosticsLog.snapshot,
    diagnosticsLog.snapshot,
  );
  const addEntry = (entry: { label: string; note: string }) => diagnosticsLog.add(entry);
  const frames = fixedFrames(session);

  const [tag, setTag] = useState<NfcTag | undefined>(undefined);
  const [pollProblem, setPollProblem] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState<string | null>(null);
  const busyRef = useRef(false);
  const [tab, setTab] = useState<Tab>('frames');

  const [typed, setTyped] = useState('');
  const [typedProblem, setTypedProblem] = useState<string | undefined>(undefined);

  const [copyState, setCopyState] = useState<'copied' | 'unavailable' | undefined>(undefined);

  const [memory, setMemory] = useState<
    { image: Uint8Array; uid: string; previous?: HeldRead } | undefined
  >(undefined);
  const [readProblem, setReadProblem] = useState<string | undefined>(undefined);
  const [selectedByte, setSelectedByte] = useState<number | null>(null);

  /** Runs one tag action at a time; a tap while one runs is ignored. */
  const run = async (name: string, action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(name);
    diagnosticsLog.setLabel(name);
    try {
      await action();
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(null);
    }
  };

  const poll = () =>
    run('poll', async () => {
      setPollProblem(undefined);
      try {
        if (!(await session.nfcStatus())) {
          setPollProblem(s.tipNfcStatusTips);
          addEntry({ label: s.btnDiagPoll, note: s.tipNfcStatusTips });
          return;
        }
        const found = await session.readTag();
        if (!mounted.current) return;
        setTag(found);
        addEntry({
          label: s.btnDiagPoll,
          note: `${technologyText(s, found.type)} · UID ${found.id}`,
        });
      } catch (error) {
        const text = fill(s.tipDiagPollFailed, { reason: messageOf(error) });
        if (mounted.current) setPollProblem(text);
        addEntry({ label: s.btnDiagPoll, note: text });
      }
    });

  const send = (name: string, frame: string) =>
    run(name, async () => {
      try {
        await recorder.transceive(frame);
      } catch {
        // Reported to the log by the recording plug-in.
      }
    });

  const sendFixed = (frame: FixedFrame) => {
    if (!tag) return;
    void send(frameLabel(s, frame), frame.build(tag.id));
  };

  const sendTyped = () => {
    const parsed = parseHexInput(typed);
    if (!parsed.ok) {
      setTypedProblem(hexProblemText(s, parsed.problem, parsed.detail));
      return;
    }
    const check = checkFrame(parsed.bytes);
    if (!check.ok) {
      if (check.reason === 'tooShort') setTypedProblem(s.tipDiagTooShort);
      else {
        const text = fill(s.tipDiagNotReadOnly, { command: check.command });
        setTypedProblem(text);
        // The command's name only: a refused frame may carry secrets (a new password).
        addEntry({ label: s.diagLogRefused, note: text });
      }
      return;
    }
    if (!tag) {
      setTypedProblem(s.tipDiagPollFirst);
      return;
    }
    setTypedProblem(undefined);
    void send(s.diagFreeFrame, parsed.hex);
  };

  const fullRead = () =>
    run(s.btnDiagFullRead, async () => {
      setReadProblem(undefined);
      try {
        await session.readAllBlock();
      } catch (error) {
        if (mounted.current)
          setReadProblem(fill(s.tipDiagReadFailed, { reason: messageOf(error) }));
        return;
      }
      const image = NfcUtils.decodeHexString(session.area1! + session.area2! + session.area3!);
      const uid = session.imageTagId ?? '';
      const previous = lastRead;
      lastRead = { uid, image };
      if (!mounted.current) return;
      setMemory({ image, uid, previous });
      setSelectedByte(null);
    });

  const toggleByte = useCallback(
    (index: number) => setSelectedByte((current) => (current === index ? null : index)),
    [],
  );

  const copyLog = async () => {
    const ok = await copyText(logText(s, log));
    if (mounted.current) setCopyState(ok ? 'copied' : 'unavailable');
  };

  const lastExchange = [...log].reverse().find((e) => e.exchange);

  return (
    <ScreenFrame
      title={s.titleNfcTest}
      testID="nfc-test-screen"
      bottomBar={tab === 'frames' ? <LastAnswer entry={lastExchange} s={s} /> : undefined}
    >
      <Card testID="diag-poll-card" style={styles.padded}>
        <InfoLine
          label={s.diagTechnology}
          value={tag ? technologyText(s, tag.type) : '—'}
          testID="diag-technology"
        />
        <InfoLine label={s.diagUidFrameOrder} value={tag?.id || '—'} mono testID="diag-uid-frame" />
        <InfoLine
          label={s.diagUidPrintedOrder}
          value={tag?.id ? reversedHex(tag.id) : '—'}
          mono
          testID="diag-uid-printed"
        />
        <InfoLine label={s.diagPlatform} value={platformText(s, platform)} testID="diag-platform" />
        {tag && tag.type !== 'iso15693' ? (
          <Notice text={s.tipDiagNotIso15693} testID="diag-not-iso15693" warning />
        ) : null}
        {pollProblem ? <Notice text={pollProblem} testID="diag-poll-problem" warning /> : null}
        {busy === 'poll' ? <Notice text={s.tipDiagPolling} testID="diag-polling" /> : null}
        <View style={styles.pollRow}>
          {virtual ? (
            <View style={styles.picker}>
              <VirtualDriverPicker plugin={virtual} />
            </View>
          ) : null}
          <ActionButton
            label={s.btnDiagPoll}
            onPress={() => void poll()}
            busy={busy === 'poll'}
            disabled={busy !== null}
            testID="diag-poll"
            style={virtual ? styles.pollButton : styles.pollButtonWide}
          />
        </View>
      </Card>

      <TabBar
        tabs={[
          ['frames', s.diagTabFrames],
          ['log', `${s.diagTabLog} (${log.length})`],
          ['memory', s.diagTabMemory],
        ]}
        chosen={tab}
        onChoose={setTab}
      />

      {tab === 'frames' ? (
        <>
          {!tag ? <Notice text={s.tipDiagNoTag} testID="diag-no-tag" /> : null}
          {(['app', 'standard'] as const).map((group) => (
            <Card key={group} testID={`diag-group-${group}`}>
              <AppText style={styles.groupTitle}>
                {group === 'app' ? s.diagGroupApp : s.diagGroupStandard}
              </AppText>
              {frames
                .filter((f) => f.group === group)
                .map((frame) => (
                  <FrameRow
                    key={frame.id}
                    label={frameLabel(s, frame)}
                    shown={tag ? maskFrameHex(frame.build(tag.id)) : undefined}
                    busy={busy === frameLabel(s, frame)}
                    disabled={!tag || busy !== null}
                    onPress={() => sendFixed(frame)}
                    testID={`diag-frame-${frame.id}`}
                  />
                ))}
            </Card>
          ))}
          <Card testID="diag-free" style={styles.padded}>
            <AppText style={styles.fieldLabel}>{s.diagFreeFrame}</AppText>
            {/* Above the field, so that the keyboard never hides it. */}
            {typedProblem ? (
              <AppText style={styles.problem} testID="diag-free-problem">
                {typedProblem}
              </AppText>
            ) : null}
            <View style={styles.freeRow}>
              <AppTextInput
                testID="diag-free-field"
                value={typed}
                onChangeText={(text) => {
                  setTyped(text);
                  setTypedProblem(undefined);
                }}
                onSubmitEditing={sendTyped}
                placeholder={s.diagFreeHint}
                placeholderTextColor={appTheme.colors.disabled}
                autoCapitalize="characters"
                autoCorrect={false}
                spellCheck={false}
                style={styles.freeField}
              />
              <ActionButton
                label={s.btnDiagSend}
                onPress={sendTyped}
                busy={busy === s.diagFreeFrame}
                disabled={busy !== null}
                testID="diag-free-send"
                style={styles.sendButton}
              />
            </View>
            <AppText style={styles.hint}>{s.tipDiagFreeRule}</AppText>
          </Card>
        </>
      ) : null}

      {tab === 'log' ? (
        <Card testID="diag-log" style={styles.padded}>
          <View style={styles.logActions}>
            <ActionButton
              label={s.btnDiagCopy}
              onPress={() => void copyLog()}
              disabled={log.length === 0}
              testID="diag-log-copy"
            />
            <ActionButton
              label={s.btnDiagClear}
              onPress={() => {
                diagnosticsLog.clear();
                setCopyState(undefined);
              }}
              disabled={log.length === 0}
              testID="diag-log-clear"
              secondary
            />
          </View>
          {copyState === 'copied' ? (
            <Notice text={s.tipDiagCopied} testID="diag-log-copied" />
          ) : null}
          {copyState === 'unavailable' ? (
            <>
              <Notice text={s.tipDiagCopyUnavailable} testID="diag-log-copy-unavailable" warning />
              <AppText style={styles.plainLog} selectable testID="diag-log-text">
                {logText(s, log)}
              </AppText>
            </>
          ) : null}
          {log.length === 0 ? <AppText style={styles.hint}>{s.tipDiagLogEmpty}</AppText> : null}
          {[...log].reverse().map((entry) => (
            <View key={entry.seq} style={styles.logEntry} testID={`diag-log-entry-${entry.seq}`}>
              {entry.exchange ? (
                <ExchangeView entry={entry} s={s} testID={`diag-log-${entry.seq}`} />
              ) : (
                <>
                  <AppText style={styles.entryHead}>
                    #{entry.seq} {entry.at} · {entry.label}
                  </AppText>
                  <AppText style={styles.noteLine} selectable>
                    {entry.note}
                  </AppText>
                </>
              )}
            </View>
          ))}
        </Card>
      ) : null}

      {tab === 'memory' ? (
        <Card testID="diag-memory" style={styles.padded}>
          <ActionButton
            label={s.btnDiagFullRead}
            onPress={() => void fullRead()}
            busy={busy === s.btnDiagFullRead}
            disabled={!tag || busy !== null}
            testID="diag-full-read"
          />
          {!tag ? <Notice text={s.tipDiagPollFirst} /> : null}
          {readProblem ? <Notice text={readProblem} testID="diag-read-problem" warning /> : null}
          {memory ? (
            <>
              <AppText style={styles.memoryStatus} testID="diag-memory-status">
                {memoryStatus(s, memory)}
              </AppText>
              <MemoryLegend />
              <AppText style={styles.hint}>{s.diagTapByte}</AppText>
              <MemoryGrid
                image={memory.image}
                previous={memory.previous?.image}
                selected={selectedByte}
                onSelect={toggleByte}
              />
            </>
          ) : (
            <AppText style={styles.hint}>{s.tipDiagMemoryEmpty}</AppText>
          )}
        </Card>
      ) : null}
    </ScreenFrame>
  );
}

function memoryStatus(
  s: S,
  memory: { image: Uint8Array; uid: string; previous?: HeldRead },
): string {
  const previous = memory.previous;
  if (!previous) return s.diagFirstRead;
  const count = changedBytes(previous.image, memory.image).length;
  const changed = count === 0 ? s.diagNothingChanged : fill(s.diagChangedCount, { count });
  if (previous.uid !== memory.uid)
    return `${changed}. ${fill(s.diagPreviousOtherTag, { uid: previous.uid })}`;
  return changed;
}

/** The answer to the last frame, kept in sight under the frame list. */
function LastAnswer({ entry, s }: { entry: LogEntry | undefined; s: S }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.lastPanel, { paddingBottom: 10 + insets.bottom }]} testID="diag-last">
      <AppText style={styles.lastTitle}>{s.diagLastAnswer}</AppText>
      {entry?.exchange ? (
        <ExchangeView entry={entry} s={s} testID="diag-last" compact />
      ) : (
        <AppText style={styles.hint}>{s.tipDiagLogEmpty}</AppText>
      )}
    </View>
  );
}

function ExchangeView({
  entry,
  s,
  testID,
  compact = false,
}: {
  entry: LogEntry;
  s: S;
  testID: string;
  /** Long frames and answers cut to two lines (the log shows them whole). */
  compact?: boolean;
}) {
  const lines = compact ? 2 : undefined;
  const e = entry.exchange!;
  const failed = e.error !== undefined || e.decoded?.kind === 'error';
  return (
    <View style={styles.exchange}>
      <AppText style={styles.entryHead} testID={`${testID}-label`}>
        #{entry.seq} {entry.at} · {entry.label}
      </AppText>
      <AppText style={styles.entryLine} selectable numberOfLines={lines} testID={`${testID}-frame`}>
        → {e.frame}
      </AppText>
      <AppText
        style={styles.entryLine}
        selectable
        numberOfLines={lines}
        testID={`${testID}-answer`}
      >
        ← {e.answer ?? '—'}
      </AppText>
      <View style={styles.statusLine}>
        <AppText
          style={[styles.status, failed && styles.statusFailed]}
          testID={`${testID}-status`}
          selectable
        >
          {statusText(s, e)}
        </AppText>
        <AppText style={styles.time} testID={`${testID}-time`}>
          {msText(e.ms)}
        </AppText>
      </View>
    </View>
  );
}

/** A label and its value on one line (the value wraps under itself when long). */
function InfoLine({
  label,
  value,
  mono = false,
  testID,
}: {
  label: string;
  value: string;
  mono?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.infoLine} testID={testID}>
      <AppText style={styles.infoLabel}>{label}</AppText>
      <AppText
        style={[styles.infoValue, mono && styles.infoMono]}
        selectable
        testID={`${testID}-value`}
      >
        {value}
      </AppText>
    </View>
  );
}

function FrameRow({
  label,
  shown,
  busy,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  shown?: string;
  busy: boolean;
  disabled: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.frameRow, pressed && styles.pressed]}
    >
      <View style={styles.frameText}>
        <AppText style={[styles.frameLabel, disabled && !busy && styles.dim]}>{label}</AppText>
        {shown ? (
          <AppText style={styles.frameHex} testID={`${testID}-hex`}>
            {shown}
          </AppText>
        ) : null}
      </View>
      {busy ? <ActivityIndicator size="small" color={appTheme.colors.primary} /> : null}
    </Pressable>
  );
}

function TabBar({
  tabs,
  chosen,
  onChoose,
}: {
  tabs: readonly (readonly [Tab, string])[];
  chosen: Tab;
  onChoose(tab: Tab): void;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map(([id, text]) => (
        <Pressable
          key={id}
          testID={`diag-tab-${id}`}
          accessibilityRole="tab"
          aria-selected={id === chosen}
          onPress={() => onChoose(id)}
          style={[styles.tab, id === chosen && styles.tabChosen]}
        >
          <AppText
            style={[styles.tabText, id === chosen && styles.tabTextChosen]}
            numberOfLines={1}
          >
            {text}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

function ActionButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  secondary = false,
  testID,
  style,
}: {
  label: string;
  onPress(): void;
  busy?: boolean;
  disabled?: boolean;
  secondary?: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        secondary && styles.buttonSecondary,
        disabled && !busy && styles.buttonDisabled,
        pressed && styles.buttonPressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={secondary ? appTheme.colors.primary : appTheme.colors.onPrimary}
        />
      ) : (
        <AppText
          style={[styles.buttonText, secondary && styles.buttonTextSecondary]}
          numberOfLines={1}
        >
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

function Notice({
  text,
  testID,
  warning = false,
}: {
  text: ReactNode;
  testID?: string;
  warning?: boolean;
}) {
  return (
    <AppText style={[styles.notice, warning && styles.noticeWarning]} testID={testID}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  padded: { padding: 14, gap: 8 },
  infoLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  infoLabel: { ...appTheme.textTheme.bodyLarge, color: appTheme.colors.textSecondary, flex: 1 },
  infoValue: { ...appTheme.textTheme.bodyLarge, color: appTheme.colors.text, textAlign: 'right' },
  infoMono: { fontFamily: MONO, fontSize: 13 },
  pollRow: { flexDirection: 'row', alignItems: 'stretch', gap: 8, marginTop: 4 },
  picker: { flex: 1 },
  pollButton: { minWidth: 96 },
  pollButtonWide: { flex: 1 },
  button: {
    minHeight: appTheme.touchTarget,
    borderRadius: 8,
    backgroundColor: appTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonSecondary: {
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: appTheme.colors.primary,
  },
  buttonDisabled: { opacity: 0.45 },
  buttonPressed: { opacity: 0.8 },
  buttonText: {
    ...appTheme.textTheme.titleMedium,
    fontWeight: '600',
    color: appTheme.colors.onPrimary,
  },
  buttonTextSecondary: { color: appTheme.colors.primary },
  tabs: {
    flexDirection: 'row',
    backgroundColor: appTheme.colors.card,
    borderRadius: appTheme.radius.card,
    padding: 4,
    marginBottom: 10,
    gap: 4,
  },
  tab: {
    flex: 1,
    minHeight: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  tabChosen: { backgroundColor: appTheme.colors.primary },
  tabText: { ...appTheme.textTheme.titleMedium, color: appTheme.colors.text },
  tabTextChosen: { color: appTheme.colors.onPrimary, fontWeight: '600' },
  groupTitle: {
    ...appTheme.textTheme.titleMedium,
    fontWeight: '600',
    color: appTheme.colors.textSecondary,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 4,
  },
  groupTitleInline: {
    ...appTheme.textTheme.titleMedium,
    fontWeight: '600',
    color: appTheme.colors.textSecondary,
  },
  frameRow: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: appTheme.colors.divider,
  },
  pressed: { backgroundColor: 'rgba(47,111,237,0.08)' },
  frameText: { flex: 1, gap: 2 },
  frameLabel: { ...appTheme.textTheme.titleLarge, color: appTheme.colors.primary },
  dim: { color: appTheme.colors.textSecondary },
  frameHex: { fontFamily: MONO, fontSize: 12, color: appTheme.colors.textSecondary },
  fieldLabel: { ...appTheme.textTheme.titleLarge },
  freeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  freeField: {
    flex: 1,
    minHeight: appTheme.touchTarget,
    borderWidth: 1,
    borderColor: appTheme.colors.divider,
    borderRadius: 8,
    paddingHorizontal: 10,
    fontFamily: MONO,
    fontSize: 15,
    color: appTheme.colors.text,
    backgroundColor: '#FFFFFF',
  },
  sendButton: { minWidth: 72 },
  problem: { ...appTheme.textTheme.bodyMedium, color: '#B42318' },
  hint: { ...appTheme.textTheme.bodySmall, color: appTheme.colors.textSecondary },
  exchange: { gap: 2 },
  entryHead: { ...appTheme.textTheme.bodyMedium, fontWeight: '600' },
  entryLine: { fontFamily: MONO, fontSize: 12, color: appTheme.colors.text },
  noteLine: { ...appTheme.textTheme.bodyMedium, color: appTheme.colors.text },
  statusLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  status: { ...appTheme.textTheme.bodyMedium, flex: 1, color: '#067647' },
  statusFailed: { color: '#B42318' },
  time: { fontFamily: MONO, fontSize: 12, color: appTheme.colors.textSecondary },
  logActions: { flexDirection: 'row', gap: 8 },
  logEntry: {
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: appTheme.colors.divider,
  },
  plainLog: {
    fontFamily: MONO,
    fontSize: 11,
    color: appTheme.colors.text,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    padding: 8,
  },
  notice: { ...appTheme.textTheme.bodyMedium, color: appTheme.colors.textSecondary },
  noticeWarning: { color: '#B54708' },
  lastPanel: {
    backgroundColor: 'rgba(255,255,255,0.97)',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: appTheme.colors.divider,
    paddingHorizontal: 14,
    paddingTop: 8,
    gap: 2,
  },
  lastTitle: {
    ...appTheme.textTheme.titleSmall,
    fontWeight: '600',
    color: appTheme.colors.textSecondary,
  },
  memoryStatus: { ...appTheme.textTheme.bodyMedium, fontWeight: '600' },
});
