// What every control of an editor screen needs from its screen: the feature slot it
// marks as modified and the keyboard focus. (A control refills from the record by
// following its own item through a selector of the global state.) A tap on another control of the screen counts as a tap
// outside the focused field: that field commits first (on the web the blur does it).
import { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';
import { Keyboard } from 'react-native';

import type { NfcDataItem, ShowVal } from '@/common/nfc/nfc_data_item';
import { useNotifier } from '@/notifier/global_context';
import type { FeatureSlot, GlobalNotifier } from '@/notifier/global_notifier';

export interface EditorApi {
  notifier: GlobalNotifier;
  slot: FeatureSlot;
  /** Sets or clears the modified and selection flags of the screen's feature slot. */
  updateWriteNfcStatus(value: boolean): void;
  /** Stores a committed value as the item's `showVal` and marks the feature modified. */
  store<T extends ShowVal>(item: NfcDataItem<T>, value: T): void;
  /** Takes the keyboard focus away from the focused field (closes the keyboard). */
  unfocus(): void;
  /** A field that gains the focus registers its commit here. */
  setFocusedCommit(commit: () => void): void;
  /** A field that loses the focus takes its commit back (only if it is still the one held). */
  releaseFocusedCommit(commit: () => void): void;
  /** Commits the focused field, if any, as a tap outside it would. */
  commitFocused(): void;
}

const EditorContext = createContext<EditorApi | null>(null);

export function unfocusField(): void {
  Keyboard.dismiss();
}

/** Provides the editor API of one feature slot to the controls below it. */
export function EditorScope({ slot, children }: { slot: FeatureSlot; children: ReactNode }) {
  const notifier = useNotifier();
  const focusedCommit = useRef<(() => void) | null>(null);
  const api = useMemo<EditorApi>(
    () => ({
      notifier,
      slot,
      updateWriteNfcStatus: (value) => notifier.setWriteNfcStatus(value, slot),
      store: (item, value) => {
        item.showVal = value;
        notifier.setWriteNfcStatus(true, slot);
      },
      unfocus: unfocusField,
      setFocusedCommit: (commit) => {
        focusedCommit.current = commit;
      },
      releaseFocusedCommit: (commit) => {
        if (focusedCommit.current === commit) focusedCommit.current = null;
      },
      commitFocused: () => {
        const commit = focusedCommit.current;
        focusedCommit.current = null;
        commit?.();
      },
    }),
    [notifier, slot],
  );
  return <EditorContext.Provider value={api}>{children}</EditorContext.Provider>;
}

export function useEditor(): EditorApi {
  const api = useContext(EditorContext);
  if (!api) throw new Error('Editor controls need an EditorScope above them.');
  return api;
}
