// The shape the product information and factory default screens share: the screen
// frame with one card per row (label left, value right in grey) and, at the bottom
// inside the safe area, a Read text button that re-reads the tag in the field.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from '@/configs/theme';

import { AppText } from '../common/app_text';
import { ReadMoreIcon } from '../common/icons';
import { Card, Row, ScreenFrame } from '../common/screen_frame';

export interface ReadOnlyRow {
  /** kebab-case name of the row, used in its testID. */
  key: string;
  label: string;
  value: string;
}

export interface ReadOnlyScreenProps {
  title: string;
  /** testID of the screen; rows get `<prefix>-row-<key>`, the button `<prefix>-read`. */
  testID: string;
  prefix: string;
  rows: ReadOnlyRow[];
  readLabel: string;
  busy: boolean;
  onRead(): void;
}

export function ReadOnlyScreen({
  title,
  testID,
  prefix,
  rows,
  readLabel,
  busy,
  onRead,
}: ReadOnlyScreenProps) {
  const insets = useSafeAreaInsets();
  const tint = busy ? appTheme.colors.disabled : appTheme.colors.primary;
  return (
    <ScreenFrame
      title={title}
      testID={testID}
      bottomBar={
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 6 }]}>
          <Pressable
            testID={`${prefix}-read`}
            accessibilityRole="button"
            aria-disabled={busy}
            aria-busy={busy}
            disabled={busy}
            onPress={onRead}
            style={({ pressed }) => [styles.button, pressed && !busy && styles.pressed]}
          >
            {busy ? (
              <ActivityIndicator color={appTheme.colors.primary} />
            ) : (
              <ReadMoreIcon size={22} color={tint} />
            )}
            <AppText style={[styles.buttonText, { color: tint }]}>{readLabel}</AppText>
          </Pressable>
        </View>
      }
    >
      {rows.map((row) => (
        <Card key={row.key}>
          <Row label={row.label} value={row.value} testID={`${prefix}-row-${row.key}`} />
        </Card>
      ))}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  bottom: { alignItems: 'center', paddingTop: 6 },
  button: {
    minHeight: appTheme.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 22,
  },
  pressed: { backgroundColor: 'rgba(47,111,237,0.08)' },
  buttonText: { ...appTheme.textTheme.titleLarge, fontWeight: '600' },
});
