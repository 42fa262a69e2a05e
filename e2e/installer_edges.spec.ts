// What an installer's hand does besides the expected: a decimal or a full-width number
// in a field, a double tap on Write. None of it may put another value on the driver
// than the one the screen says.
import type { Page } from '@playwright/test';

import { HomeScreen } from './pages/home_screen';
import { LogScreen } from './pages/log_screen';
import type { NfcScreen } from './pages/nfc_screen';
import { expectToast } from './pages/toasts';
import { expect, test } from './support/fixtures';

async function openOverview(page: Page, locale: 'en' | 'zh' = 'en'): Promise<NfcScreen> {
  const home = await new HomeScreen(page).open();
  if (locale === 'zh') await home.chooseLanguage('zh');
  const overview = await home.readDriver('dt8-full');
  await overview.expectIdle();
  return overview;
}

test.describe('numeric entry', () => {
  for (const { locale, refused, highest, emptySet } of [
    {
      locale: 'en' as const,
      refused: 'Whole numbers only: "." was not taken',
      highest: '1050 is the highest',
      emptySet: 'Left empty: set to 150',
    },
    {
      locale: 'zh' as const,
      refused: '只能输入整数：未接受“.”',
      highest: '最大值为 1050',
      emptySet: '未填写：已设为 150',
    },
  ]) {
    test(`a decimal, a full-width number and an empty field say what they became (${locale})`, async ({
      page,
    }) => {
      const overview = await openOverview(page, locale);
      const editor = await overview.openEditor(1, 'output_settings');
      const current = editor.field('current');
      const notice = editor.control('output-settings-current-field-notice');

      await current.fill('800');
      await current.press('.');
      await expect(current).toHaveValue('800');
      await expect(notice).toHaveText(refused);
      await expect(editor.row('current')).toContainText(refused);
      await editor.screenshot(`notice-refused-${locale}`);

      await current.fill('７００');
      await expect(current).toHaveValue('700');
      await expect(notice).toHaveCount(0);

      await current.fill('2000');
      await expect(current).toHaveValue('1050');
      await expect(notice).toHaveText(highest);
      await editor.screenshot(`notice-highest-${locale}`);

      await current.fill('');
      await current.press('Enter');
      await expect(current).toHaveValue('150');
      await expect(notice).toHaveText(emptySet);
      await editor.screenshot(`notice-empty-${locale}`);
    });
  }
});

test.describe('one tap, one write', () => {
  test('a double tap on Write opens one confirmation, and one Confirm writes once', async ({
    page,
  }) => {
    const overview = await openOverview(page);
    await overview.checkbox(9).click();
    await overview.root.getByTestId('bottom-write').dblclick();
    await expect(page.getByTestId('write-dialog')).toHaveCount(1);
    await page.getByTestId('dialog-confirm').click();
    await expectToast(page, 'success', 'Written and verified');
    await overview.expectIdle();
    await expect(page.getByTestId('write-dialog')).toHaveCount(0);

    await overview.back();
    await page.getByTestId('home-log').click();
    const log = await new LogScreen(page).expectShown();
    // The read, and one write.
    await expect(log.outcomes()).toHaveText(['Verified', 'Succeeded']);
  });
});
