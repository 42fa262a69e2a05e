// The one drop-down of the app: a box showing the chosen entry's label, which opens a
// list of the entries in a modal sheet. A value that matches no entry shows an empty
// box and no entry marked; nothing changes until the user picks one. A screen reader
// finds the box as a button named by its row's label and the chosen entry, and the list
// as a group of radio buttons with the chosen one checked.
import { useRef, useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { NfcDataItem } from '@/common/nfc/nfc_data_item';
import { appTheme } from '@/configs/theme';
import { useMaybeS } from '@/generated/l10n/locale_provider';
import { useSvg } from '@/platform/svg/lazy_svg';
import { logD } from '@/base/logger_util';
import { useNotifierSelector } from '@/notifier/global_context';

import { AppText } from '../app_text';

import { useEditor } from './editor_context';
import { parseInteger } from './numeric_scheme';

export interface DropDownEntry {
  /** The value the entry carries, as decimal text. */
  value: string;
  label: string;
  disabled?: boolean;
}

/** Entries for the values from..to, each shown as `label(value)`. */
export function rangeEntries(
  from: number,
  to: number,
  label: (value: number) => string = String,
): DropDownEntry[] {
  const out: DropDownEntry[] = [];
  for (let v = from; v <= to; v++) out.push({ value: String(v), label: label(v) });
  return out;
}

/** Entries for a value table of rows with "val" and "label", in table order. */
export function tableEntries(
  table: readonly { val: number; label: string | number }[],
): DropDownEntry[] {
  return table.map((row) => ({ value: String(row.val), label: String(row.label) }));
}

export interface DropDownProps {
  entries: readonly DropDownEntry[];
  /** The value of the chosen entry; a value matching no entry shows none chosen. */
  value: string | undefined;
  onSelect(value: string): void;
  testID: string;
  /** Width of the box (default 120). */
  width?: number;
  /** Disables every entry: the list opens but nothing can be picked. */
  disabled?: boolean;
  /** Runs when the list opens. */
  onOpen?: () => void;
  /** The accessible name of the box and its list: the row's label. */
  label?: string;
}

const ENTRY_HEIGHT = appTheme.touchTarget;

function Chevron({ color }: { color: string }) {
  const svg = useSvg();
  if (!svg) return <View style={{ width: 14, height: 14 }} />;
  const { default: Svg, Path } = svg;
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24" fill="none">
      <Path d="M6 9l6 6 6-6" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

export function DropDown({
  entries,
  value,
  onSelect,
  testID,
  width = 120,
  disabled = false,
  onOpen,
  label,
}: DropDownProps) {
  const s = useMaybeS();
  const [open, setOpen] = useState(false);
  const list = useRef<ScrollView>(null);
  const chosenIndex = entries.findIndex((e) => e.value === value);
  const chosen = chosenIndex >= 0 ? entries[chosenIndex] : undefined;
  const name = [label, chosen?.label].filter((part) => part).join(', ');

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={name || undefined}
        onPress={() => {
          onOpen?.();
          setOpen(true);
        }}
        // The box is drawn smaller than the target a finger needs.
        style={styles.target}
      >
        {({ pressed }) => (
          <View style={[styles.box, { width }, pressed && styles.boxPressed]}>
            <AppText style={styles.boxText} numberOfLines={1} testID={`${testID}-text`}>
              {chosen?.label ?? ''}
            </AppText>
            <Chevron color={appTheme.colors.textSecondary} />
          </View>
        )}
      </Pressable>
      <Modal
        transparent
        visible={open}
        // In a browser a fading list takes Escape only once the fade has ended; the
        // dialogs appear at once there too.
        animationType={Platform.OS === 'web' ? 'none' : 'fade'}
        onRequestClose={() => setOpen(false)}
        accessibilityLabel={label}
      >
        <View style={styles.centre}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.scrim]}
            accessibilityRole="button"
            accessibilityLabel={s?.a11yClose ?? 'Close'}
            testID={`${testID}-scrim`}
            onPress={() => setOpen(false)}
          />
          <View
            style={styles.sheet}
            testID={`${testID}-list`}
            accessibilityRole="radiogroup"
            accessibilityLabel={label}
          >
            <ScrollView
              ref={list}
              onLayout={(e) => {
                if (chosenIndex < 0) return;
                const visible = e.nativeEvent.layout.height;
                const y = chosenIndex * ENTRY_HEIGHT - (visible - ENTRY_HEIGHT) / 2;
                list.current?.scrollTo({ y: Math.max(0, y), animated: false });
              }}
            >
              {entries.map((entry, index) => {
                const isChosen = index === chosenIndex;
                const off = disabled || entry.disabled === true;
                return (
                  <Pressable
                    key={entry.value}
                    testID={`${testID}-option-${entry.value}`}
                    accessibilityRole="radio"
                    aria-checked={isChosen}
                    aria-disabled={off}
                    disabled={off}
                    onPress={() => {
                      setOpen(false);
                      onSelect(entry.value);
                    }}
                    style={({ pressed }) => [
                      styles.entry,
                      isChosen && styles.entryChosen,
                      pressed && styles.entryPressed,
                    ]}
                  >
                    <AppText
                      style={[
                        styles.entryText,
                        isChosen && styles.entryTextChosen,
                        off && styles.entryTextDisabled,
                      ]}
                    >
                      {entry.label}
                    </AppText>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </>
  );
}

export interface ItemDropDownProps extends Omit<DropDownProps, 'value' | 'onSelect'> {
  item: NfcDataItem<number>;
  /** Runs after the item took the value (for texts derived from it). */
  onSelected?: (value: string) => void;
}

/**
 * A drop-down bound to a data item: it shows the entry carrying the item's value; a
 * pick stores the parsed value and marks the feature modified.
 */
export function ItemDropDown({ item, onSelected, ...props }: ItemDropDownProps) {
  const editor = useEditor();
  // The choice follows its item in the global state, whoever draws it.
  const stored = useNotifierSelector(() => String(item.showVal));
  return (
    <DropDown
      {...props}
      onOpen={editor.commitFocused}
      value={stored}
      onSelect={(value) => {
        logD(`选择的值为：${value}`);
        const parsed = parseInteger(value);
        // A value that does not parse leaves the item as it is; the pick still counts.
        if (parsed !== undefined) editor.store(item, parsed);
        else editor.updateWriteNfcStatus(true);
        onSelected?.(value);
      }}
    />
  );
}

const styles = StyleSheet.create({
  // Rounded, so that a keyboard focus ring around the target follows the box.
  target: {
    minHeight: appTheme.touchTarget,
    justifyContent: 'center',
    borderRadius: appTheme.radius.dialog,
  },
  box: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 6,
    borderWidth: 1,
    borderColor: appTheme.colors.divider,
    borderRadius: appTheme.radius.dialog,
    backgroundColor: '#FFFFFF',
  },
  boxPressed: { backgroundColor: 'rgba(47,111,237,0.06)' },
  boxText: {
    flex: 1,
    textAlign: 'center',
    ...appTheme.textTheme.bodyLarge,
    color: appTheme.colors.text,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  scrim: { backgroundColor: appTheme.colors.scrim },
  sheet: {
    width: '100%',
    maxWidth: 280,
    maxHeight: '70%',
    backgroundColor: '#FFFFFF',
    borderRadius: appTheme.radius.dialog,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  entry: { height: ENTRY_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  entryChosen: { backgroundColor: appTheme.colors.chosenEntry },
  entryPressed: { backgroundColor: 'rgba(47,111,237,0.16)' },
  entryText: { ...appTheme.textTheme.titleLarge, color: appTheme.colors.text },
  entryTextChosen: { color: appTheme.colors.primary, fontWeight: '600' },
  entryTextDisabled: { color: appTheme.colors.disabled },
});
