// A screen whose code loads at its first opening, or earlier when the app preloads it
// once the first screen is up, not with the start-up file. A screen whose code has
// arrived draws at once; one opened before shows the theme's background until it has
// arrived (a moment, from the app's own files).
//
//   export default lazyScreen(() => import('@/pages/log/log_view'), 'CommissioningLogView');
import { lazy, Suspense, useState, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { appTheme } from '@/configs/theme';

export interface LazyScreen<P extends object = object> {
  (props: P): React.ReactNode;
  displayName?: string;
  /** Loads the screen's code (once; a failed load is tried again by the next call). */
  preload(): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component's props
type AnyComponent = ComponentType<any>;

export function lazyScreen<
  M extends Record<K, AnyComponent>,
  K extends keyof M & string,
  P extends object = ComponentProps<M[K]>,
>(load: () => Promise<M>, name: K): LazyScreen<P> {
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
  const Pending = lazy(async () => ({ default: await loadScreen() }));
  function LazyScreen(props: P) {
    // Decided once per opening, so that the screen is never mounted twice.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Screen = ready;
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={<View style={styles.loading} testID="screen-loading" />}>
        <Pending {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  LazyScreen.preload = () => loadScreen().then(() => undefined);
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: appTheme.colors.background },
});
