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
// own), so that one click is one change. There the target is a touchable of the same
// element, focus stop and press handling as a Pressable, without the hover and press
// states it would draw again at every pointer movement over it and every press.
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { appTheme } from '@/configs/theme';

export interface ToggleTargetProps {
  value: boolean;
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

export function ToggleTarget({
  value,
  onToggle,
  testID,
  children,
  label,
  disabled = false,
  style,
}: ToggleTargetProps) {
  if (Platform.OS === 'web')
    return (
      <TouchableWithoutFeedback
        disabled={disabled}
        focusable={false}
        onPress={() => onToggle(!value)}
      >
        <View
          testID={testID}
          accessible={false}
          tabIndex={disabled ? -1 : 0}
          style={[disabled ? webStyles.disabled : webStyles.active, styles.target, style]}
        >
          {children(undefined)}
          {label}
        </View>
      </TouchableWithoutFeedback>
    );
  return (
    <Pressable
      testID={testID}
      // The control inside is the accessible element; the target only widens it.
      accessible={false}
      focusable={false}
      disabled={disabled}
      onPress={() => onToggle(!value)}
      style={[styles.target, style]}
    >
      {children(onToggle)}
      {label}
    </Pressable>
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
