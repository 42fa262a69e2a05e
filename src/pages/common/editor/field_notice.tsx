// The line under an editor row where a field says what became of its input ("1050 is
// the highest"). A field inside a `FieldNoticeScope` shows its notice there, across the
// row's width; a field outside any scope (a grid tile) shows it under itself.
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { appTheme } from '@/configs/theme';

import { AppText } from '../app_text';

export interface FieldNotice {
  text: string;
  testID: string;
}

interface NoticeSlot {
  /** Shows the owner's notice; null takes it away (only if it is still the one shown). */
  show(owner: object, notice: FieldNotice | null): void;
}

const NoticeSlotContext = createContext<NoticeSlot | null>(null);

/** Gives the fields below it one notice line, drawn after them. */
export function FieldNoticeScope({
  children,
  lineStyle,
}: {
  children: ReactNode;
  /** The line's look where it differs from a row's (under a row of grid tiles). */
  lineStyle?: StyleProp<TextStyle>;
}) {
  const [shown, setShown] = useState<{ owner: object; notice: FieldNotice } | null>(null);
  const slot = useMemo<NoticeSlot>(
    () => ({
      show: (owner, notice) =>
        setShown((current) =>
          notice ? { owner, notice } : current?.owner === owner ? null : current,
        ),
    }),
    [],
  );
  return (
    <NoticeSlotContext.Provider value={slot}>
      {children}
      {shown ? <FieldNoticeText notice={shown.notice} style={[styles.line, lineStyle]} /> : null}
    </NoticeSlotContext.Provider>
  );
}

/**
 * Puts the field's notice in the row's line; returns true when there is such a line
 * (the field then draws nothing of its own).
 */
export function useFieldNotice(notice: FieldNotice | null): boolean {
  const slot = useContext(NoticeSlotContext);
  const [owner] = useState(() => ({}));
  const text = notice?.text;
  const testID = notice?.testID;
  useEffect(() => {
    slot?.show(owner, text !== undefined && testID !== undefined ? { text, testID } : null);
  }, [slot, owner, text, testID]);
  useEffect(() => () => slot?.show(owner, null), [slot, owner]);
  return slot !== null;
}

/** The notice's text, said by screen readers when it appears. */
export function FieldNoticeText({
  notice,
  style,
}: {
  notice: FieldNotice;
  style?: StyleProp<TextStyle>;
}) {
  const said = useRef('');
  useEffect(() => {
    if (Platform.OS === 'ios' && notice.text !== said.current)
      AccessibilityInfo.announceForAccessibility(notice.text);
    said.current = notice.text;
  }, [notice.text]);
  return (
    <AppText testID={notice.testID} accessibilityLiveRegion="polite" style={[styles.text, style]}>
      {notice.text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  text: {
    ...appTheme.textTheme.bodyMedium,
    color: appTheme.colors.notice,
    lineHeight: 18,
  },
  line: { textAlign: 'right', paddingHorizontal: 14, paddingBottom: 10, marginTop: -4 },
});
