// The help screen: the online help page in a web view filling the safe area, with the
// toast overlay's progress bar while it loads. Links that leave the help site open in
// the system browser.
import { useEffect } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getSettings } from '@/configs/settings';
import { useS } from '@/generated/l10n/locale_provider';
import { useToast } from '@/platform/toast/toast_host';
import { HelpWebView } from '@/platform/web_view/help_web_view';
import { logE } from '@/base/logger_util';

import { ScreenFrame } from '../common/screen_frame';

export function HelpView() {
  const s = useS();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const url = getSettings().helpUrl;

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
      <HelpWebView
        url={url}
        testID="help-web-view"
        style={styles.web}
        onLoadStart={() => toast.showProgressFraction(0)}
        onProgress={(fraction) => toast.showProgressFraction(fraction)}
        onLoadEnd={() => toast.dismiss()}
        onExternalLink={openExternal}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  web: { flex: 1 },
});
