// Carries the active language to every screen. Every `S.load`, wherever it is called
// (this provider's `setLocale`, the home screen, the delegate), re-renders each
// component that reads `S` through `useS`, `S.of` or `S.maybeOf`.
import {
  createContext,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { logE } from '../../base/logger_util';
import type { AppLocale } from '../intl/locale_names';
import { getActiveLocaleName } from '../intl/messages_all';
import { S, subscribeLocale } from './l10n';
import { SContext } from './s_context';

export interface LocaleContextValue {
  /** The accessor of the active language. */
  s: S;
  /** The active locale name as the last load set it ("zh", "en", "fr_FR"). */
  localeName: string;
  /** Loads a language; every screen re-renders in it. Storing the choice is the caller's part. */
  setLocale(locale: AppLocale | string): Promise<S>;
}

const LocaleContext = createContext<LocaleContextValue | undefined>(undefined);

function currentAccessor(): S | undefined {
  return S.maybeCurrent;
}

const setLocale = (locale: AppLocale | string): Promise<S> => S.load(locale);

/**
 * `initialLocale` is loaded when the provider mounts; until its catalog has arrived (at
 * once when it was loaded before) the provider draws nothing, so no screen shows keys.
 * Without it, a language must have been loaded before the provider renders.
 */
export function LocaleProvider({
  initialLocale,
  children,
}: {
  initialLocale?: AppLocale | string;
  children?: ReactNode;
}) {
  const [loadsInitial] = useState(() => {
    if (initialLocale === undefined) return false;
    S.load(initialLocale).catch((error: unknown) =>
      logE(`loading the language failed: ${String(error)}`),
    );
    return true;
  });
  const s = useSyncExternalStore(subscribeLocale, currentAccessor, currentAccessor);
  const localeName = getActiveLocaleName() ?? '';
  const value = useMemo(
    () => (s === undefined ? undefined : { s, localeName, setLocale }),
    [s, localeName],
  );
  if (s === undefined || value === undefined) {
    if (loadsInitial) return null;
    throw new Error('LocaleProvider needs an initialLocale or a language loaded before it.');
  }
  return (
    <SContext.Provider value={s}>
      <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>
    </SContext.Provider>
  );
}

/** The accessor of the active language; re-renders the caller when the language changes. */
export function useS(): S {
  return S.of();
}

/** The active language with the operation that changes it. */
export function useLocale(): LocaleContextValue {
  const value = useContext(LocaleContext);
  if (value === undefined) {
    throw new Error('useLocale needs a LocaleProvider above the component.');
  }
  return value;
}

/**
 * The accessor provided above the caller, else the one of the last language loaded, else
 * none: for the shared controls that only name themselves with a text and so also serve
 * outside a provider.
 */
export function useMaybeS(): S | undefined {
  return S.maybeOf() ?? S.maybeCurrent;
}
