// The toast overlay as the tests see it: the one toast on screen, its kind and text.
import type { Page } from '@playwright/test';

import { expect } from '../support/fixtures';

export type ToastKind = 'progress' | 'success' | 'error' | 'info';

/** Waits until a toast of the given kind shows exactly this text. */
export async function expectToast(page: Page, kind: ToastKind, text: string): Promise<void> {
  const toast = page.getByTestId('toast');
  await expect(toast.getByTestId('toast-text')).toHaveText(text);
  await expect(toast.getByTestId(`toast-kind-${kind}`)).toBeAttached();
}
