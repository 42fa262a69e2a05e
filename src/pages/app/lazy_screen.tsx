// A screen whose code loads at its first opening, not with the start-up file: the route
// shows the theme's background until it has arrived (a moment, from the app's own files).
//
//   export default lazyScreen(() => import('@/pages/log/log_view'), 'CommissioningLogView');
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { appTheme } from '@/configs/theme';

export function lazyScreen<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): ComponentType {
  const Screen = lazy<ComponentType>(async () => ({ default: (await load())[name] }));
  function LazyScreen() {
    return (
      <Suspense fallback={<View style={styles.loading} testID="screen-loading" />}>
        <Screen />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: appTheme.colors.background },
});
