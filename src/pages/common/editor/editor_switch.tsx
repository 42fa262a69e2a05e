// Editor switches and how each one lies in its data item: one bit of a binary text
// (the enable bytes) or a whole byte that is 1 when on. A change stores the new state
// into the item and marks the feature modified; the switch always shows the record.

import type { NfcDataItem } from '@/common/nfc/nfc_data_item';
import { useNotifierSelector } from '@/notifier/global_context';

import { AppSwitch } from '../touch_target';
import { useEditor } from './editor_context';

export interface SwitchEncoding {
  isOn(): boolean;
  set(on: boolean): void;
}

/**
 * Bit `bit` of a binary text held most significant bit first (bit 0 is the last
 * character). Only that character changes; the other bits keep what was read.
 */
export function bitOfText(item: NfcDataItem<string>, bit = 0): SwitchEncoding {
  const index = () => item.showVal.length - 1 - bit;
  return {
    isOn: () => item.showVal.charAt(index()) === '1',
    set(on) {
      const i = index();
      if (i < 0) throw new Error(`Bit ${bit} lies outside "${item.showVal}".`);
      item.showVal = item.showVal.slice(0, i) + (on ? '1' : '0') + item.showVal.slice(i + 1);
    },
  };
}

/** A whole byte: on exactly when it is 1; a change replaces the byte by 1 or 0. */
export function wholeByte(item: NfcDataItem<number>): SwitchEncoding {
  return {
    isOn: () => item.showVal === 1,
    set(on) {
      item.showVal = on ? 1 : 0;
    },
  };
}

export interface EditorSwitchProps {
  encoding: SwitchEncoding;
  testID: string;
  /** Runs first on every change (screens log the new state here). */
  onToggle?: (on: boolean) => void;
  disabled?: boolean;
  /** The accessible name: the row's label. */
  accessibilityLabel?: string;
}

export function EditorSwitch({
  encoding,
  testID,
  onToggle,
  disabled,
  accessibilityLabel,
}: EditorSwitchProps) {
  const editor = useEditor();
  // The switch follows its bit in the global state, whoever draws it.
  const on = useNotifierSelector(() => encoding.isOn());
  const change = (on: boolean) => {
    editor.commitFocused();
    onToggle?.(on);
    encoding.set(on);
    editor.updateWriteNfcStatus(true);
  };
  return (
    <AppSwitch
      value={on}
      onToggle={change}
      disabled={disabled}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
