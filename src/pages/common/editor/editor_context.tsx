// What every control of an editor screen needs from its screen: the feature slot it
// marks as modified and the keyboard focus. (A control refills from the record by
// following its own item through a selector of the global state.) A tap on another control of the screen counts as a tap
// outside the focused field: that field commits first (on the web the blur does it).
import { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';
import { Keyboard, Platform } from 'react-native';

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
  /**
   * Tells `listener` at once when a value is stored into `item`. In a browser, a store
   * into an item that has such listeners notifies the rest of the global state after
   * the next frame: for parts that show nothing of another item than their own (a tile
   * of the grid), so that the frame that shows the value waits for no other part.
   */
  followItem(item: NfcDataItem, listener: () => void): () => void;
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

// In a browser a store that its item's followers show notifies the rest after the frame.
const NOTIFY_AFTER_PAINT = Platform.OS === 'web';

/** Runs `run` once the browser has drawn the next frame. */
function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  });
}

export function unfocusField(): void {
  Keyboard.dismiss();
}

/** Provides the editor API of one feature slot to the controls below it. */
export function EditorScope({ slot, children }: { slot: FeatureSlot; children: ReactNode }) {
  const notifier = useNotifier();
  const focusedCommit = useRef<(() => void) | null>(null);
  // A notification already waiting for the next frame.
  const notifying = useRef(false);
  const api = useMemo<EditorApi>(() => {
    const followers = new Map<NfcDataItem, Set<() => void>>();
    const notifyOwed = () => {
      if (!notifying.current) return;
      notifying.current = false;
      notifier.notifyListeners();
    };
    const notifyAfterPaint = () => {
      if (notifying.current) return;
      notifying.current = true;
      afterNextPaint(notifyOwed);
    };
    return {
      notifier,
      slot,
      updateWriteNfcStatus: (value) => notifier.setWriteNfcStatus(value, slot),
      store: (item, value) => {
        item.showVal = value;
        const told = followers.get(item as NfcDataItem);
        if (!NOTIFY_AFTER_PAINT || !told?.size) {
          notifier.setWriteNfcStatus(true, slot);
          return;
        }
        notifier.setWriteNfcStatusQuietly(true, slot);
        for (const listener of [...told]) listener();
        notifyAfterPaint();
      },
      followItem: (item, listener) => {
        let told = followers.get(item);
        if (!told) followers.set(item, (told = new Set()));
        told.add(listener);
        return () => {
          told.delete(listener);
          if (told.size === 0) followers.delete(item);
        };
      },
      unfocus: unfocusField,
      setFocusedCommit: (commit) => {
        focusedCommit.current = commit;
        // A field gaining the focus hears at once of a store still owed to the rest of the
        // screen: a notification that came once the user had typed would refill the field
        // with the stored value over the text typed.
        notifyOwed();
      },
      releaseFocusedCommit: (commit) => {
        if (focusedCommit.current === commit) focusedCommit.current = null;
      },
      commitFocused: () => {
        const commit = focusedCommit.current;
        focusedCommit.current = null;
        commit?.();
      },
    };
  }, [notifier, slot]);
  return <EditorContext.Provider value={api}>{children}</EditorContext.Provider>;
}

export function useEditor(): EditorApi {
  const api = useContext(EditorContext);
  if (!api) throw new Error('Editor controls need an EditorScope above them.');
  return api;
}
