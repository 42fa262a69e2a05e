// The help screen: the online help page in a web view filling the safe area, with the
// toast overlay's progress bar while it loads. Links that leave the help site open in
// the system browser. A page that cannot be reached (no network on a job site) is said
// in the active language, with Retry.
import { useEffect, useState } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getSettings } from '@/configs/settings';
import { useS } from '@/generated/l10n/locale_provider';
import { useToast } from '@/platform/toast/toast_host';
import { HelpWebView } from '@/platform/web_view/help_web_view';
import { logE } from '@/base/logger_util';

import { AppParagraph, AppText } from '../common/app_text';
import { Card, ScreenFrame } from '../common/screen_frame';
import { appTheme } from '@/configs/theme';

export function HelpView() {
  const s = useS();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const url = getSettings().helpUrl;
  // Each attempt mounts a new web view; `offline` when the last one could not reach the page.
  const [attempt, setAttempt] = useState(0);
  const [offline, setOffline] = useState(false);

  // The progress bar belongs to this screen: leaving it takes the bar away.
  useEffect(() => () => toast.dismiss(), [toast]);

  const openExternal = (link: string) => {
    Linking.openURL(link).catch((error: unknown) => logE(error));
  };

  return (
    <ScreenFrame
      title={s.help}
      testID="help-screen"
      scroll={false}
      contentStyle={{ paddingBottom: insets.bottom }}
    >
      {offline ? (
        <Card style={styles.offline} testID="help-offline">
          <AppParagraph style={styles.offlineText}>{s.helpOffline}</AppParagraph>
          <Pressable
            testID="help-retry"
            accessibilityRole="button"
            onPress={() => {
              setOffline(false);
              setAttempt((n) => n + 1);
            }}
            style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
          >
            <AppText style={styles.retryText}>{s.btnRetry}</AppText>
          </Pressable>
        </Card>
      ) : (
        <View style={styles.web}>
          <HelpWebView
            key={attempt}
            url={url}
            testID="help-web-view"
            style={styles.web}
            onLoadStart={() => toast.showProgressFraction(0)}
            onProgress={(fraction) => toast.showProgressFraction(fraction)}
            onLoadEnd={() => toast.dismiss()}
            onError={() => {
              toast.dismiss();
              setOffline(true);
            }}
            onExternalLink={openExternal}
          />
        </View>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  web: { flex: 1 },
  offline: { marginHorizontal: 12, padding: 20, gap: 16, alignItems: 'center' },
  offlineText: {
    ...appTheme.textTheme.bodyLarge,
    color: appTheme.colors.text,
    textAlign: 'center',
    lineHeight: 22,
  },
  retry: {
    minWidth: 120,
    minHeight: appTheme.touchTarget,
    paddingHorizontal: 20,
    borderRadius: appTheme.radius.dialog,
    backgroundColor: appTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryPressed: { opacity: 0.8 },
  retryText: { ...appTheme.textTheme.titleLarge, color: appTheme.colors.onPrimary },
});
