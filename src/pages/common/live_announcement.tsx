// A text that screen readers say when it changes, drawn nowhere: a polite live region
// (Android, browsers), and an announcement on iOS, which has no live regions. An empty
// text says nothing.
//
//   <LiveAnnouncement text={modified ? `${title}: ${s.tipHasModified}` : ''} testID="…" />
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { AppText } from './app_text';

export function LiveAnnouncement({ text, testID }: { text: string; testID?: string }) {
  const said = useRef(text);
  useEffect(() => {
    if (text !== said.current && text !== '' && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(text);
    }
    said.current = text;
  }, [text]);
  return (
    <AppText accessibilityLiveRegion="polite" style={styles.hidden} testID={testID}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  // Present for assistive technology, invisible and taking no room.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
