// The question asked before unwritten edits are thrown away (leaving the overview, a
// new read from the home card, Read on the overview or an editor): "Discard the
// changes?" with Discard and Keep editing. Without unwritten edits nothing is asked.
//
//   if (!(await confirmDiscard(notifier, s))) return;   // the user keeps editing
//   useAskBeforeLeaving(notifier, s, routes.nfc);        // in the screen that holds the edits
import { useNavigation } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { appTheme } from '@/configs/theme';
import { FEATURE_SLOTS, type GlobalNotifier } from '@/notifier/global_notifier';

import { holdBrowserBack } from './browser_back';
import { DialogBox, DialogButton, showDialog } from './dialogs';
import { AppParagraph } from './app_text';

/** The messages the prompt needs (a subset of the active `S`). */
export interface DiscardMessages {
  alertDiscardTitle: string;
  alertDiscardTips: string;
  btnDiscard: string;
  btnKeepEditing: string;
}

/** Whether any feature holds an edit that was committed and not yet written. */
export function hasUnwrittenEdits(notifier: GlobalNotifier): boolean {
  return FEATURE_SLOTS.some((slot) => notifier.isModified(slot));
}

/** true: Discard. Keep editing, a tap outside and the back action answer false. */
export async function showDiscardDialog(s: DiscardMessages): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <DialogBox
      title={s.alertDiscardTitle}
      testID="discard-dialog"
      actions={
        <>
          <DialogButton
            label={s.btnKeepEditing}
            onPress={() => close(false)}
            testID="discard-keep"
          />
          <DialogButton
            label={s.btnDiscard}
            onPress={() => close(true)}
            testID="discard-confirm"
            primary
          />
        </>
      }
    >
      <AppParagraph style={styles.message} testID="discard-dialog-text">
        {s.alertDiscardTips}
      </AppParagraph>
    </DialogBox>
  ));
  return answer === true;
}

/** true when there is nothing to lose, or the user chose to discard it. */
export async function confirmDiscard(
  notifier: GlobalNotifier,
  s: DiscardMessages,
): Promise<boolean> {
  return !hasUnwrittenEdits(notifier) || (await showDiscardDialog(s));
}

/**
 * Asks before the screen is left with unwritten edits, however it is left (its back
 * button, the phone's back key, the browser's Back); Discard throws them away and goes
 * on. A return to the home screen that a procedure asks for (a tag of the wrong type)
 * is not the user's leaving and is not held up.
 */
export function useAskBeforeLeaving(
  notifier: GlobalNotifier,
  s: DiscardMessages,
  /** The screen's own address: a step of the browser's history that stays on it passes. */
  path: string,
): void {
  const navigation = useNavigation();
  const texts = useRef(s);
  useEffect(() => {
    texts.current = s;
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type === 'POP_TO_TOP' || !hasUnwrittenEdits(notifier)) return;
        event.preventDefault();
        void showDiscardDialog(texts.current).then((discard) => {
          if (!discard) return;
          notifier.discardEdits();
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation, notifier],
  );
  useBrowserBackAsks(navigation, notifier, texts, path);
}

/**
 * The browser's Back: while the screen is shown with unwritten edits, a step of the
 * history away from its address is held and the question asked; Discard then goes back
 * as the back button does. A step that arrives at the screen's own address (the history
 * following a screen above it that closed) passes.
 */
function useBrowserBackAsks(
  navigation: { isFocused(): boolean; goBack(): void },
  notifier: GlobalNotifier,
  texts: { current: DiscardMessages },
  path: string,
): void {
  useEffect(
    () =>
      holdBrowserBack(() => {
        if (window.location.pathname === path) return false;
        if (!navigation.isFocused() || !hasUnwrittenEdits(notifier)) return false;
        void showDiscardDialog(texts.current).then((discard) => {
          if (!discard) return;
          notifier.discardEdits();
          navigation.goBack();
        });
        return true;
      }),
    [navigation, notifier, texts, path],
  );
}

const styles = StyleSheet.create({
  message: {
    ...appTheme.textTheme.bodyLarge,
    textAlign: 'center',
    color: appTheme.colors.text,
    lineHeight: 21,
  },
});
