// The router every component test runs with (expo-router is replaced by it through the
// root __mocks__ folder): screens navigate through it and tests look at what they asked
// for (`mockRouter.push` …). Reset after every test.
import type { ReactNode } from 'react';

export const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  dismissAll: jest.fn(),
  canGoBack: jest.fn(() => false),
  canDismiss: jest.fn(() => false),
};

export const router = mockRouter;

type BeforeRemove = (event: { data: { action: { type: string } }; preventDefault(): void }) => void;

/** The screen's navigation object: `leave` plays the removal a Back asks for. */
export const mockNavigation = {
  listeners: new Set<BeforeRemove>(),
  dispatch: jest.fn(),
  goBack: jest.fn(),
  isFocused: () => true,
  addListener(type: string, listener: BeforeRemove) {
    if (type !== 'beforeRemove') return () => undefined;
    mockNavigation.listeners.add(listener);
    return () => {
      mockNavigation.listeners.delete(listener);
    };
  },
  /** A Back of the given action type; true when a listener held it up. */
  leave(type = 'GO_BACK'): boolean {
    let prevented = false;
    const event = { data: { action: { type } }, preventDefault: () => (prevented = true) };
    for (const listener of [...mockNavigation.listeners]) listener(event);
    if (!prevented) mockNavigation.dispatch(event.data.action);
    return prevented;
  },
};

export function useNavigation() {
  return mockNavigation;
}

export function useRouter() {
  return mockRouter;
}

export const useLocalSearchParams = jest.fn(() => ({}));

export function Redirect({ href }: { href: string }) {
  mockRouter.replace(href);
  return null;
}

export function Stack({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

afterEach(() => {
  for (const fn of Object.values(mockRouter)) fn.mockClear();
  mockNavigation.dispatch.mockClear();
  mockNavigation.goBack.mockClear();
  mockRouter.canGoBack.mockImplementation(() => false);
  useLocalSearchParams.mockImplementation(() => ({}));
});
