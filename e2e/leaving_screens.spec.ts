// Leaving a screen the ways users do besides its own buttons: browser Back and Escape with
// a dialog or a drop-down open, and addresses of inner screens opened with no device read
// (a reload, a bookmark).
import type { Page } from '@playwright/test';

import { FEATURES } from '../src/common/features';
import { messagesEn } from '../src/generated/intl/messages_en';
import { messagesZh } from '../src/generated/intl/messages_zh';
import { DeclaredEditorPage } from './pages/declared_editor_page';
import { HomeScreen } from './pages/home_screen';
import { NoDeviceScreen } from './pages/no_device_screen';
import { expect, test } from './support/fixtures';

/**
 * Ends in the name of the driver that `openEm` reads. The two must stay the same, or driverWritten
 * would look at another driver's memory and report false whatever was written.
 */
const DRIVER_MEMORY_KEY = 'vorlix.virtualNfc.memory.dt8-full';

/**
 * Goes from home through the overview into the editor of row 6. The overview is thus the screen
 * before the editor, which is where browser Back is expected to lead.
 */
async function openEm(page: Page): Promise<DeclaredEditorPage> {
  const overview = await new HomeScreen(page).open().then((home) => home.readDriver('dt8-full'));
  await overview.row(6).click();
  return new DeclaredEditorPage(page, 'em').expectShown();
}

/** Whether the virtual driver has had anything written to it (it stores its memory then). */
function driverWritten(page: Page): Promise<boolean> {
  // Looks just at whether the key exists, so even a write that changed no byte would count as
  // written.
  return page.evaluate((key) => localStorage.getItem(key) !== null, DRIVER_MEMORY_KEY);
}

test.describe('the write confirmation', () => {
  test('browser Back closes it as Cancel: nothing is written, the edit stays marked', async ({
    page,
  }) => {
    const em = await openEm(page);
    await em.commit('level', '42');
    await em.writeButton.click();
    await expect(page.getByTestId('write-dialog')).toBeVisible();

    // One step back leaves both the dialog and the editor: the overview shows, with the 42 kept as
    // a marked edit.
    await page.goBack();
    const overview = page.getByTestId('nfc-screen');
    await expect(overview).toBeVisible();
    await expect(page.getByTestId('write-dialog')).toHaveCount(0);
    await expect(overview.getByTestId('nfc-row-6-modified')).toBeVisible();
    expect(await driverWritten(page)).toBe(false);
  });

  test('Escape closes it as Cancel and leaves the editor open', async ({ page }) => {
    const em = await openEm(page);
    await em.commit('level', '42');
    await em.writeButton.click();
    await expect(page.getByTestId('write-dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('write-dialog')).toHaveCount(0);
    // Unlike browser Back, Escape takes away the dialog alone. The editor stays with 42 still in
    // its field, ready to be written or changed.
    await expect(em.root).toBeVisible();
    await expect(em.field('level')).toHaveValue('42');
    expect(await driverWritten(page)).toBe(false);
  });
});

test('Escape closes a drop-down at once, as it closes a dialog', async ({ page }) => {
  const overview = await new HomeScreen(page).open().then((home) => home.readDriver('dt8-full'));
  await overview.row(9).click();
  const fade = await new DeclaredEditorPage(page, 'fade').expectShown();
  await fade.dropDown('time').click();
  const list = page.getByTestId('fade-time-dropdown-list');
  await expect(list).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(list).toBeHidden();
  // Escape picks nothing from the list, so the field shows 2000 ms.
  await expect(fade.dropDownText('time')).toHaveText('2000 ms');
});

for (const locale of ['en-US', 'zh-CN'] as const) {
  test.describe(`an inner address opened with no device read, in ${locale}`, () => {
    test.use({ locale });
    // Titles come from the app's own message catalogs, so a reworded title does not break these
    // tests.
    const catalog = locale === 'en-US' ? messagesEn : messagesZh;
    // One address for each feature plus the overview itself. A feature added to FEATURES gets its
    // test without a change here.
    const routes: readonly (readonly [string, string])[] = [
      ...FEATURES.map((f) => [f.route, catalog[f.title]] as const),
      ['/nfc', catalog.titleNfc],
    ];

    for (const [route, title] of routes) {
      test(`${route} says no driver has been read and leads home`, async ({ page }) => {
        // Loads the address as a new page, so no earlier read is held in the app's memory.
        await page.goto(route);
        const notice = await new NoDeviceScreen(page).expectShown();
        await expect(notice.title).toHaveText(title);
        await expect(notice.text).toContainText(locale === 'en-US' ? 'No driver' : '尚未读取');
        // No value drawn from a device that was never read.
        await expect(page.getByTestId('product-row-device-type-value')).toHaveCount(0);
        await expect(page.getByTestId('em-level-field')).toHaveCount(0);
        // The notice must not be a dead end: its own way out has to reach the home screen, where a
        // read can be started.
        await notice.goHome();
        await new HomeScreen(page).expectShown();
      });
    }
  });
}
