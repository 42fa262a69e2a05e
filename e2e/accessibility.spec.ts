// Every screen and dialog passes the accessibility check in both languages, and the
// controls carry the names a screen reader says: the row's label with its range, the
// switch's row label, the drop-down's label and value.
import type { Page } from '@playwright/test';

import { WRITABLE_FEATURES } from '../src/common/features';
import { HomeScreen } from './pages/home_screen';
import type { NfcScreen, Slot } from './pages/nfc_screen';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { PACKAGE_URL, serveUpgradeInfo } from './support/upgrade_server';

/** The editor of each slot, by the feature's id. */
const EDITORS: readonly (readonly [Slot, string])[] = WRITABLE_FEATURES.map((f) => [f.slot, f.id]);

/** The screen that a tap opened: the feature's editor, or the notice of one still to come. */
async function openedScreen(page: Page, feature: string) {
  // Test ids use hyphens where feature ids use underscores: "corridor_mode" is looked up as
  // "corridor-mode-screen". A feature without an editor matches the second locator instead, so the
  // caller needn't know which of the two a slot opens.
  const screen = page
    .getByTestId(`${feature.replace(/_/g, '-')}-screen`)
    .or(page.getByTestId('not-built-screen'));
  await expect(screen).toBeVisible();
  // Waits for a leftover toast to go, so that the accessibility check sees the screen alone.
  await expect(page.getByTestId('toast-text')).toHaveCount(0);
  return screen;
}

/**
 * Leaves the top screen. More than one back button can be in the DOM at a time and a Playwright
 * click accepts a single match, so the visible one is picked.
 */
async function back(page: Page) {
  await page.getByTestId('app-bar-back').locator('visible=true').click();
}

for (const locale of ['en-US', 'zh-CN']) {
  test.describe(`accessibility in ${locale}`, () => {
    test.use({ locale });

    // One long walk in which each step starts on the screen the step before left open. Every
    // dialog is therefore closed, and every screen left, before the next tap.
    test('home, its dialogs, settings, diagnostics, help, about and the documents', async ({
      page,
    }) => {
      // An init script runs before the app's own code on each page load and in every frame, so the
      // tip is already switched on when the app first reads its storage.
      await page.addInitScript(() => {
        // Only the app's own document: the help page's frame has no storage of its own.
        if (window.top !== window) return;
        // Only a missing value is filled in: the script runs again on every load and would
        // otherwise overwrite what the app has stored since.
        if (localStorage.getItem('showAlertNfcTipStatus') === null) {
          localStorage.setItem('showAlertNfcTipStatus', 'true');
        }
      });
      const home = await new HomeScreen(page).open();
      await expectAccessible(page, 'home');

      await home.root.getByTestId('home-language-button').click();
      await expect(page.getByTestId('language-dialog')).toBeVisible();
      await expectAccessible(page, 'language dialog');
      await page.keyboard.press('Escape');

      await home.root.getByTestId('virtual-driver-picker').click();
      await expect(page.getByTestId('virtual-driver-dialog')).toBeVisible();
      await expectAccessible(page, 'virtual driver dialog');
      // Picking "none" closes the dialog and leaves no virtual driver at the phone before the card
      // is tapped.
      await page.getByTestId('virtual-driver-option-none').click();

      await home.tapCard();
      await expect(page.getByTestId('tip-dialog')).toBeVisible();
      await expectAccessible(page, 'tip dialog');
      await page.keyboard.press('Escape');
      // The settings button can be tapped only once the dialog is gone, and Escape does not wait
      // for that.
      await expect(page.getByTestId('tip-dialog')).toHaveCount(0);

      // The settings screen, help, about and its documents.
      await home.root.getByTestId('home-settings-button').click();
      const settings = page.getByTestId('setting-screen');
      await expect(settings).toBeVisible();
      await expectAccessible(page, 'settings');
      await settings.getByTestId('setting-help').click();
      await expect(page.getByTestId('help-screen')).toBeVisible();
      await expectAccessible(page, 'help');
      await back(page);
      await settings.getByTestId('setting-diagnostics').click();
      await expect(page.getByTestId('nfc-test-screen')).toBeVisible();
      await expectAccessible(page, 'tag diagnostics');
      // These two tabs are checked after the tab that the diagnostics screen opens with, which the
      // check above has covered.
      for (const tab of ['log', 'memory']) {
        await page.getByTestId(`diag-tab-${tab}`).click();
        await expectAccessible(page, `tag diagnostics, ${tab}`);
      }
      await back(page);
      await settings.getByTestId('setting-about').click();
      const about = page.getByTestId('about-screen');
      await expect(about).toBeVisible();
      await expect(page.getByTestId('toast-text')).toHaveCount(0);
      await expectAccessible(page, 'about');
      for (const document of ['about-privacy', 'about-disclaimer']) {
        await about.getByTestId(document).click();
        await expect(page.getByTestId('text-content')).toBeVisible();
        await expectAccessible(page, document);
        await back(page);
        await expect(about).toBeVisible();
      }
      // Two steps back: from about to settings, then from settings to home.
      await back(page);
      await back(page);
      await expect(home.root).toBeVisible();
    });

    // Serves its own upgrade information before the page loads, so the result does not depend on a
    // real server. The dot is awaited before the tap because it shows that the newer version has
    // been noticed.
    test('the upgrade dialog', async ({ page }) => {
      await serveUpgradeInfo(page, { version: '9.9.9', upgradeUrl: PACKAGE_URL, description: 'A' });
      await page.goto('/about');
      await expect(page.getByTestId('about-version-dot')).toBeVisible();
      await page.getByTestId('about-version').click();
      await expect(page.getByTestId('upgrade-dialog')).toBeVisible();
      await expectAccessible(page, 'upgrade dialog');
    });

    // Opens a feature's address directly, with no read before it, which leads to the notice
    // instead of the editor.
    test('no device read yet', async ({ page }) => {
      await page.goto('/em');
      await expect(page.getByTestId('no-device-screen')).toBeVisible();
      await expectAccessible(page, 'no device screen');
    });

    test('overview, every feature screen, a drop-down list and the write dialog', async ({
      page,
    }) => {
      const home = await new HomeScreen(page).open();
      const overview: NfcScreen = await home.readDriver('dt8-full');
      await overview.expectIdle();
      await expect(page.getByTestId('toast-text')).toHaveCount(0);
      await expectAccessible(page, 'overview');

      // Ticks a slot so that there is something to write. The dialog is cancelled afterwards, so
      // the driver's memory stays as it was for the screens that follow.
      await overview.checkbox(6).click();
      await overview.tapWrite();
      await expect(page.getByTestId('write-dialog')).toBeVisible();
      await expectAccessible(page, 'write dialog');
      await page.getByTestId('dialog-cancel').click();

      await overview.openProduct();
      await expectAccessible(page, 'product information');
      await overview.root.page().getByTestId('app-bar-back').locator('visible=true').click();
      await overview.openFactory();
      await expectAccessible(page, 'factory default');
      await back(page);

      // Visits every writable feature. The overview must be showing again before each round,
      // because the rows to tap are on it.
      for (const [slot, feature] of EDITORS) {
        await expect(overview.root).toBeVisible();
        await overview.row(slot).click();
        const screen = await openedScreen(page, feature);
        await expectAccessible(page, feature);
        // One editor stands for the drop-down lists of all. Escape closes the list only, so the
        // step back below still starts from the editor.
        if (feature === 'corridor_mode') {
          await screen.getByTestId('corridor-mode-fade-in-dropdown').click();
          await expect(page.getByTestId('corridor-mode-fade-in-dropdown-list')).toBeVisible();
          await expectAccessible(page, 'an open drop-down list');
          await page.keyboard.press('Escape');
        }
        await back(page);
      }
    });
  });
}

// Checks the exact names, which the general accessibility check cannot do: it notices a missing
// name but not a wrong one.
test.describe('accessible names', () => {
  test('fields, switches and drop-downs are named by their rows in English and Chinese', async ({
    page,
  }) => {
    const home = await new HomeScreen(page).open();
    const overview = await home.readDriver('dt8-full');
    await overview.expectIdle();
    await expect(overview.checkbox(8)).toHaveAccessibleName('Constant Light Output');

    // Reassigned further down, when another editor is opened after the change of language.
    let editor = await overview.openEditor(7, 'corridor_mode');
    await expect(page.getByRole('textbox', { name: 'Hold-on time②(0-30000 s)' })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Enabled' })).toBeChecked();
    await expect(page.getByRole('button', { name: 'Fade-in time①, 300 ms' })).toBeVisible();
    // The option's index counts steps of 100 ms, so 15 gives the 1500 ms expected in the button's
    // new name.
    await editor.choose('fade-in', 15);
    await expect(page.getByRole('button', { name: 'Fade-in time①, 1500 ms' })).toBeVisible();
    await editor.dropDown('fade-in').click();
    const list = page.getByRole('radiogroup', { name: 'Fade-in time①' });
    // Both the chosen entry and its neighbour are checked, so a list that marks every entry as
    // chosen, or none, fails.
    await expect(list.getByRole('radio', { name: '1500 ms' })).toBeChecked();
    await expect(list.getByRole('radio', { name: '1400 ms' })).not.toBeChecked();
    await page.keyboard.press('Escape');
    // The edit marked the feature modified, and a screen reader was told.
    await expect(editor.control('editor-modified-announcement')).toHaveText(
      'Corridor Mode: Modified',
    );
    await editor.back();
    await expect(overview.row(7)).toHaveAccessibleName(/Corridor Mode.*Modified/);
    // Nobody ticked this slot: the edit alone selected the feature for writing.
    await expect(overview.checkbox(7)).toBeChecked();

    // Leaving the device drops the unwritten edit, once the user agrees.
    await overview.back();
    await page.getByTestId('discard-confirm').click();
    // The virtual driver picked earlier is still in place, so after the change of language a tap
    // on the card is enough to read it again.
    await home.chooseLanguage('zh');
    await home.tapCard();
    await overview.expectIdle();
    editor = await overview.openEditor(8, 'clo');
    await expect(
      page.getByRole('textbox', { name: '开始补偿时间[T2](1-1000000 小时)' }),
    ).toBeVisible();
    await expect(page.getByRole('switch', { name: '功能使能' })).toBeVisible();
    await expect(editor.control('app-bar-back')).toHaveAccessibleName('返回');
  });
});
