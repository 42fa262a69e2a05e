// The controls of the tag diagnostics page: information lines, frame rows, the tab bar,
// buttons, notices and the view of one exchange.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from '@/configs/theme';
import type { S } from '@/generated/l10n/l10n';

import { AppText } from '../common/app_text';
import { msText, statusText, type LogEntry } from './diagnostics_text';
import { styles } from './diagnostics_styles';

/**
 * Draws the building blocks of the page from props alone: none of these components keeps state,
 * and a press goes back to the caller through a callback. LastAnswer passes an entry that has an
 * exchange to ExchangeView, which the log tab uses as well, so both places show an answer in the
 * same layout. In the pressable controls, busy and disabled are separate: disabled is what blocks
 * presses, while busy shows a spinner and prevents the dimmed look. A caller that wants a running
 * action to be unpressable therefore has to pass both. Inner parts derive their test ids by adding
 * a suffix to the caller's testID.
 */
export type Tab = 'frames' | 'log' | 'memory';

/** The answer to the last frame, kept in sight under the frame list. */
export function LastAnswer({ entry, s }: { entry: LogEntry | undefined; s: S }) {
  // The bottom inset is added to the fixed padding of 10, so an inset of 34 gives 44 and the text
  // stays above the system's bottom bar. The hook needs a safe area provider higher in the tree.
  const insets = useSafeAreaInsets();
  // A note has no exchange, so passing one shows the same empty-log hint as passing undefined.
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

/**
 * Shows one exchange as heading, frame sent, answer received, then status and duration. The entry
 * must carry an exchange; both LastAnswer and LogTab check this before they render it.
 */
export function ExchangeView({
  entry,
  s,
  testID,
  compact = false,
}: {
  entry: LogEntry;
  s: S;
  /**
   * Prefix for the inner ids: "diag-last" gives "diag-last-label", "diag-last-frame",
   * "diag-last-answer", "diag-last-status" and "diag-last-time".
   */
  testID: string;
  /** Long frames and answers cut to two lines (the log shows them whole). */
  compact?: boolean;
}) {
  // An undefined numberOfLines sets no limit, so the full bytes wrap over as many lines as they
  // need.
  const lines = compact ? 2 : undefined;
  // The assertion is for the compiler only; an entry holding just a note would throw on the next
  // line.
  const e = entry.exchange!;
  // Two cases count as failed: the exchange itself ended with an error, or an answer arrived and
  // decodes to an error. An empty answer is neither, so its status text keeps the normal style.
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
export function InfoLine({
  label,
  value,
  mono = false,
  testID,
}: {
  label: string;
  value: string;
  mono?: boolean;
  /**
   * Goes on the row, while the value text gets the same id with "-value" added.
   */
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

/**
 * A pressable frame with its label and, below it, its bytes. An undefined or empty shown leaves
 * out the second line.
 */
export function FrameRow({
  label,
  shown,
  busy,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  shown?: string;
  /**
   * Adds the spinner and keeps the label undimmed even when disabled is set, so the running row
   * stands out from the others that are blocked meanwhile.
   */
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

/**
 * The highlight follows chosen alone, so a press changes nothing on screen until the parent passes
 * the new tab back.
 */
export function TabBar({
  tabs,
  chosen,
  onChoose,
}: {
  /**
   * Pairs of id and visible text, drawn in array order. The id is also the React key, so it must
   * not occur twice.
   */
  tabs: readonly (readonly [Tab, string])[];
  chosen: Tab;
  /**
   * Also called when the tab pressed is already the chosen one.
   */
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

/**
 * While busy, the spinner takes the place of the label, in a colour that contrasts with the
 * primary or secondary background.
 */
export function ActionButton({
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
  /**
   * Applied last in the style array, so it overrides the button's own styles, including the
   * disabled and pressed ones.
   */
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

export function Notice({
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
