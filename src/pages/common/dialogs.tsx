// Awaited dialogs. `showDialog` puts a dialog on screen and returns a Promise of its
// result; `DialogHost` (mounted once, in the root layout) draws the open dialogs.
// Tapping outside a dialog, the system back action (Android back, Escape in a browser)
// closes it without a result (undefined), unless it was opened with `dismissible: false`.
//
// A dialog belongs to the screen on top when it opens (every screen frame registers
// itself with `useDialogScope`). When that screen goes away (browser Back, a pop) its
// dialogs close without a result, whatever `dismissible` says: an answer given after
// the screen has gone could act on a screen the user has left.
//
// A screen reader finds each dialog named by its box's title (or the box's
// `accessibilityLabel` when it has no title), and the area around it as a button that
// closes it.
//
//   const ok = await showWriteDialog(s);          // true | false | undefined
//   if (ok !== true) return;                       // Cancel and outside taps write nothing
//
//   const choice = await showDialog<'en' | 'zh'>((close) => (
//     <DialogBox title={s.languageSelect} testID="language-dialog">
//       <DialogButton label={s.locale_en_text} onPress={() => close('en')} testID="language-en" />
//     </DialogBox>
//   ));
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Modal,
  type GestureResponderEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { appTheme } from '@/configs/theme';
import { useMaybeS } from '@/generated/l10n/locale_provider';

import { AppParagraph, AppText } from './app_text';
import type { FeaturePreview } from './write_preview';
import { formatMessage } from '@/generated/l10n/message_format';

type Close<T> = (result?: T) => void;

export interface DialogOptions {
  /** Whether an outside tap or the back action closes the dialog (default true). */
  dismissible?: boolean;
  /**
   * Stays when the screen it was opened on goes (a dialog that must be answered, such as
   * a forced upgrade). Default false.
   */
  outlivesScreen?: boolean;
}

interface OpenDialog {
  id: number;
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
  dismissible: boolean;
  /** The screen on top when the dialog opened; undefined outside any screen. */
  owner: number | undefined;
}

let openDialogs: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

// The mounted screens in the order they were mounted: on a navigation stack the last one
// is the screen the user sees.
const screens: number[] = [];
let nextScreenId = 1;

/**
 * Registers the calling screen for as long as it is mounted; the dialogs opened while
 * it is on top close when it unmounts. The screen frame calls this for every screen.
 */
export function useDialogScope(): void {
  useEffect(() => {
    const screen = nextScreenId++;
    screens.push(screen);
    return () => {
      screens.splice(screens.indexOf(screen), 1);
      for (const dialog of openDialogs) if (dialog.owner === screen) dialog.close(undefined);
    };
  }, []);
}

function publish(next: readonly OpenDialog[]): void {
  openDialogs = next;
  for (const fn of [...listeners]) fn();
}

/** Opens a dialog; resolves with what it passes to `close`, or undefined when dismissed. */
export function showDialog<T>(
  render: (close: Close<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    const close: Close<unknown> = (result) => {
      if (settled) return;
      settled = true;
      publish(openDialogs.filter((d) => d.id !== id));
      resolve(result as T | undefined);
    };
    publish([
      ...openDialogs,
      {
        id,
        render: render as (close: Close<unknown>) => ReactNode,
        close,
        dismissible: options.dismissible ?? true,
        owner: options.outlivesScreen ? undefined : screens[screens.length - 1],
      },
    ]);
  });
}

/** A browser click that is the second (or later) of a double click. */
function isRepeatedClick(event: GestureResponderEvent | undefined): boolean {
  const detail = (event?.nativeEvent as { detail?: unknown } | undefined)?.detail;
  return typeof detail === 'number' && detail > 1;
}

/** Where a dialog's box tells the host the name of its dialog. */
const DialogNameContext = createContext<((name: string | undefined) => void) | null>(null);

function HostedDialog({ dialog }: { dialog: OpenDialog }) {
  const s = useMaybeS();
  const [name, setName] = useState<string | undefined>(undefined);
  return (
    <Modal
      transparent
      visible
      // Browsers show the dialog at once: a fading box reads as disabled.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      onRequestClose={() => {
        if (dialog.dismissible) dialog.close(undefined);
      }}
      accessibilityLabel={name}
    >
      <View style={styles.centre}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          testID="dialog-scrim"
          accessibilityRole="button"
          accessibilityLabel={s?.a11yClose ?? 'Close'}
          // An undismissible dialog has nothing around it to press.
          accessible={dialog.dismissible}
          onPress={(event) => {
            // The second click of a double click on the control that opened the dialog
            // lands here: it is no answer to the dialog.
            if (isRepeatedClick(event)) return;
            if (dialog.dismissible) dialog.close(undefined);
          }}
        />
        <DialogNameContext.Provider value={setName}>
          {dialog.render(dialog.close)}
        </DialogNameContext.Provider>
      </View>
    </Modal>
  );
}

/**
 * In a browser, Escape closes the dialog on top (when it may be dismissed). The host
 * listens from the moment it is mounted, so a key pressed as a dialog appears is not
 * lost while the dialog's own modal is still setting up its listener.
 */
function useEscapeCloses(): void {
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      const top = openDialogs[openDialogs.length - 1];
      if (event.key === 'Escape' && top?.dismissible) top.close(undefined);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}

export function DialogHost() {
  useEscapeCloses();
  const dialogs = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => openDialogs,
    () => openDialogs,
  );
  return (
    <>
      {dialogs.map((dialog) => (
        <HostedDialog key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

export interface DialogBoxProps {
  title?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** Buttons below the content, centred in a row. */
  actions?: ReactNode;
  /** The dialog's accessible name when it has no title. */
  accessibilityLabel?: string;
}

/**
 * Names the dialog the caller is drawn in, for a screen reader (DialogBox does it with
 * its title; a dialog drawn otherwise calls this with its own).
 */
export function useDialogName(name: string | undefined): void {
  const setName = useContext(DialogNameContext);
  useEffect(() => {
    setName?.(name);
  }, [setName, name]);
}

/** The white rounded box of a dialog (corner radius 8). */
export function DialogBox({
  title,
  testID,
  style,
  children,
  actions,
  accessibilityLabel,
}: DialogBoxProps) {
  useDialogName(accessibilityLabel ?? title);
  return (
    <View style={[styles.box, style]} testID={testID} accessibilityRole="alert">
      {title !== undefined ? (
        <AppText style={styles.title} testID="dialog-title">
          {title}
        </AppText>
      ) : null}
      {children}
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

export interface DialogButtonProps {
  label: string;
  onPress(): void;
  testID?: string;
  /** White text on the primary blue. */
  primary?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function DialogButton({
  label,
  onPress,
  testID,
  primary = false,
  style,
}: DialogButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        primary ? styles.buttonPrimary : styles.buttonPlain,
        pressed && styles.buttonPressed,
        style,
      ]}
    >
      <AppText style={[styles.buttonText, primary && styles.buttonTextPrimary]}>{label}</AppText>
    </Pressable>
  );
}

/** The messages the write confirmation needs (a subset of the active `S`). */
export interface WriteDialogMessages {
  btnSubmit: string;
  btnCancel: string;
  alertWriteTips: string;
  previewNoChanges: string;
  warnTitle: string;
  logChangeLine: string;
}

/**
 * The write confirmation shared by the overview and every editor: true for Confirm,
 * false for Cancel, undefined when closed by an outside tap or the back action. With a
 * preview it lists what the write changes, per feature, in a list that scrolls while the
 * buttons stay in view. Warnings (values that contradict each other) come first; the
 * installer may still confirm, and the values are written as entered.
 */
export function showWriteDialog(
  s: WriteDialogMessages,
  preview?: readonly FeaturePreview[] | null,
  warnings: readonly string[] = [],
): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <DialogBox
      title={s.btnSubmit}
      testID="write-dialog"
      style={preview ? styles.boxWithPreview : undefined}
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
      <AppParagraph style={styles.message} testID="write-dialog-text">
        {s.alertWriteTips}
      </AppParagraph>
      {warnings.length > 0 ? (
        <View style={styles.warnings} testID="write-warnings" accessibilityRole="alert">
          <AppText style={styles.warningTitle}>{s.warnTitle}</AppText>
          {warnings.map((text, index) => (
            <AppText key={index} style={styles.warning} testID={`write-warning-${index}`}>
              {`• ${text}`}
            </AppText>
          ))}
        </View>
      ) : null}
      {preview ? (
        <ChangeList preview={preview} noChanges={s.previewNoChanges} line={s.logChangeLine} />
      ) : null}
    </DialogBox>
  ));
}

function ChangeList({
  preview,
  noChanges,
  line,
}: {
  preview: readonly FeaturePreview[];
  noChanges: string;
  /** "label: before → after" in the language's punctuation. */
  line: string;
}) {
  const changed = preview.filter((f) => f.changes.length > 0);
  if (changed.length === 0) {
    return (
      <AppText style={styles.noChanges} testID="write-preview-none">
        {noChanges}
      </AppText>
    );
  }
  return (
    <ScrollView
      style={styles.preview}
      contentContainerStyle={styles.previewContent}
      testID="write-preview"
    >
      {changed.map((f) => (
        <View key={f.slot} testID={`write-preview-${f.feature}`}>
          <AppText style={styles.previewFeature}>{f.title}</AppText>
          {f.changes.map((c, i) => (
            <AppText
              key={`${c.field}-${i}`}
              style={styles.previewChange}
              testID={`write-preview-${f.feature}-${c.field}`}
            >
              {formatMessage(line, { label: c.label, before: c.before, after: c.after })}
            </AppText>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scrim: { backgroundColor: appTheme.colors.scrim },
  box: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: '#FFFFFF',
    borderRadius: appTheme.radius.dialog,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 16,
  },
  boxWithPreview: { maxHeight: '100%', flexShrink: 1 },
  preview: {
    flexGrow: 0,
    flexShrink: 1,
    flexBasis: 'auto',
    marginTop: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: appTheme.colors.divider,
  },
  previewContent: { paddingVertical: 8, gap: 8 },
  previewFeature: { ...appTheme.textTheme.titleMedium, fontWeight: '600', marginBottom: 2 },
  previewChange: {
    ...appTheme.textTheme.bodyMedium,
    color: appTheme.colors.text,
    lineHeight: 20,
    paddingLeft: 8,
  },
  warnings: { marginTop: 12, gap: 4 },
  warningTitle: {
    ...appTheme.textTheme.titleMedium,
    fontWeight: '600',
    color: appTheme.colors.notice,
  },
  warning: { ...appTheme.textTheme.bodyMedium, lineHeight: 20, color: appTheme.colors.notice },
  noChanges: {
    ...appTheme.textTheme.bodyMedium,
    color: appTheme.colors.textSecondary,
    textAlign: 'center',
    marginTop: 12,
  },
  title: {
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 12,
  },
  message: {
    ...appTheme.textTheme.bodyLarge,
    textAlign: 'center',
    color: appTheme.colors.text,
    lineHeight: 21,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 16,
    marginTop: 20,
  },
  button: {
    minWidth: 96,
    minHeight: appTheme.touchTarget,
    paddingVertical: 9,
    paddingHorizontal: 18,
    borderRadius: appTheme.radius.dialog,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPlain: { backgroundColor: appTheme.colors.buttonPlain },
  buttonPrimary: { backgroundColor: appTheme.colors.primary },
  buttonPressed: { opacity: 0.8 },
  buttonText: { ...appTheme.textTheme.titleLarge, color: appTheme.colors.primary },
  buttonTextPrimary: { color: appTheme.colors.onPrimary },
});
