import type { Page } from '@playwright/test';

import { HomeScreen } from './pages/home_screen';
import { expect, test } from './support/fixtures';

/** Records the home screen's text at every change from now on. */
function recordHomeTexts(page: Page): Promise<void> {
  return page.evaluate(() => {
    const root = document.querySelector('[data-testid="home-screen"]') as HTMLElement;
    const seen: string[] = [];
    (window as unknown as { homeTexts: string[] }).homeTexts = seen;
    new MutationObserver(() => seen.push(root.innerText)).observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

function homeTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { homeTexts: string[] }).homeTexts);
}

const ENGLISH_TITLE = 'Read/Write NFC Devices';
const CHINESE_TITLE = '读写NFC设备';

test('switching the language redraws the home screen in it, with nothing in between', async ({
  page,
}) => {
  const home = await new HomeScreen(page).open();
  await expect(home.cardTitle).toHaveText(ENGLISH_TITLE);

  for (const [code, title, other] of [
    // The first switch loads the Chinese texts, the second finds the English ones loaded.
    ['zh', CHINESE_TITLE, ENGLISH_TITLE],
    ['en', ENGLISH_TITLE, CHINESE_TITLE],
  ] as const) {
    await recordHomeTexts(page);
    await home.chooseLanguage(code);
    await expect(home.cardTitle).toHaveText(title);
    const texts = await homeTexts(page);
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) {
      // Either language whole: never a message key, never both titles at once.
      expect(text).not.toMatch(/\b[a-z]+(?:[A-Z][a-z0-9]+)+\b/);
      if (text.includes(title)) expect(text).not.toContain(other);
    }
  }
});
