// Two controls that toggle a value in place: a check box that stands for one special
// value of a data item (ticked stores it, cleared stores another), and a grid of tiles,
// one per bit of a bit set held as binary digits (tile i is bit i, the character i places
// from the end). Both refill from the record at every render and mark the feature
// modified on every change.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { NfcUtils } from '@/common/nfc/nfc_utils';
import type { NfcDataItem } from '@/common/nfc/nfc_data_item';
import { appTheme } from '@/configs/theme';

import { AppCheckbox } from '../app_checkbox';
import { AppText } from '../app_text';
import { ToggleTarget } from '../touch_target';
import { useEditor } from './editor_context';

export interface FlagCheckboxProps {
  item: NfcDataItem<number>;
  /** Stored when the box is ticked; the box is ticked exactly when the item holds it. */
  ticked: number;
  /** Stored when the box is cleared. */
  cleared: number;
  /** The text beside the box; a tap on it toggles the box as well. */
  text: ReactNode;
  testID: string;
  /** Runs first on every change, with the new state. */
  onToggle?: (on: boolean) => void;
}

export function FlagCheckbox({ item, ticked, cleared, text, testID, onToggle }: FlagCheckboxProps) {
  const editor = useEditor();
  const on = item.showVal === ticked;
  const toggle = (next: boolean) => {
    editor.commitFocused();
    onToggle?.(next);
    editor.store(item, next ? ticked : cleared);
  };
  return (
    <ToggleTarget
      value={on}
      onToggle={toggle}
      testID={`${testID}-target`}
      style={styles.checkTarget}
      label={<AppText style={styles.checkText}>{text}</AppText>}
    >
      {(onValueChange) => (
        <AppCheckbox
          // The text beside the box says what it means.
          label={typeof text === 'string' ? text : ''}
          testID={testID}
          value={on}
          color={on ? appTheme.colors.primary : appTheme.colors.disabled}
          style={styles.checkbox}
          onValueChange={onValueChange}
        />
      )}
    </ToggleTarget>
  );
}

export interface BitTilesProps {
  item: NfcDataItem<string>;
  /** Tiles per row. */
  columns: number;
  testID: string;
  /** The text of tile i; its number when absent. */
  label?: (bit: number) => string;
  /** Said before each tile's text by a screen reader: the row's label ("Group Address 3"). */
  name?: string;
}

/** The tiles of a bit set, bit 0 first, `columns` to a row; a tap toggles its bit. */
export function BitTiles({ item, columns, testID, label = String, name }: BitTilesProps) {
  const editor = useEditor();
  const bits = item.showVal.length;
  const isSet = (bit: number) => item.showVal.charAt(bits - 1 - bit) === '1';
  const toggle = (bit: number) => {
    editor.commitFocused();
    const next = NfcUtils.updateStringAtIndex(item.showVal, bits - 1 - bit, isSet(bit) ? '0' : '1');
    editor.store(item, next);
  };
  const rows: number[][] = [];
  for (let bit = 0; bit < bits; bit += columns)
    rows.push(Array.from({ length: Math.min(columns, bits - bit) }, (_, i) => bit + i));
  return (
    <View style={styles.tiles} testID={testID}>
      {rows.map((row) => (
        <View key={row[0]} style={styles.tileRow}>
          {row.map((bit) => {
            const on = isSet(bit);
            return (
              <Pressable
                key={bit}
                testID={`${testID}-${bit}`}
                role="checkbox"
                aria-checked={on}
                aria-label={name === undefined ? undefined : `${name} ${label(bit)}`}
                onPress={() => toggle(bit)}
                style={({ pressed }) => [
                  styles.tile,
                  on ? styles.tileOn : styles.tileOff,
                  pressed && styles.tilePressed,
                ]}
              >
                <AppText style={[styles.tileText, on && styles.tileTextOn]}>{label(bit)}</AppText>
              </Pressable>
            );
          })}
          {/* A short last row keeps the tiles of the full rows' width. */}
          {Array.from({ length: columns - row.length }, (_, i) => (
            <View key={`gap-${i}`} style={styles.tileSpace} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  checkTarget: { justifyContent: 'flex-start', flexShrink: 1 },
  checkbox: { width: 20, height: 20, borderRadius: 4 },
  checkText: { fontSize: 12, flexShrink: 1 },
  tiles: { gap: 8 },
  tileRow: { flexDirection: 'row', gap: 6 },
  tile: {
    flex: 1,
    aspectRatio: 2,
    minHeight: appTheme.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
  },
  tileSpace: { flex: 1 },
  tileOn: { backgroundColor: appTheme.colors.primary, borderColor: '#FFFFFF' },
  tileOff: { backgroundColor: '#FFFFFF', borderColor: appTheme.colors.disabled },
  tilePressed: { opacity: 0.75 },
  tileText: { ...appTheme.textTheme.titleLarge, color: '#000000' },
  tileTextOn: { color: '#FFFFFF' },
});
