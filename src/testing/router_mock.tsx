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
  mockRouter.canGoBack.mockImplementation(() => false);
  useLocalSearchParams.mockImplementation(() => ({}));
});
