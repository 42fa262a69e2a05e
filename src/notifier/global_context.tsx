// Makes the one GlobalNotifier reachable from every screen. A component reads the slice of
// the state it shows through `useNotifierSelector`, and renders again only when that
// slice changes; `useGlobalNotifier` renders at every notification; `useNotifierFollow`
// hands a slice to a function that writes it onto an element, without rendering. None of
// them acts on a screen that is not the one shown: its notifications are held back until
// it is shown again, and then it acts once if its slice changed meanwhile.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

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

/** Whether a screen is the one shown, and a notification when that changes. */
export interface ScreenActivity {
  readonly active: boolean;
  subscribe(listener: () => void): () => void;
}

/** A screen's activity that the navigator sets: `setActive(false)` once another covers it. */
export class ScreenActivitySource implements ScreenActivity {
  private readonly listeners = new Set<() => void>();

  constructor(private shown = true) {}

  get active(): boolean {
    return this.shown;
  }

  setActive(value: boolean): void {
    if (this.shown === value) return;
    this.shown = value;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

// Outside a screen of the navigator (the dialogs, the toasts, component tests) a component
// is always shown.
const ALWAYS_ACTIVE = new ScreenActivitySource(true);

export const ScreenActivityContext = createContext<ScreenActivity>(ALWAYS_ACTIVE);

/** What the navigator tells of one of its screens (a subset of its navigation object). */
export interface ScreenNavigation {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * Wraps a screen of the navigator: the components below it are told whether it is the
 * screen shown. The wrapper alone renders again when that changes, not the screen.
 */
export function ScreenActivityScope({
  navigation,
  children,
}: {
  navigation: ScreenNavigation;
  children: ReactNode;
}) {
  const [activity] = useState(() => new ScreenActivitySource(navigation.isFocused()));
  useEffect(() => {
    activity.setActive(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => activity.setActive(true));
    const offBlur = navigation.addListener('blur', () => activity.setActive(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [activity, navigation]);
  return (
    <ScreenActivityContext.Provider value={activity}>{children}</ScreenActivityContext.Provider>
  );
}

/** The global state without a subscription: for handlers and the procedures. */
export function useNotifier(): GlobalNotifier {
  const notifier = useContext(GlobalNotifierContext);
  if (!notifier) throw new Error('useGlobalNotifier needs a GlobalNotifierProvider above it.');
  return notifier;
}

/** A subscription to the notifier that lets notifications through while the screen is shown. */
function useShownSubscription(notifier: GlobalNotifier): (onChange: () => void) => () => void {
  const activity = useContext(ScreenActivityContext);
  return useCallback(
    (onChange: () => void) => {
      const forward = () => {
        if (activity.active) onChange();
      };
      const offNotifier = notifier.subscribe(forward);
      const offActivity = activity.subscribe(forward);
      return () => {
        offNotifier();
        offActivity();
      };
    },
    [notifier, activity],
  );
}

/**
 * The notifications while the screen is shown, and `alsoOn` (a stable function) besides
 * them: one subscription for a selector or a follower.
 */
function useSubscription(
  notifier: GlobalNotifier,
  alsoOn?: (onChange: () => void) => () => void,
): (onChange: () => void) => () => void {
  const shown = useShownSubscription(notifier);
  return useCallback(
    (onChange: () => void) => {
      const offShown = shown(onChange);
      const offAlso = alsoOn?.(onChange);
      return () => {
        offShown();
        offAlso?.();
      };
    },
    [shown, alsoOn],
  );
}

/**
 * The part of the global state that `select` picks; the calling component renders again
 * when a notification changes it (compared with `isEqual`, `Object.is` by default).
 * A record changed in place keeps its identity: select the values shown, not the record.
 * `alsoOn` (a stable function) subscribes to a source of changes besides the
 * notifications, which then select again too.
 */
export function useNotifierSelector<T>(
  select: (notifier: GlobalNotifier) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
  alsoOn?: (onChange: () => void) => () => void,
): T {
  const notifier = useNotifier();
  const subscribe = useSubscription(notifier, alsoOn);
  // The last value handed out: an equal selection returns it, so React sees no change.
  const last = useRef<{ value: T } | null>(null);
  const snapshot = () => {
    const next = select(notifier);
    const held = last.current;
    if (held && isEqual(held.value, next)) return held.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Follows the part of the global state that `select` picks without rendering the calling
 * component: `apply` gets it once the component's elements exist, before they are first
 * painted, and again after every notification that changes it (compared with `isEqual`).
 * For a control that writes its state onto its element itself. `alsoOn` (a stable
 * function) subscribes to a source of changes besides the notifications, as for
 * `useNotifierSelector`.
 */
export function useNotifierFollow<T>(
  select: (notifier: GlobalNotifier) => T,
  apply: (value: T) => void,
  isEqual: (a: T, b: T) => boolean = Object.is,
  alsoOn?: (onChange: () => void) => () => void,
): void {
  const notifier = useNotifier();
  const subscribe = useSubscription(notifier, alsoOn);
  // The functions of the last render: a new closure at each render neither subscribes
  // again nor applies the value again.
  const latest = useRef({ select, apply, isEqual });
  useLayoutEffect(() => {
    latest.current = { select, apply, isEqual };
  });
  useLayoutEffect(() => {
    let shown = latest.current.select(notifier);
    latest.current.apply(shown);
    return subscribe(() => {
      const next = latest.current.select(notifier);
      if (latest.current.isEqual(shown, next)) return;
      shown = next;
      latest.current.apply(next);
    });
  }, [notifier, subscribe]);
}

/** Equal arrays of the same items (`Object.is` each), for selections of several values. */
export function sameItems<T extends readonly unknown[]>(a: T, b: T): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}

/** The global state; the calling component renders again at every notification. */
export function useGlobalNotifier(): GlobalNotifier {
  const notifier = useNotifier();
  const subscribe = useShownSubscription(notifier);
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}
