// The bottom navigation bar of the overview and the editor screens: N labelled icon
// items in a row. While a read or write procedure runs (`procedureRunning` of the global
// state) the bar dims, the item last tapped shows a spinner in place of its icon, and
// taps are ignored, so no second tag operation starts. An item whose action returns a
// Promise (a confirmation, then the procedure it starts) holds the whole bar until the
// Promise settles: a second tap, however quick, opens no second confirmation.
//
//   <BottomBar
//     items={[
//       { label: s.btnRead, icon: ReadMoreIcon, testID: 'bottom-read' },
//       { label: s.btnWrite, icon: EditOutlinedIcon, testID: 'bottom-write' },
//     ]}
//     onPress={(index) => (index === 0 ? read() : write())}
//   />
import { type ComponentType, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from '@/configs/theme';
import { useNotifierSelector } from '@/notifier/global_context';

import { AppText } from './app_text';
import type { IconProps } from './icons';

export interface BottomBarItem {
  label: string;
  icon: ComponentType<IconProps>;
  testID: string;
}

export interface BottomBarProps {
  items: BottomBarItem[];
  /** The tapped item's action; a returned Promise holds the bar until it settles. */
  onPress(index: number): void | Promise<unknown>;
  testID?: string;
}

export function BottomBar({ items, onPress, testID = 'bottom-bar' }: BottomBarProps) {
  const insets = useSafeAreaInsets();
  const running = useNotifierSelector((n) => n.procedureRunning);
  // Set within the tap itself, before any render: a second tap of the same gesture sees it.
  const held = useRef(false);
  const [holding, setHolding] = useState(false);
  const busy = running || holding;
  const tint = busy ? appTheme.colors.disabled : appTheme.colors.primary;
  const [lastTapped, setLastTapped] = useState<number | null>(null);

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID={testID} aria-busy={busy}>
      {items.map((item, index) => {
        const Icon = item.icon;
        return (
          <Pressable
            key={item.testID}
            testID={item.testID}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            aria-disabled={busy}
            aria-busy={busy}
            disabled={busy}
            onPress={() => {
              if (running || held.current) return;
              setLastTapped(index);
              const pending = onPress(index);
              if (!pending) return;
              held.current = true;
              setHolding(true);
              const release = () => {
                held.current = false;
                setHolding(false);
              };
              pending.then(release, release);
            }}
            style={({ pressed }) => [styles.item, pressed && !busy && styles.itemPressed]}
          >
            {running && index === lastTapped ? (
              <ActivityIndicator
                size={24}
                color={appTheme.colors.primary}
                testID={`${testID}-busy`}
                style={styles.spinner}
              />
            ) : (
              <Icon size={24} color={tint} />
            )}
            <AppText style={[styles.label, { color: tint }]} numberOfLines={1}>
              {item.label}
            </AppText>
          </Pressable>
        );
      })}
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
  spinner: { width: 24, height: 24 },
});
