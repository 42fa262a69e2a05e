// Makes the one GlobalNotifier reachable from every screen. Each notification bumps the
// notifier's version, so any screen that uses the hook renders again.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { GlobalNotifier } from './global_notifier';

let appNotifier: GlobalNotifier | undefined;

/** The application's single instance, created on first use. */
export function getGlobalNotifier(): GlobalNotifier {
  appNotifier ??= new GlobalNotifier();
  return appNotifier;
}

const GlobalNotifierContext = createContext<GlobalNotifier | null>(null);

export function GlobalNotifierProvider({
  notifier,
  children,
}: {
  notifier?: GlobalNotifier;
  children: ReactNode;
}) {
  return (
    <GlobalNotifierContext.Provider value={notifier ?? getGlobalNotifier()}>
      {children}
    </GlobalNotifierContext.Provider>
  );
}

/** The global state; the calling component renders again at every notification. */
export function useGlobalNotifier(): GlobalNotifier {
  const notifier = useContext(GlobalNotifierContext);
  if (!notifier) throw new Error('useGlobalNotifier needs a GlobalNotifierProvider above it.');
  useSyncExternalStore(
    notifier.subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}
