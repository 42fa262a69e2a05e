// The numeric field as the browser runs it: the input holds the text typed into it, so a
// keystroke the field takes as typed draws nothing again (no React commit), while a
// character the field refuses is taken out of the input and said under the tiles. On the
// scene grid the done key draws the committed row in the next frame, and the rest of the
// screen follows after that frame.
// React's commits are counted through the hook React reports each commit to (the one
// developer tools install), put in place before the app loads.
import type { Page } from '@playwright/test';

import { HomeScreen } from './pages/home_screen';
import { expect, test } from './support/fixtures';

const COMMIT_COUNTER = `(() => {
  window.__reactCommits = 0;
  window.__onReactCommit = null;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { window.__reactCommits++; if (window.__onReactCommit) window.__onReactCommit(); },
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
  // The read's toast leaves after its time on screen, which is a commit of its own.
  await expect(page.getByTestId('toast')).toHaveCount(0);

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

test('on the scene grid the done key draws its row in the first frame and tells the rest of the screen after', async ({
  page,
}) => {
  await page.addInitScript({ content: COMMIT_COUNTER });
  const home = await new HomeScreen(page).open();
  const overview = await home.readDriver('dt8-full');
  await overview.expectIdle();
  const scenes = await overview.openEditor(4, 'dali_scene');
  const field = scenes.field('level-3');
  await field.fill('');
  await field.pressSequentially('200');
  await settled(page);
  // What each frame from the done key on draws, until the announcement that the feature
  // is modified: the row's side text and that announcement.
  await page.evaluate(() => {
    const w = window as unknown as { __shown: string[][] };
    const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
    w.__shown = [];
    const frame = () => {
      const now = [text('dali-scene-level-3-label'), text('editor-modified-announcement')];
      w.__shown.push(now);
      if (!now[1]) requestAnimationFrame(frame);
    };
    addEventListener('keydown', () => requestAnimationFrame(frame), { once: true, capture: true });
  });
  await field.press('Enter');
  await expect(scenes.control('editor-modified-announcement')).toHaveText('DALI Scene: Modified');
  // The frame that draws the announcement has been recorded too.
  await settled(page);
  const shown = await page.evaluate(() => (window as unknown as { __shown: string[][] }).__shown);
  expect(shown[0]).toEqual(['22.9%', '']);
  expect(shown.at(-1)).toEqual(['22.9%', 'DALI Scene: Modified']);
  await expect(scenes.sideText('level-3')).toHaveText('22.9%');

  // The overview beneath got the notification: the feature is marked modified there.
  await scenes.back();
  await expect(overview.modified(4)).toBeVisible();
});

test('a field typed into before the rest of the screen has heard of the last commit keeps its text', async ({
  page,
}) => {
  const home = await new HomeScreen(page).open();
  const overview = await home.readDriver('dt8-full');
  await overview.expectIdle();
  const scenes = await overview.openEditor(4, 'dali_scene');
  // Within one task, as a quick hand on a slow phone does between two frames: the level
  // committed by the done key, then the next field focused and a colour typed into it.
  await page.evaluate(() => {
    const input = (id: string) =>
      document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement;
    const enter = (element: HTMLElement) =>
      element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    const type = (element: HTMLInputElement, text: string) => {
      element.focus();
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(element, text);
      element.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
    };
    const level = input('dali-scene-level-0-field');
    type(level, '100');
    enter(level);
    type(input('dali-scene-colour-0-field'), '153');
  });
  // The notification owed from the level's commit comes after the next frame.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))),
  );
  await expect(scenes.field('colour-0')).toHaveValue('153');
  await scenes.field('colour-0').press('Enter');
  await expect(scenes.sideText('level-0')).toHaveText('1.5%');
  await expect(scenes.sideText('colour-0')).toHaveText('6536K');
  await expect(scenes.field('colour-0')).toHaveValue('153');
});
