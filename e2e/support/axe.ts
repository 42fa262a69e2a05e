// The accessibility check of the browser tests: axe-core over what the page shows now
// (the screens below the top one on the navigation stack are hidden from it, as from a
// screen reader). Serious and critical violations fail the test, each listed with the
// elements it was found on.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

const FAILING = new Set(['serious', 'critical']);

export async function expectAccessible(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const failures = violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .map(
      (v) =>
        `${v.impact} ${v.id} (${v.help}): ` + v.nodes.map((n) => n.target.join(' ')).join(' | '),
    );
  expect(failures, `accessibility of ${where}`).toEqual([]);
}
