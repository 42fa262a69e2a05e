// What a device screen shows when the global state holds no decoded device: after a
// reload or a bookmarked address (nothing has been read in this run), or after a read
// that the device check refused. It says so and leads back to the home screen, where a
// read starts; it never draws values it does not have.
//
//   const record = notifier.nfcEm;
//   if (!record) return <NoDeviceView title={s.titleEmergencyMode} />;
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { appTheme } from '@/configs/theme';
import { useS } from '@/generated/l10n/locale_provider';

import { AppParagraph, AppText } from './app_text';
import { Card, ScreenFrame } from './screen_frame';

/** Back to the home screen: the first screen of the stack, or a new one when it is not there. */
export function useGoHome(): () => void {
  const router = useRouter();
  return () => {
    if (router.canDismiss()) router.dismissAll();
    else router.replace('/');
  };
}

export function NoDeviceView({ title }: { title: string }) {
  const s = useS();
  const goHome = useGoHome();
  return (
    <ScreenFrame title={title} testID="no-device-screen">
      <Card style={styles.card}>
        <AppParagraph style={styles.text} testID="no-device-text">
          {s.tipNoDeviceRead}
        </AppParagraph>
        <Pressable
          testID="no-device-home"
          accessibilityRole="button"
          onPress={goHome}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <AppText style={styles.buttonText}>{s.btnBackHome}</AppText>
        </Pressable>
      </Card>
    </ScreenFrame>
  );
}

/** A notice in a list that has nothing to show, saying why. */
export function EmptyListNotice({ text, testID }: { text: string; testID?: string }) {
  return (
    <Card style={styles.card}>
      <AppParagraph style={styles.text} testID={testID}>
        {text}
      </AppParagraph>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 20, paddingVertical: 20, alignItems: 'center', gap: 16 },
  text: {
    ...appTheme.textTheme.bodyLarge,
    color: appTheme.colors.textSecondary,
    textAlign: 'center',
    lineHeight: 21,
  },
  button: {
    minHeight: appTheme.touchTarget,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: appTheme.radius.dialog,
    backgroundColor: appTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { ...appTheme.textTheme.titleLarge, color: appTheme.colors.onPrimary },
});
