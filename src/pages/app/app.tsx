// The application frame around every screen: the one global state, the active
// language, the screen-size context, safe areas, the routes in an iOS-style stack, the
// toast overlay and the dialog host. `RootLayout` shows it once start-up has finished.
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme } from '@/configs/theme';
import { LocaleProvider, useS } from '@/generated/l10n/locale_provider';
import { GlobalNotifierProvider, ScreenActivityScope } from '@/notifier/global_context';
import { setDocumentLanguage } from '@/platform/locale/document_language';
import { loadSvg } from '@/platform/svg/lazy_svg';
import { ToastHost } from '@/platform/toast/toast_host';
import { logE } from '@/base/logger_util';

import { AppText } from '../common/app_text';
import { installBrowserBack } from '../common/browser_back';
import { DialogHost } from '../common/dialogs';
import { loadLaterScreens } from './lazy_screens';
import { ScreenUtilProvider } from './screen_util';
import { startApp } from './startup';

// Ahead of the navigator's own listener, which its container adds when it mounts.
installBrowserBack();

/** Keeps the platform told of the language the texts are in. */
function DocumentLanguage() {
  const s = useS();
  useEffect(() => setDocumentLanguage(s.locale === 'zh' ? 'zh-CN' : 'en'), [s]);
  return null;
}

/** Runs `work` when the thread is next idle (within 2 s); returns the cancel. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 500);
  return () => clearTimeout(timer);
}

/**
 * Loads what later screens draw with, and the later screens themselves, once the first
 * screen is up: one piece each time the thread is idle, so that the first icons, toasts
 * and screens seldom wait for their code and the first screen's taps never do.
 */
function usePreloadAfterStart() {
  useEffect(() => {
    const pieces: [string, () => Promise<unknown>][] = [
      ['the drawing library', loadSvg],
      ['the later screens', loadLaterScreens],
    ];
    let stopped = false;
    let cancel = () => {};
    const preload = (index: number) => {
      if (stopped || index >= pieces.length) return;
      cancel = whenIdle(() => {
        const [what, load] = pieces[index];
        load()
          .catch((error: unknown) => logE(`preloading ${what} failed: ${String(error)}`))
          .finally(() => preload(index + 1));
      });
    };
    preload(0);
    return () => {
      stopped = true;
      cancel();
    };
  }, []);
}

export function App() {
  usePreloadAfterStart();
  return (
    <GlobalNotifierProvider>
      <LocaleProvider>
        <DocumentLanguage />
        <ScreenUtilProvider>
          <SafeAreaProvider>
            <StatusBar style="dark" />
            <ToastHost>
              <Stack
                // Each screen learns whether it is the one shown: those beneath it stay
                // as they are until they are shown again.
                screenLayout={({ navigation, children }) => (
                  <ScreenActivityScope navigation={navigation}>{children}</ScreenActivityScope>
                )}
                screenOptions={{
                  headerShown: false,
                  animation: 'ios_from_right',
                  gestureEnabled: true,
                  fullScreenGestureEnabled: true,
                  contentStyle: { backgroundColor: appTheme.colors.background },
                }}
              />
              <DialogHost />
            </ToastHost>
          </SafeAreaProvider>
        </ScreenUtilProvider>
      </LocaleProvider>
    </GlobalNotifierProvider>
  );
}

type StartState = 'starting' | 'ready' | Error;

// Start-up begins as soon as this module has loaded: reading the preferences and fetching
// the language's texts then overlap the router's own setting up instead of following it.
let started: StartState = 'starting';
const starting: Promise<StartState> = startApp().then(
  () => (started = 'ready'),
  (error: unknown) => (started = error instanceof Error ? error : new Error(String(error))),
);

/** Start-up first, then the frame; until then a plain screen in the theme's background. */
export function RootLayout() {
  const [state, setState] = useState<StartState>(started);
  useEffect(() => {
    if (state !== 'starting') return;
    let active = true;
    void starting.then((outcome) => active && setState(outcome));
    return () => {
      active = false;
    };
  }, [state]);
  if (state === 'ready') return <App />;
  return (
    <View style={styles.splash} testID="app-starting">
      {state instanceof Error ? (
        // A build that cannot run (a malformed build setting): say which, stop here.
        <AppText style={styles.error} testID="app-start-error">
          {state.message}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: appTheme.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  error: { ...appTheme.textTheme.bodyLarge, textAlign: 'center' },
});
