// The numeric field as the browser runs it: the input holds the text typed into it, so a
// keystroke the field takes as typed draws nothing again (no React commit), while a
// character the field refuses is taken out of the input and said under the tiles.
// React's commits are counted through the hook React reports each commit to (the one
// developer tools install), put in place before the app loads.
import type { Page } from '@playwright/test';

import { HomeScreen } from './pages/home_screen';
import { expect, test } from './support/fixtures';

const COMMIT_COUNTER = `(() => {
  window.__reactCommits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { window.__reactCommits++; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
  };
})();`;

const commits = (page: Page) =>
  page.evaluate(() => (window as { __reactCommits?: number }).__reactCommits ?? -1);

/** Two frames and a pause: whatever a key press set off has been drawn. */
const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
      ),
  );

test('a keystroke taken as typed makes no React commit; a refused character leaves the field', async ({
  page,
}) => {
  await page.addInitScript({ content: COMMIT_COUNTER });
  const home = await new HomeScreen(page).open();
  const overview = await home.readDriver('dt8-full');
  await overview.expectIdle();
  const scenes = await overview.openEditor(4, 'dali_scene');
  // The counter sees the app's commits (reading the driver and opening the screen made some).
  expect(await commits(page)).toBeGreaterThan(0);

  const field = scenes.field('level-3');
  const notice = scenes.control('dali-scene-level-3-field-notice');
  await field.click();
  await field.fill('');
  await settled(page);

  for (const [key, shown] of [
    ['1', '1'],
    ['2', '12'],
    ['7', '127'],
  ]) {
    const before = await commits(page);
    await page.keyboard.press(key);
    await settled(page);
    await expect(field).toHaveValue(shown);
    expect(await commits(page), `commits after typing ${key}`).toBe(before);
  }
  await expect(notice).toHaveCount(0);

  // A letter: the field keeps "127" and says why, until it is edited again.
  await page.keyboard.press('a');
  await expect(field).toHaveValue('127');
  await expect(notice).toBeVisible();
  await field.press('Backspace');
  await expect(field).toHaveValue('12');
  await expect(notice).toHaveCount(0);

  // The done key commits what the field holds.
  await field.press('Enter');
  await expect(scenes.sideText('level-3')).toHaveText('0.1%');
  await expect(field).toHaveValue('12');
});
