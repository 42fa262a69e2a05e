// For browser-side component tests (react-dom on a DOM): a fresh root for each test, and
// the HTML an element draws in it.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Mounts a root before each test of the calling file and takes it away after it. */
export function domMarkup(): (element: ReactElement) => string {
  let root: Root | undefined;
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root?.unmount());
    host.remove();
  });
  return (element) => {
    act(() => root!.render(element));
    return host.innerHTML;
  };
}
