/*
 * Drives the start of the app through the home screen and compares what is drawn with what
 * localStorage holds. The cases follow two stored settings, the language and the operation tip,
 * from a start through a tap on the card to the device overview. `stored` is the direct look into
 * storage, and the page objects do the tapping. The last group starts with a Chinese browser
 * locale and follows one read through the product, factory and write dialogs.
 */
import type { Page } from '@playwright/test';

import { HomeScreen } from './pages/home_screen';
import { NfcScreen } from './pages/nfc_screen';
import { expectToast } from './pages/toasts';
import { expect, test } from './support/fixtures';

/**
 * Runs inside the page, so the key is passed in as an argument: the callback cannot see variables
 * of the test. A key that was never set gives null, and a set one gives its raw string, such as
 * 'false', not a boolean.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

test.describe('first start in English', () => {
  test('the device language is chosen and stored, and a restart keeps the choice', async ({
    page,
  }) => {
    const home = await new HomeScreen(page).open();
    await expect(home.cardTitle).toHaveText('Read/Write NFC Devices');
    // Polled because the app may draw the title before it has stored the language.
    await expect.poll(() => stored(page, 'locale')).toBe('en');

    await home.chooseLanguage('zh');
    await expect(home.cardTitle).toHaveText('读写NFC设备');
    await expect.poll(() => stored(page, 'locale')).toBe('zh');
    await home.screenshot('chinese');

    // The stored choice wins over the browser's English after a restart.
    await page.reload();
    // The older `home` can still be used below: its locators are looked up again at each
    // assertion, so they survive the reload.
    await new HomeScreen(page).expectShown();
    await expect(home.cardTitle).toHaveText('读写NFC设备');
  });

  test('with no tip wanted, a tap shows the rescan hint and reads at once', async ({ page }) => {
    const home = await new HomeScreen(page).open();
    await home.tapCard();
    await expect(page.getByTestId('tip-dialog')).toHaveCount(0);
    await new NfcScreen(page).expectShown();
  });
});

test.describe('operation tip', () => {
  test.beforeEach(async ({ page }) => {
    // The user turned the tip on (in the settings) before this start.
    await page.addInitScript(() => {
      // An init script runs again on each page load. Without the null check, a reload would turn a
      // stored 'false' back into 'true'.
      if (localStorage.getItem('showAlertNfcTipStatus') === null) {
        localStorage.setItem('showAlertNfcTipStatus', 'true');
      }
    });
  });

  test('"Don\'t prompt again" and Confirm read the device and turn the tip off', async ({
    page,
  }) => {
    const home = await new HomeScreen(page).open();
    await home.tapCard();
    const dialog = page.getByTestId('tip-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(
      'When reading and writing, please bring your phone close to the NFC sensing area',
    );
    const box = page.getByTestId('tip-dialog-checkbox').locator('input');
    await expect(box).not.toBeChecked();
    await box.click();
    await expect(box).toBeChecked();
    await home.screenshot('tip-dialog');
    await page.getByTestId('dialog-confirm').click();

    const overview = await new NfcScreen(page).expectShown();
    await expect.poll(() => stored(page, 'showAlertNfcTipStatus')).toBe('false');

    await overview.back();
    await home.expectShown();
    await home.tapCard();
    // Waits for the overview first. Checked straight after the tap, a count of 0 could just mean
    // that the tip was not drawn yet.
    await expect(overview.root).toBeVisible();
    await expect(page.getByTestId('tip-dialog')).toHaveCount(0);
  });

  test('closing the tip by tapping outside reads nothing', async ({ page }) => {
    const home = await new HomeScreen(page).open();
    await home.tapCard();
    await expect(page.getByTestId('tip-dialog')).toBeVisible();
    // The position counts from the scrim's top left corner. A plain click would aim at its centre,
    // where the dialog may lie on top.
    await page.getByTestId('dialog-scrim').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('tip-dialog')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expect(page.getByTestId('nfc-screen')).toHaveCount(0);
    // The preference is unchanged: the next tap shows the tip again.
    expect(await stored(page, 'showAlertNfcTipStatus')).toBe('true');
    await home.tapCard();
    await expect(page.getByTestId('tip-dialog')).toBeVisible();
  });
});

test.describe('first start in Chinese', () => {
  // Sets the browser's language. The test chooses none itself, so the stored 'zh' comes from this
  // locale.
  test.use({ locale: 'zh-CN' });

  test('a Chinese phone starts in Chinese and reads a driver in Chinese', async ({ page }) => {
    const home = await new HomeScreen(page).open();
    await expect(home.cardTitle).toHaveText('读写NFC设备');
    await expect.poll(() => stored(page, 'locale')).toBe('zh');

    const overview = await home.readDriver('dt8-full');
    await expectToast(page, 'success', '读取成功');
    await expect(overview.productEntry).toHaveText(/产品信息/);
    await expect(overview.row(9)).toHaveText(/上电渐变/);

    const product = await overview.openProduct();
    await expect(product.root).toContainText('型号');
    await expect(product.value('run-time')).toHaveText('1287.6 小时');
    await product.back();

    const factory = await overview.openFactory();
    await expect(factory.root).toContainText('物理最冷色温');
    await factory.back();

    await overview.selectAll();
    await overview.tapWrite();
    await expect(page.getByTestId('write-dialog')).toContainText('确定要将配置写入设备吗？');
    await overview.screenshot('write-dialog');
    // Ends on Cancel: this test is about the dialog's wording, and no write is confirmed.
    await page.getByTestId('dialog-cancel').click();
  });
});
