// The line above a series' or a copy's result card: what the screen waits for, with a
// spinner while it listens for a driver or works on one.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { appTheme } from '@/configs/theme';

import { AppText } from '../common/app_text';

export function TapStatus({
  text,
  spinning,
  testID,
  textTestID,
}: {
  text: string;
  spinning: boolean;
  testID?: string;
  textTestID: string;
}) {
  return (
    <View style={styles.status} testID={testID}>
      {spinning ? (
        <ActivityIndicator color={appTheme.colors.primary} accessibilityLabel={text} />
      ) : null}
      <AppText style={styles.statusText} testID={textTestID}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 36,
    marginBottom: 8,
  },
  statusText: { ...appTheme.textTheme.bodyLarge, color: appTheme.colors.textSecondary },
});
