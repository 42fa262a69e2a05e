// The bottom navigation bar of the overview and the editor screens: N labelled icon
// items in a row. While a read or write procedure runs (`procedureRunning` of the global
// state) the bar shows a spinner and ignores taps, so no second tag operation starts.
//
//   <BottomBar
//     items={[
//       { label: s.btnRead, icon: ReadMoreIcon, testID: 'bottom-read' },
//       { label: s.btnWrite, icon: EditOutlinedIcon, testID: 'bottom-write' },
//     ]}
//     onPress={(index) => (index === 0 ? read() : write())}
//   />
import type { ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from '@/configs/theme';
import { useGlobalNotifier } from '@/notifier/global_context';

import { AppText } from './app_text';
import type { IconProps } from './icons';

export interface BottomBarItem {
  label: string;
  icon: ComponentType<IconProps>;
  testID: string;
}

export interface BottomBarProps {
  items: BottomBarItem[];
  onPress(index: number): void;
  testID?: string;
}

export function BottomBar({ items, onPress, testID = 'bottom-bar' }: BottomBarProps) {
  const insets = useSafeAreaInsets();
  const busy = useGlobalNotifier().procedureRunning;
  const tint = busy ? appTheme.colors.disabled : appTheme.colors.primary;

  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      testID={testID}
      accessibilityState={{ busy }}
    >
      {items.map((item, index) => {
        const Icon = item.icon;
        return (
          <Pressable
            key={item.testID}
            testID={item.testID}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={() => {
              if (!busy) onPress(index);
            }}
            style={({ pressed }) => [styles.item, pressed && !busy && styles.itemPressed]}
          >
            <Icon size={24} color={tint} />
            <AppText style={[styles.label, { color: tint }]} numberOfLines={1}>
              {item.label}
            </AppText>
          </Pressable>
        );
      })}
      {busy ? (
        <View style={styles.busy} pointerEvents="none" testID={`${testID}-busy`}>
          <ActivityIndicator color={appTheme.colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: 'rgba(255,255,255,0.97)',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: appTheme.colors.divider,
  },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 8,
    paddingBottom: 6,
    gap: 2,
  },
  itemPressed: { backgroundColor: 'rgba(47,111,237,0.08)' },
  label: { ...appTheme.textTheme.titleSmall, fontWeight: '500' },
  busy: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
