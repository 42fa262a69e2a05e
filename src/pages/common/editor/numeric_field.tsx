// The numeric field of every editor: filtered and capped while typing, clamped (or
// given its fallback) when committed on the done action or when the focus leaves it,
// then stored as the data item's `showVal` with the feature marked modified. Text typed
// and not committed is replaced by the stored value at the next notification. Whatever
// the field does not take as typed (a refused character, a bound, an empty commit) it
// says beside itself until the field is edited again.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInput,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { NfcDataItem } from '@/common/nfc/nfc_data_item';
import { appTheme } from '@/configs/theme';
import { useS } from '@/generated/l10n/locale_provider';
import { useNotifier, useNotifierSelector } from '@/notifier/global_context';

import { AppTextInput } from '../app_text';
import { useEditor } from './editor_context';
import { FieldNoticeText, useFieldNotice } from './field_notice';
import {
  committedValue,
  noticeText,
  typedText,
  type CommitKind,
  type FieldNotice,
  type NumericFieldSpec,
} from './numeric_scheme';

/**
 * A field in a row with less room than its own (a tile of a grid): it takes the row's
 * free width, at this height, and its target is as high as the field.
 */
export interface FieldFit {
  height: number;
  fontSize?: number;
}

export interface NumericFieldProps {
  item: NfcDataItem<number>;
  spec: NumericFieldSpec;
  testID: string;
  keyboardType?: KeyboardTypeOptions;
  style?: StyleProp<TextStyle>;
  fit?: FieldFit;
  /** The accessible name: the row's label with its range. */
  accessibilityLabel?: string;
}

/** Room for the longest text the field takes, so that the label keeps the rest of the row. */
function widthFor(maxLength: number): number {
  return Math.max(56, 16 + 11 * maxLength);
}

/** What the refill selector gives while the field shows the stored value. */
const CLEAN = -1;

// In a browser the input keeps the text typed itself (it is not a controlled input): a
// keystroke the field takes as typed draws nothing again, and the field writes into the
// input only a text other than the one it holds (a refused character taken out, a
// refill from the record, a commit's result).
const INPUT_HOLDS_TEXT = Platform.OS === 'web';

function writeInput(input: TextInput | null, text: string): void {
  const element = input as unknown as HTMLInputElement | null;
  if (element && element.value !== text) element.value = text;
}

// In a browser the focus underline is written onto its element at focus and blur, with no
// render: the styles `styles.focused` gives it.
function writeUnderline(underline: View | null, focused: boolean): void {
  const element = underline as unknown as HTMLElement | null;
  if (!element) return;
  element.style.height = focused ? `${styles.focused.height}px` : '';
  element.style.backgroundColor = focused ? styles.focused.backgroundColor : '';
}

function storedText(item: NfcDataItem<number>): string {
  return String(item.showVal);
}

export function NumericField({
  item,
  spec,
  testID,
  keyboardType,
  style,
  fit,
  accessibilityLabel,
}: NumericFieldProps) {
  const editor = useEditor();
  const s = useS();
  const fitted = useMemo(() => fit && fittedStyles(fit), [fit]);
  const [text, setText] = useState(() => storedText(item));
  const [initialText] = useState(text);
  // The text the field holds now, which handlers read, also when called from another
  // control. In a browser it runs ahead of `text` while the user types.
  const textRef = useRef(text);
  const input = useRef<TextInput>(null);
  const underline = useRef<View>(null);
  // In a browser the input and the handlers take the text; `text` is then only what a
  // refill writes into the input (see the layout effect below), so no render is needed.
  const showText = (next: string) => {
    textRef.current = next;
    if (INPUT_HOLDS_TEXT) writeInput(input.current, next);
    else setText(next);
  };
  // The field refills from the record at every notification, as a redraw of the whole
  // screen would; a field that shows what the record holds has nothing to refill and is
  // not drawn again. `cleanAt` is the last notification the field showed the record at;
  // `seen` a later one, while the field shows other text.
  const notifier = useNotifier();
  const cleanAt = useRef(notifier.version);
  const seen = useNotifierSelector((n) => {
    if (textRef.current !== storedText(item))
      return n.version > cleanAt.current ? n.version : CLEAN;
    cleanAt.current = n.version;
    return CLEAN;
  });
  const [synced, setSynced] = useState({ item, version: notifier.version });
  const [focused, setFocused] = useState(false);
  const [notice, setNotice] = useState<FieldNotice | null>(null);
  const shownNotice = notice && { text: noticeText(notice, s), testID: `${testID}-notice` };
  const inRowLine = useFieldNotice(shownNotice);
  // Set after a commit that removes the focus itself (done action, tap on another
  // control): the blur that follows is not a second commit.
  const committed = useRef(false);

  if ((seen !== CLEAN && seen !== synced.version) || synced.item !== item) {
    setSynced({ item, version: seen === CLEAN ? synced.version : seen });
    setText(storedText(item));
    // Another record (a read replaced it): what was said about the old one is void.
    if (synced.item !== item) setNotice(null);
  }
  // A refill shows the stored value: the handlers and the input take it, also where the
  // text of the last render was that value already (a browser's input ran ahead of it).
  useLayoutEffect(() => {
    textRef.current = text;
    if (INPUT_HOLDS_TEXT) writeInput(input.current, text);
  }, [synced, text]);

  const commit = (kind: CommitKind) => {
    const result = committedValue(textRef.current, spec, kind, item.showVal);
    showText(result.text);
    // A commit that changes nothing leaves what the typing said.
    if (result.notice) setNotice(result.notice);
    if (result.value !== undefined) editor.store(item, result.value);
  };
  const commitAndUnfocus = (kind: CommitKind) => {
    commit(kind);
    committed.current = true;
    editor.unfocus();
  };
  const commitFromOutside = useRef(() => commitAndUnfocus('blur'));
  useLayoutEffect(() => {
    commitFromOutside.current = () => commitAndUnfocus('blur');
  });
  // One stable function per field, so the editor can tell whose commit it holds.
  const [registration] = useState(() => () => commitFromOutside.current());

  // The handlers of this render, reached through stable functions: when the field's row
  // renders again (a list screen does at every notification), a field whose text, focus
  // and look are unchanged gives React the same elements, which it does not draw again.
  const handlers = {
    onChangeText: (raw: string) => {
      const next = typedText(raw, spec, textRef.current);
      if (INPUT_HOLDS_TEXT) {
        textRef.current = next.text;
        if (next.text !== raw) writeInput(input.current, next.text);
      } else showText(next.text);
      setNotice(next.notice ?? null);
    },
    onFocus: () => {
      committed.current = false;
      if (INPUT_HOLDS_TEXT) writeUnderline(underline.current, true);
      else setFocused(true);
      editor.setFocusedCommit(registration);
    },
    onSubmitEditing: () => commitAndUnfocus('done'),
    onBlur: () => {
      if (INPUT_HOLDS_TEXT) writeUnderline(underline.current, false);
      else setFocused(false);
      editor.releaseFocusedCommit(registration);
      if (committed.current) {
        committed.current = false;
        return;
      }
      commit('blur');
    },
  };
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const [stable] = useState(() => ({
    onChangeText: (raw: string) => latest.current.onChangeText(raw),
    onFocus: () => latest.current.onFocus(),
    onSubmitEditing: () => latest.current.onSubmitEditing(),
    onBlur: () => latest.current.onBlur(),
  }));

  const width = fitted ? undefined : widthFor(spec.maxLength);
  const ownNotice = inRowLine ? null : shownNotice;
  const ownText = ownNotice?.text;
  // The input apart from its underline: a change of focus draws the underline alone. In a
  // browser the input holds its text, so a new text does not draw it again either.
  const value = INPUT_HOLDS_TEXT ? undefined : text;
  const field = useMemo(
    () => (
      <AppTextInput
        ref={input}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        value={value}
        defaultValue={INPUT_HOLDS_TEXT ? initialText : undefined}
        onChangeText={stable.onChangeText}
        onFocus={stable.onFocus}
        onSubmitEditing={stable.onSubmitEditing}
        onBlur={stable.onBlur}
        // No maxLength here: the platform would cut a pasted text before its characters
        // are filtered (" 200 " would become " 20"). The scheme filters, then cuts.
        keyboardType={keyboardType ?? 'number-pad'}
        // A number has no words to check: the browser's spell checker is not woken at
        // every change and blur of the field.
        spellCheck={INPUT_HOLDS_TEXT ? false : undefined}
        returnKeyType="done"
        style={[styles.input, fitted?.input, style]}
      />
    ),
    [testID, accessibilityLabel, value, initialText, stable, keyboardType, fitted, style],
  );
  return useMemo(
    () => (
      <View style={fitted ? fitted.outer : { width }}>
        <View style={[styles.field, fitted?.field]}>
          {INPUT_HOLDS_TEXT ? <View style={styles.inputBox}>{field}</View> : field}
          <View
            ref={underline}
            pointerEvents="none"
            style={[styles.underline, fitted && styles.underlineFitted, focused && styles.focused]}
          />
        </View>
        {ownText !== undefined ? (
          <FieldNoticeText notice={{ text: ownText, testID: `${testID}-notice` }} />
        ) : null}
      </View>
    ),
    [fitted, width, field, focused, ownText, testID],
  );
}

function fittedStyles({ height, fontSize }: FieldFit) {
  return StyleSheet.create({
    outer: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
    field: { height },
    input: { height, paddingHorizontal: 2, ...(fontSize !== undefined && { fontSize }) },
  });
}

// The field takes taps over the whole 48-point height; its underline sits where a
// 36-point field would draw it (a fitted field's at its bottom).
const styles = StyleSheet.create({
  field: { flexShrink: 0, height: appTheme.touchTarget, justifyContent: 'center' },
  input: {
    height: appTheme.touchTarget,
    paddingHorizontal: 6,
    paddingVertical: 0,
    textAlign: 'center',
    fontSize: 15,
    color: appTheme.colors.text,
    // The focused field is marked by its blue underline; the browser's own focus ring
    // would cover it with a dark box (a solid outline of no width replaces its "auto" ring).
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  underline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 6,
    height: 1,
    backgroundColor: appTheme.colors.disabled,
  },
  underlineFitted: { bottom: 0 },
  // In a browser the input sits in a box of the field's own size that the page's layout
  // treats as closed (out of the flow, its size not taken from its content): a keystroke
  // lays out the input alone, not the whole document around it. The box covers the
  // field exactly, so the input is where it would be in the flow.
  inputBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    ...({ contain: 'size layout' } as ViewStyle),
  },
  focused: { height: 2, backgroundColor: appTheme.colors.primary },
});
