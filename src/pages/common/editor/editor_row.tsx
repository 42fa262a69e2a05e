// Rows of an editor: one card per parameter with the label on the left and its
// controls on the right, grey read-only texts beside fields, and a segmented control.
import SegmentedControl from '@react-native-segmented-control/segmented-control';
import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type StyleProp, type Text, type TextStyle } from 'react-native';

import { appTheme } from '@/configs/theme';

import { AppText } from '../app_text';
import { Card, Row } from '../screen_frame';
import { useEditor } from './editor_context';
import { EditorSwitch, type EditorSwitchProps } from './editor_switch';
import { FieldNoticeScope } from './field_notice';

export interface EditorRowProps {
  label: ReactNode;
  /** testID of the card. */
  testID?: string;
  /** The controls on the right. */
  children?: ReactNode;
  /** Drawn under the row, right-aligned (for example "=1600 ms"). */
  below?: ReactNode;
}

/** One card of the editor list. */
export function EditorRow({ label, testID, children, below }: EditorRowProps) {
  return (
    <Card testID={testID}>
      <FieldNoticeScope>
        <Row label={label}>{children}</Row>
        {below !== undefined ? <View style={styles.below}>{below}</View> : null}
      </FieldNoticeScope>
    </Card>
  );
}

/** A card with a switch on the right. */
export function SwitchRow({
  label,
  rowTestID,
  testID,
  ...switchProps
}: EditorSwitchProps & { label: string; rowTestID?: string }) {
  return (
    <EditorRow label={label} testID={rowTestID}>
      <EditorSwitch testID={testID} {...switchProps} />
    </EditorRow>
  );
}

/** A grey read-only text beside a control: a percentage, a unit, a Kelvin value. */
export function SideText({
  children,
  testID,
  width,
  style,
  textRef,
}: {
  children: ReactNode;
  testID?: string;
  /** The text's element, for a row that writes a new text onto it itself. */
  textRef?: Ref<Text>;
  /** A fixed width keeps the controls of neighbouring rows aligned. */
  width?: number;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <AppText
      ref={textRef}
      testID={testID}
      numberOfLines={1}
      style={[styles.side, width !== undefined && { width }, style]}
    >
      {children}
    </AppText>
  );
}

export interface SegmentsProps {
  values: string[];
  selectedIndex: number;
  /** The new index; the feature is marked modified after it ran. */
  onChange(index: number): void;
  testID: string;
  width?: number;
  /** The accessible name: the row's label. */
  accessibilityLabel?: string;
}

/** A segmented control whose change marks the feature modified. */
export function Segments({
  values,
  selectedIndex,
  onChange,
  testID,
  width = 150,
  accessibilityLabel,
}: SegmentsProps) {
  const editor = useEditor();
  return (
    <SegmentedControl
      testID={testID}
      // The browser's control drops the testID of its root; its segments keep theirs
      // (a prop the type declarations leave out).
      {...({ testIDS: values.map((_, index) => `${testID}-${index}`) } as object)}
      accessibilityLabel={accessibilityLabel}
      values={values}
      selectedIndex={selectedIndex}
      onChange={(event) => {
        editor.commitFocused();
        onChange(event.nativeEvent.selectedSegmentIndex);
        editor.updateWriteNfcStatus(true);
      }}
      tintColor={appTheme.colors.primary}
      fontStyle={{ color: appTheme.colors.text }}
      activeFontStyle={{ color: appTheme.colors.onPrimary }}
      // Each segment is a whole finger's target, the control's full height.
      style={{ width, height: appTheme.touchTarget }}
      tabStyle={styles.segment}
    />
  );
}

const styles = StyleSheet.create({
  segment: { alignSelf: 'stretch' },
  below: { alignItems: 'flex-end', paddingHorizontal: 14, paddingBottom: 10, marginTop: -4 },
  side: {
    ...appTheme.textTheme.bodyLarge,
    color: appTheme.colors.value,
    textAlign: 'right',
  },
});
