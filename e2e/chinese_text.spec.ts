// Chinese as a Chinese user sees it: drawn in a CJK font with the Simplified Chinese forms,
// and broken into lines that leave no lone character behind, in toasts and in the tip.
import { HomeScreen } from './pages/home_screen';
import { NfcScreen } from './pages/nfc_screen';
import { expect, test } from './support/fixtures';
import { expectRealCjkGlyphs, lettersOf, lineTexts } from './support/text_layout';

test.use({ locale: 'zh-CN' });

test('Chinese screens are drawn with real glyphs, as Simplified Chinese', async ({ page }) => {
  const home = await new HomeScreen(page).open();
  await expect(home.cardTitle).toHaveText('读写NFC设备');
  await expectRealCjkGlyphs(page);
  // The page's language picks the Simplified Chinese forms among a CJK font's glyphs.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
});

test.describe('line breaking', () => {
  for (const [preset, text] of [
    ['none', '请将手机靠近驱动器的NFC感应区。'],
    ['other-password', '此驱动器的密码不是本应用已知的密码，无法读取，重新读取也无济于事。'],
    ['other-family', '此驱动器属于其他设备系列，本应用无法读取或配置。'],
  ] as const) {
    test(`the toast of a read with ${preset} leaves no lone character on its last line`, async ({
      page,
    }) => {
      const home = await new HomeScreen(page).open();
      await home.holdDriver(preset);
      await home.tapCard();
      const toast = page.getByTestId('toast-text');
      await expect(toast).toHaveText(text);
      await home.screenshot('toast');
      const lines = await lineTexts(toast);
      expect(lines.join('')).toBe(text);
      expect(lettersOf(lines[lines.length - 1]), lines.join(' | ')).toBeGreaterThanOrEqual(3);
    });
  }

  test('the tip dialog fits its text: even lines, no wide gaps', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('showAlertNfcTipStatus', 'true'));
    const home = await new HomeScreen(page).open();
    await home.tapCard();
    await expect(page.getByTestId('tip-dialog')).toBeVisible();
    await home.screenshot('tip-dialog');

    const lines = await lineTexts(page.getByTestId('tip-dialog-text'));
    expect(lettersOf(lines[lines.length - 1]), lines.join(' | ')).toBeGreaterThanOrEqual(3);

    const parts = [
      page.getByTestId('tip-dialog-picture'),
      page.getByTestId('tip-dialog-text'),
      page.getByTestId('tip-dialog-checkbox'),
      page.getByTestId('dialog-confirm'),
    ];
    const boxes = await Promise.all(parts.map(async (part) => (await part.boundingBox())!));
    const gaps = boxes.slice(1).map((box, i) => box.y - (boxes[i].y + boxes[i].height));
    // Between the parts only their own spacing, no room stretched to fill a fixed height.
    for (const gap of gaps) expect(gap, `gaps ${gaps.map(Math.round).join(', ')}`).toBeLessThan(40);

    await page.getByTestId('dialog-confirm').click();
    await new NfcScreen(page).expectShown();
  });
});
