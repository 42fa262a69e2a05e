// The toast overlay, mounted once in the app frame around every screen:
//
//   <ToastHost>
//     <Stack />
//   </ToastHost>
//
// It draws the state of a ToastController (the app's `toast` unless one is given) as a
// dark translucent card in the middle of the screen, readable on every background. Only a
// progress toast shown with `dismissOnTap` catches touches (a tap anywhere hides it);
// otherwise the screen below stays usable.
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '@/configs/theme';
import type { ToastApi } from '@/base/toast_api';
import { toast as appToast, type ToastController, type ToastState } from '@/base/toast_controller';

import type { OutcomeKind } from './kind_colors';
import { KindDrawing } from './kind_drawing';

/**
 * The context carries the controller, not the toast being shown, so its value stays the same from
 * toast to toast and screens using it do not re-render for each one.
 */
const ToastContext = createContext<ToastController>(appToast);

/** The toast API of the nearest ToastHost (the app's `toast` outside any host). */
export function useToast(): ToastApi {
  // The return type limits screens to ToastApi, although the value is the whole controller.
  return useContext(ToastContext);
}

export interface ToastHostProps {
  children?: ReactNode;
  /** Tests pass their own controller; the app uses its module-level `toast`. */
  controller?: ToastController;
}

export function ToastHost({ children, controller = appToast }: ToastHostProps) {
  // The controller's methods are passed detached, so they must work without a receiver. React
  // compares snapshots by identity: current has to return the same object until the state changes,
  // or the host would render again and again. The third argument is the snapshot for server
  // rendering.
  const shown = useSyncExternalStore(controller.subscribe, controller.current, controller.current);
  // The overlay follows the children, so it is painted over them, and they stay mounted as toasts
  // come and go. Keying it by the toast's id mounts a new overlay for a new id, while a state that
  // keeps its id updates the one in place.
  return (
    <ToastContext.Provider value={controller}>
      <View style={styles.root}>
        {children}
        {shown ? (
          <ToastOverlay
            key={shown.id}
            shown={shown}
            onTap={controller.tap}
            onCancel={controller.cancel}
          />
        ) : null}
      </View>
    </ToastContext.Provider>
  );
}

/**
 * The box has a fixed size because KindDrawing may render nothing until its library has loaded;
 * the card then keeps its layout when the mark appears.
 */
function KindIcon({ kind }: { kind: OutcomeKind }) {
  return (
    <View testID={`toast-kind-${kind}`} style={styles.kindIcon}>
      <KindDrawing kind={kind} />
    </View>
  );
}

/**
 * Takes a fraction from 0 to 1. The spoken value is rounded but the width is not: 0.125 is
 * announced as 13 and fills 12.5% of the track.
 */
function ProgressBar({ fraction }: { fraction: number }) {
  return (
    <View
      testID="toast-progress-bar"
      style={styles.barTrack}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
    >
      <View style={[styles.barFill, { width: `${fraction * 100}%` }]} />
    </View>
  );
}

function ToastOverlay({
  shown,
  onTap,
  onCancel,
}: {
  shown: ToastState;
  onTap: () => void;
  onCancel: () => void;
}) {
  // An outcome kind gets its mark; a progress toast gets a bar if it has a fraction, else a
  // spinner. The test is against null because 0 is a real fraction and must draw an empty bar.
  const indicator =
    shown.kind !== 'progress' ? (
      <KindIcon kind={shown.kind} />
    ) : shown.fraction !== null ? (
      <ProgressBar fraction={shown.fraction} />
    ) : (
      <ActivityIndicator testID="toast-kind-progress" size="large" color="#FFFFFF" />
    );
  // A toast with a fraction gets the fixed card width, so the card does not resize as its
  // percentage text changes. Empty text is left out altogether, as an empty Text would still take
  // up a line and a gap.
  const card = (
    <View
      testID="toast"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.card, shown.fraction !== null && styles.cardWide]}
    >
      {indicator}
      {shown.text !== '' ? (
        <Text
          testID="toast-text"
          allowFontScaling={false}
          textBreakStrategy={appTheme.paragraph.textBreakStrategy}
          lineBreakStrategyIOS={appTheme.paragraph.lineBreakStrategyIOS}
          style={[appTheme.paragraph.style, styles.text]}
        >
          {shown.text}
        </Text>
      ) : null}
      {shown.cancel ? (
        <Pressable
          testID="toast-cancel"
          accessibilityRole="button"
          onPress={onCancel}
          style={({ pressed }) => [styles.cancel, pressed && styles.cancelPressed]}
        >
          <Text allowFontScaling={false} style={styles.cancelText}>
            {shown.cancel.label}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
  // The Pressable fills the whole overlay, so a tap beside the card counts as well as one on it.
  if (shown.dismissOnTap) {
    return (
      <Pressable testID="toast-dismiss-area" style={styles.overlay} onPress={onTap}>
        {card}
      </Pressable>
    );
  }
  return <View style={[styles.overlay, styles.passThrough]}>{card}</View>;
}

/**
 * The overlay is positioned against root, which therefore has to fill the frame. The card centres
 * its children, so the bar track needs alignSelf stretch to get any width, and its hidden overflow
 * keeps the fill inside the rounded ends. The kindIcon size matches MARK_SIZE in kind_marks.ts;
 * change them together.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  kindIcon: { width: 36, height: 36 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  passThrough: { pointerEvents: 'none' },
  card: {
    minWidth: 120,
    maxWidth: 300,
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderRadius: 12,
    backgroundColor: 'rgba(22, 27, 36, 0.94)',
    gap: 10,
  },
  cardWide: { width: 220 },
  text: {
    color: '#FFFFFF',
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
  barTrack: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    overflow: 'hidden',
  },
  barFill: { height: '100%', borderRadius: 3, backgroundColor: '#FFFFFF' },
  cancel: {
    minWidth: 120,
    minHeight: appTheme.touchTarget,
    paddingHorizontal: 20,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelPressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  cancelText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
