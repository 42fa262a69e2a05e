// A 48 × 48 target around a small control (check box, switch), optionally with a label
// beside it that is part of the target: a tap anywhere on it toggles the control.
//
//   <ToggleTarget value={on} onToggle={setOn} testID="tip-dialog-checkbox-target">
//     {(onValueChange) => <Checkbox value={on} onValueChange={onValueChange} />}
//   </ToggleTarget>
//
// On a phone the control takes the touches on itself and the target those beside it. In
// a browser the control is a native input inside the target, and its click reaches the
// target as well: there the target alone toggles (the control gets no handler of its
// own), so that one click is one change. There the target is a plain element that
// toggles at a click and at Enter, as a touchable does, without the press machinery: no
// hover or press states drawn again at every pointer movement, and nothing but the click
// runs at a tap.
import { useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { appTheme } from '@/configs/theme';

export interface ToggleTargetProps {
  /**
   * The control's value, or a function that reads it at a tap (a control that follows
   * its state without being drawn again, so the value drawn may be an old one).
   */
  value: boolean | (() => boolean);
  onToggle(next: boolean): void;
  /** testID of the target (the control keeps its own). */
  testID?: string;
  /** Draws the control; pass it the handler given here. */
  children(onValueChange: ((next: boolean) => void) | undefined): ReactNode;
  /** Drawn after the control, inside the target. */
  label?: ReactNode;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

function valueNow(value: ToggleTargetProps['value']): boolean {
  return typeof value === 'function' ? value() : value;
}

export function ToggleTarget(props: ToggleTargetProps) {
  const { value, onToggle, testID, children, label, disabled = false, style } = props;
  if (Platform.OS === 'web') return <WebToggleTarget {...props} />;
  return (
    <Pressable
      testID={testID}
      // The control inside is the accessible element; the target only widens it.
      accessible={false}
      focusable={false}
      disabled={disabled}
      onPress={() => onToggle(!valueNow(value))}
      style={[styles.target, style]}
    >
      {children(onToggle)}
      {label}
    </Pressable>
  );
}

/** The browser's events that the target handles (react-native-web passes them to the element). */
interface WebTargetEvents {
  onClick(event: MouseEvent): void;
  onKeyDown(event: KeyboardEvent): void;
  onKeyUp(event: KeyboardEvent): void;
}

function WebToggleTarget({
  value,
  onToggle,
  testID,
  children,
  label,
  disabled = false,
  style,
}: ToggleTargetProps) {
  // Enter went down on the target itself: its release toggles, once however long it is
  // held. Enter on the control inside (a native input) does nothing, as on the input alone.
  const enterDown = useRef(false);
  const events: WebTargetEvents = {
    onClick: (event) => {
      if (disabled) return;
      // The click is the target's alone, not also an enclosing touchable's.
      event.stopPropagation();
      if (!event.altKey) onToggle(!valueNow(value));
    },
    onKeyDown: (event) => {
      if (disabled || event.key !== 'Enter') return;
      event.stopPropagation();
      if (event.target === event.currentTarget) enterDown.current = true;
    },
    onKeyUp: (event) => {
      if (event.key !== 'Enter' || !enterDown.current) return;
      enterDown.current = false;
      if (!disabled && event.target === event.currentTarget) onToggle(!valueNow(value));
    },
  };
  return (
    <View
      testID={testID}
      accessible={false}
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled || undefined}
      style={[disabled ? webStyles.disabled : webStyles.active, styles.target, style]}
      {...(events as object)}
    >
      {children(undefined)}
      {label}
    </View>
  );
}

// The web switch draws its own thumb colour when on unless told otherwise.
const WEB_ACTIVE_THUMB = { activeThumbColor: appTheme.switchColors.thumb } as object;

export interface AppSwitchProps {
  value: boolean;
  onToggle(next: boolean): void;
  /** testID of the switch; its target gets `<testID>-target`. */
  testID: string;
  accessibilityLabel?: string;
  disabled?: boolean;
}

/** The app's switch, in its colours, inside a 48 × 48 target. */
export function AppSwitch({
  value,
  onToggle,
  testID,
  accessibilityLabel,
  disabled,
}: AppSwitchProps) {
  const colors = appTheme.switchColors;
  return (
    <ToggleTarget value={value} onToggle={onToggle} disabled={disabled} testID={`${testID}-target`}>
      {(onValueChange) => (
        <Switch
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          value={value}
          disabled={disabled}
          onValueChange={onValueChange}
          trackColor={{ false: colors.trackOff, true: colors.trackOn }}
          thumbColor={colors.thumb}
          {...WEB_ACTIVE_THUMB}
          ios_backgroundColor={colors.trackOff}
        />
      )}
    </ToggleTarget>
  );
}

// What a Pressable gives its element in a browser, enabled and disabled.
const webStyles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  disabled: { pointerEvents: 'box-none' },
});

const styles = StyleSheet.create({
  target: {
    minWidth: appTheme.touchTarget,
    minHeight: appTheme.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
