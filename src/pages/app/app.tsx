// The application frame around every screen: the one global state, the active
// language, the screen-size context, the routes in an iOS-style stack, the toast overlay
// and the dialog host. `RootLayout` shows it once start-up has finished. The safe areas
// come from the router, which puts every layout inside a safe-area provider of its own:
// a second one here would measure the same insets again and draw its frame once more.
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appTheme } from '@/configs/theme';
import { LocaleProvider, useS } from '@/generated/l10n/locale_provider';
import { GlobalNotifierProvider, ScreenActivityScope } from '@/notifier/global_context';
import { setDocumentLanguage } from '@/platform/locale/document_language';
import { loadSvg } from '@/platform/svg/lazy_svg';
import { ToastHost } from '@/platform/toast/toast_host';

import { AppText } from '../common/app_text';
import { installBrowserBack } from '../common/browser_back';
import { DialogHost } from '../common/dialogs';
import { loadLaterScreens } from './lazy_screens';
import { openLogAhead, preloadAfterStart, type PreloadPiece } from './preload_after_start';
import { ScreenUtilProvider } from './screen_util';
import { documentLanguageOf, startApp } from './startup';

// Ahead of the navigator's own listener, which its container adds when it mounts.
installBrowserBack();

/** Keeps the platform told of the language the texts are in. */
function DocumentLanguage() {
  const s = useS();
  useEffect(() => setDocumentLanguage(documentLanguageOf(s.locale)), [s]);
  return null;
}

// What the first screen's icons, the first tap and the first read need, in the order they
// are needed: the drawing library draws icons (the home screen's on the phones, the
// toasts' and the overview's everywhere), the tap's code comes with the later screens (the
// overview it opens among them), the log's database takes the read's entry.
const PRELOADS: readonly PreloadPiece[] = [
  { what: 'the drawing library', load: loadSvg },
  { what: 'the later screens', load: loadLaterScreens },
  { what: 'the commissioning log', load: openLogAhead, inBackground: true },
];

/** Loads what the first screen does not draw once it is up, at idle moments. */
function usePreloadAfterStart() {
  useEffect(() => preloadAfterStart(PRELOADS), []);
}

export function App() {
  usePreloadAfterStart();
  return (
    <GlobalNotifierProvider>
      <LocaleProvider>
        <DocumentLanguage />
        <ScreenUtilProvider>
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
