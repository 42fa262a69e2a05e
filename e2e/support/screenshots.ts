// Screenshots of the screens a test visits, for people to look at: one folder per test under
// test-output/screens, files numbered in the order of the visit. A screen with Chinese text
// drawn as boxes (no CJK font on the machine) fails the test instead of leaving a picture
// that does not show what users see.
import fs from 'node:fs';
import path from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { test } from './fixtures';
import { expectRealCjkGlyphs } from './text_layout';

export const SCREENSHOT_DIR = path.resolve('test-output', 'screens');

const taken = new WeakMap<TestInfo, number>();

function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 80) || 'test'
  );
}

/** Saves what the page shows now as test-output/screens/<test>/<nn>-<name>.png; returns the path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  const info = test.info();
  const count = (taken.get(info) ?? 0) + 1;
  taken.set(info, count);
  const folder = slug(
    [path.basename(info.file, '.spec.ts'), ...info.titlePath.slice(1)].join(' ') +
      (info.repeatEachIndex ? ` ${info.repeatEachIndex}` : ''),
  );
  const file = path.join(
    SCREENSHOT_DIR,
    folder,
    `${String(count).padStart(2, '0')}-${slug(name)}.png`,
  );
  await expectRealCjkGlyphs(page);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file, animations: 'disabled' });
  return file;
}
