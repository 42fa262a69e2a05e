// A screen whose code loads at its first opening, or earlier when the app preloads it
// once the first screen is up, not with the start-up file. A screen whose code has
// arrived draws at once; one opened before shows the theme's background until it has
// arrived (a moment, from the app's own files). `loadedModule`, when given, tells
// whether the module has arrived already (loaded for another screen of the same chunk).
//
//   export default lazyScreen(() => import('@/pages/log/log_view'), 'CommissioningLogView');
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { appTheme } from '@/configs/theme';

export interface LazyScreen<P = object> {
  (props: P): React.ReactNode;
  displayName?: string;
  /** Loads the screen's code (once; a failed load is tried again by the next call). */
  preload(): Promise<void>;
}

type AnyComponent = ComponentType<any>;

export function lazyScreen<
  M extends Record<K, AnyComponent>,
  K extends keyof M & string,
  P = ComponentProps<M[K]>,
>(load: () => Promise<M>, name: K, loadedModule?: () => M | undefined): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadScreen = () =>
    (loading ??= load().then(
      (module) => (loaded = module[name]),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  // Not React.lazy: React holds back content that suspended for a while after its
  // fallback, which would keep the background up longer than the load takes.
  function LazyScreen(props: P) {
    const [screen, setScreen] = useState<{ Screen?: ComponentType<P>; failure?: unknown }>(() => ({
      Screen: loaded ?? loadedModule?.()?.[name],
    }));
    useEffect(() => {
      if (screen.Screen || screen.failure) return;
      let active = true;
      loadScreen().then(
        (Screen) => active && setScreen({ Screen }),
        (failure: unknown) => active && setScreen({ failure }),
      );
      return () => {
        active = false;
      };
    }, [screen]);
    // A screen whose code cannot be loaded fails as a screen that throws.
    if (screen.failure) throw screen.failure;
    const { Screen } = screen;
    if (!Screen) return <View style={styles.loading} testID="screen-loading" />;
    return <Screen {...(props as P & object)} />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  LazyScreen.preload = () => loadScreen().then(() => undefined);
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: appTheme.colors.background },
});
