// The screen shown on a route whose screen is not part of this build yet: the title of
// the screen, a back action and a plain notice, so a tap on its entry never lands on
// an empty page.
import { StyleSheet } from 'react-native';

import { appTheme } from '@/configs/theme';
import type { S } from '@/generated/l10n/l10n';
import { useS } from '@/generated/l10n/locale_provider';

import { AppText } from '../common/app_text';
import { Card, ScreenFrame } from '../common/screen_frame';

export function NotBuiltView({ title }: { title: (s: S) => string }) {
  const s = useS();
  return (
    <ScreenFrame title={title(s)} testID="not-built-screen">
      <Card style={styles.card}>
        <AppText style={styles.text} testID="not-built-text">
          {s.tipNotBuilt}
        </AppText>
      </Card>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  card: { padding: 20 },
  text: {
    ...appTheme.textTheme.bodyLarge,
    color: appTheme.colors.textSecondary,
    textAlign: 'center',
  },
});
