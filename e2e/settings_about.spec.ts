/*
 * Checks the settings, help, about and document screens in a browser, with the help page, the
 * upgrade information and the package answered by the test itself. An answer has to be set up
 * before the step that asks for it, so most tests begin by serving one and only then open a
 * screen. Where nothing is served, the test expects the offline or failed state. Page objects do
 * the navigating, and one screen hands over the next, while the request lists kept by the served
 * answers show how often the app really asked. Tests that depend on the language set the browser's
 * locale for their whole group.
 */
import fs from 'node:fs';

import type { Page } from '@playwright/test';

import { HomeScreen } from './pages/home_screen';
import { NfcScreen } from './pages/nfc_screen';
import { AboutScreen, HelpScreen, SettingScreen, UpgradeDialog } from './pages/setting_screens';
import { expectToast } from './pages/toasts';
import { expect, test } from './support/fixtures';
import {
  HELP_URL,
  PACKAGE_URL,
  serveHelpPage,
  serveUpgradeInfo,
  servePackage,
  UPGRADE_URL,
} from './support/upgrade_server';

/**
 * toHaveCSS compares the computed value, which the browser reports in rgb() form, so a hex colour
 * would not match here.
 */
const BLUE = 'rgb(31, 95, 217)'; // the theme's primary blue
const NOTES = 'Faster reads\nDALI scenes in kelvin\nFixes for the export';

/**
 * The function passed to evaluate runs in the browser and cannot see variables of the test, so the
 * key goes along as an argument. localStorage holds strings: a switch that is on comes back as
 * 'true', and a missing key as null.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Records every progress value the upgrade dialog's liquid indicator shows. */
async function recordProgress(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the app is opened. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    // The whole document is observed because the indicator does not exist until a download starts;
    // an observer on the element itself would have nothing to attach to.
    new MutationObserver(() => {
      const value = document
        .querySelector('[data-testid="upgrade-progress"]')
        ?.getAttribute('aria-valuenow');
      // Mutations elsewhere in the page also land here, so a value is added only when it differs
      // from the last one: 0, 0, 40, 40, 100 is kept as 0, 40, 100.
      if (value && seen[seen.length - 1] !== value) seen.push(value);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  // The caller gets a function rather than the list, since the list lives in the page and is still
  // growing. Each call fetches a copy of its state at that moment.
  return () => page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
}

/**
 * Makes the same bytes for the same size on every call, so a download can be compared with what
 * was served. The values start 7, 38, 69; at i = 9 the sum is 286, which the mask brings down to
 * 30. The pattern repeats after 256 bytes.
 */
function packageBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}

test.describe('settings', () => {
  test('the switches survive a reload, and the Operation prompt decides whether the tip shows', async ({
    page,
  }) => {
    const settings = await new SettingScreen(page).open();
    for (const name of ['voice', 'shock', 'tip'] as const) {
      await expect(settings.switch(name)).not.toBeChecked();
    }
    await settings.toggle('voice');
    await settings.toggle('tip');
    await expect(settings.switch('voice')).toBeChecked();
    await expect(settings.switch('tip')).toBeChecked();
    await expect(settings.switch('shock')).not.toBeChecked();
    // The switches are saved as they are toggled, before any reload. The tip switch has a storage
    // key that differs from its name on the screen.
    expect(await stored(page, 'voice')).toBe('true');
    expect(await stored(page, 'showAlertNfcTipStatus')).toBe('true');
    await settings.screenshot('switched-on');
    // Each switch has a target of at least 48 × 48 around its drawing.
    for (const name of ['voice', 'shock', 'tip'] as const) {
      const target = (await settings.root
        .getByTestId(`setting-${name}-switch-target`)
        .boundingBox())!;
      // Taking the smaller side makes one check cover both: a target of 60 × 40 gives 40 and
      // fails.
      expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(48);
    }
    const drawn = (await settings.root.getByTestId('setting-shock-switch').boundingBox())!;
    // Clicks 6 pixels above the top edge of the drawn switch, at its horizontal middle. A locator
    // click would hit the centre of the drawing and show nothing about the larger target around
    // it.
    await page.mouse.click(drawn.x + drawn.width / 2, drawn.y - 6);
    await expect(settings.switch('shock')).toBeChecked();
    // Switched off again, so that the reload below has to bring back a mix of on and off, not
    // three equal values.
    await settings.toggle('shock');
    await expect(settings.switch('shock')).not.toBeChecked();

    await page.reload();
    await settings.expectShown();
    await expect(settings.switch('voice')).toBeChecked();
    await expect(settings.switch('tip')).toBeChecked();
    await expect(settings.switch('shock')).not.toBeChecked();

    // With the prompt on, a tap on the card shows the tip first.
    await settings.back();
    const home = await new HomeScreen(page).expectShown();
    await home.tapCard();
    await expect(page.getByTestId('tip-dialog')).toBeVisible();
    // A click without a position goes to the centre of the scrim, where the dialog may lie; the
    // corner is sure to be an outside tap. It closes the tip, whereas the upgrade dialog ignores
    // the same tap.
    await page.getByTestId('dialog-scrim').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('tip-dialog')).toHaveCount(0);

    // With it off, the card reads at once.
    await home.root.getByTestId('home-settings-button').click();
    await settings.expectShown();
    await settings.toggle('tip');
    await expect(settings.switch('tip')).not.toBeChecked();
    // Switching off stores 'false' and does not remove the key.
    expect(await stored(page, 'showAlertNfcTipStatus')).toBe('false');
    await settings.back();
    await home.expectShown();
    await home.tapCard();
    await new NfcScreen(page).expectShown();
    // Checked only after the NFC screen is up, when a tip would already have had its turn.
    await expect(page.getByTestId('tip-dialog')).toHaveCount(0);
  });

  test('Help shows the online help page in the app', async ({ page }) => {
    await serveHelpPage(
      page,
      '<!doctype html><meta name="viewport" content="width=device-width"><h1>Commissioner help</h1><p>Hold the phone against the driver.</p>',
    );
    const settings = await new SettingScreen(page).open();
    const help = await settings.openHelp();
    await expect(help.frame).toHaveAttribute('src', HELP_URL);
    await expect(
      help.root.frameLocator('iframe').getByRole('heading', { name: 'Commissioner help' }),
    ).toBeVisible();
    // The progress bar went away when the page had loaded.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await help.screenshot('loaded');
  });

  test('links of the help page can neither take the app away nor load another site in it', async ({
    page,
  }) => {
    const elsewhere: string[] = [];
    // The other site is answered here too, so a navigation that got through would succeed and
    // leave its address in the list, with no need for a network.
    await page.route('https://www.example.com/**', (route) => {
      elsewhere.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<h1>Elsewhere</h1>' });
    });
    await serveHelpPage(
      page,
      '<!doctype html><h1>Help</h1>' +
        '<a id="top" target="_top" href="https://www.example.com/top">top</a> ' +
        '<a id="inside" href="https://www.example.com/inside">inside</a>',
    );
    const help = await new HelpScreen(page).open();
    const frame = help.root.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: 'Help' })).toBeVisible();
    const appUrl = page.url();

    // The two links try different ways out: the first aims at the top window and would replace the
    // app, the second would load the other site inside the frame.
    await frame.locator('#top').click();
    await frame.locator('#inside').click();
    // A navigation that must not happen gives no event to wait for, so a fixed pause gives it time
    // to show up before the checks.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(appUrl);
    await expect(help.root).toBeVisible();
    expect(elsewhere).toEqual([]);
  });
});

test.describe('in Chinese', () => {
  // The locale belongs to the browser context, so it is set for the group and is in force before
  // the app first loads.
  test.use({ locale: 'zh-CN' });

  test('settings, help and the upgrade dialog speak Chinese', async ({ page }) => {
    await serveUpgradeInfo(page, { version: '9.9.9', upgradeUrl: PACKAGE_URL, description: NOTES });
    await serveHelpPage(
      page,
      '<!doctype html><meta charset="utf-8"><h1>调试帮助</h1><p>请将手机靠近驱动器。</p>',
    );
    const settings = await new SettingScreen(page).open();
    await expect(settings.root).toContainText('声音');
    await expect(settings.root).toContainText('振动');
    await expect(settings.root).toContainText('操作提示');
    const help = await settings.openHelp();
    await expect(help.root.getByTestId('app-bar-title')).toHaveText('帮助中心');
    // Help was opened from the settings, so going back returns there, where openAbout can find its
    // entry.
    await page.goBack();
    const about = await settings.openAbout();
    await about.tapVersion();
    const dialog = new UpgradeDialog(about);
    await expect(dialog.root.getByTestId('upgrade-title')).toHaveText('更新提示');
    await expect(dialog.later).toHaveText('以后再说');
    await expect(dialog.confirm).toHaveText('立即更新');
    await expect(dialog.version).toHaveText('版本 9.9.9');
    await about.screenshot('dialog');
    // No network for the package here: the failure is said, and a retry offered.
    await dialog.confirm.click();
    await expect(dialog.failure).toHaveText('未能下载：下载失败。');
    await expect(dialog.confirm).toHaveText('重试');
    await about.screenshot('download-failed');
  });
});

test.describe('about and upgrade', () => {
  test('a newer version turns the row blue with a dot; the dialog shows the notes and Later closes it', async ({
    page,
  }) => {
    const server = await serveUpgradeInfo(page, {
      version: '9.9.9',
      upgradeUrl: PACKAGE_URL,
      description: NOTES,
      force: 0,
    });
    const about = await new AboutScreen(page).open();
    await expect(about.dot).toBeVisible();
    await expect(about.versionText).toHaveText('1.0.0');
    await expect(about.versionText).toHaveCSS('color', BLUE);
    await about.screenshot('newer');
    expect(server.requests).toHaveLength(1);
    const query = new URL(server.requests[0]).search;
    // The query carries a time to the millisecond, with the space encoded as %20 and the colons as
    // %3A. The anchors at both ends rule out any further parameter.
    expect(query).toMatch(/^\?t=\d{4}-\d{2}-\d{2}%20\d{2}%3A\d{2}%3A\d{2}\.\d{3}$/);
    expect(server.requests[0].startsWith(`${UPGRADE_URL.href}?t=`)).toBe(true);

    await about.tapVersion();
    const dialog = new UpgradeDialog(about);
    await expect(dialog.root).toBeVisible();
    await expect(dialog.root.getByTestId('upgrade-title')).toHaveText('Update Prompt');
    // Given an array, toHaveText wants exactly as many elements as entries, in the same order: the
    // two line breaks in NOTES must give three separate notes.
    await expect(dialog.notes).toHaveText(NOTES.split('\n'));
    await expect(dialog.later).toHaveText('Later');
    await expect(dialog.confirm).toHaveText('Update now');
    await about.screenshot('dialog');

    // Neither an outside tap nor the back key closes it.
    await page.getByTestId('dialog-scrim').click({ position: { x: 10, y: 10 } });
    await page.keyboard.press('Escape');
    await expect(dialog.root).toBeVisible();
    await dialog.later.click();
    await expect(dialog.root).toHaveCount(0);

    // Each opening checks again.
    await about.back();
    await new HomeScreen(page).expectShown();
    await page.goto('/about');
    await about.expectShown();
    // The screen can be visible before its request has arrived, so the count is polled. One
    // request from the first opening and one from this make 2.
    await expect.poll(() => server.requests.length).toBe(2);
  });

  test('a forced upgrade has no Later and cannot be dismissed', async ({ page }) => {
    await serveUpgradeInfo(page, {
      version: '1.0.1',
      upgradeUrl: PACKAGE_URL,
      description: 'Required for new drivers',
      force: 1,
    });
    const settings = await new SettingScreen(page).open();
    const about = await settings.openAbout();
    await expect(about.dot).toBeVisible();
    await about.tapVersion();
    const dialog = new UpgradeDialog(about);
    await expect(dialog.confirm).toBeVisible();
    await expect(dialog.later).toHaveCount(0);
    await expect(dialog.version).toHaveText('Version 1.0.1');
    await about.screenshot('forced');
    await page.getByTestId('dialog-scrim').click({ position: { x: 10, y: 10 } });
    await page.keyboard.press('Escape');
    await expect(dialog.root).toBeVisible();
    // The browser's Back takes the screen beneath away, not the forced dialog.
    await page.goBack();
    // Settings becoming visible proves that the about screen was really left, so the dialog found
    // next does not depend on the screen it was opened from.
    await expect(settings.root).toBeVisible();
    await expect(dialog.root).toBeVisible();
    await expect(dialog.confirm).toBeEnabled();
  });

  test('the same version: grey row, no dot, and a tap says there is no new version', async ({
    page,
  }) => {
    // The force flag is set on purpose: with an equal version it must have no effect, so no dialog
    // may appear in spite of it.
    await serveUpgradeInfo(page, { version: '1.0.0', upgradeUrl: PACKAGE_URL, force: 1 });
    const about = await new AboutScreen(page).open();
    await expect(about.versionText).toHaveText('1.0.0');
    await expect(about.versionText).not.toHaveCSS('color', BLUE);
    await expect(about.dot).toHaveCount(0);
    await about.tapVersion();
    await expectToast(page, 'info', 'No new version found!');
    await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);
  });

  test('a broken document shows an error toast without its text, and no dialog', async ({
    page,
  }) => {
    // A string in place of an object serves a body that is not JSON. The error text expected below
    // must not repeat any of it.
    await serveUpgradeInfo(page, '<html>secret-token-123</html>');
    const about = await new AboutScreen(page).open();
    await expectToast(page, 'error', 'Error: The upgrade information is not JSON.');
    await about.screenshot('error');
    await expect(about.dot).toHaveCount(0);
    // Waits until the first toast has gone. Otherwise the next expectation could be met by the old
    // toast and would say nothing about the tap.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await about.tapVersion();
    await expectToast(page, 'error', 'Error: The upgrade information is not JSON.');
    await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);
  });

  for (const announceSize of [true, false]) {
    test(`a confirmed download ${announceSize ? 'with' : 'without'} a total size shows its progress and ends in a file download`, async ({
      page,
    }) => {
      // Must come before the about screen is opened, because the recorder is only installed in
      // documents loaded after it.
      const progressSeen = await recordProgress(page);
      await serveUpgradeInfo(page, {
        version: '9.9.9',
        upgradeUrl: PACKAGE_URL,
        description: NOTES,
      });
      const bytes = packageBytes(512 * 1024);
      // The delay keeps the download running long enough for the second tap to fall within it.
      const requests = await servePackage(page, bytes, { announceSize, delayMs: 800 });
      const about = await new AboutScreen(page).open();
      await expect(about.dot).toBeVisible();
      await about.tapVersion();
      const dialog = new UpgradeDialog(about);

      // The wait is set up before the tap and awaited only later; started after the tap, it could
      // miss the event.
      const download = page.waitForEvent('download');
      await dialog.confirm.click();
      // A second tap while the download runs starts nothing.
      await expect.poll(() => requests.length).toBe(1);
      await dialog.confirm.click();

      // The file name is built from the offered version, and path() resolves only when the
      // download has finished, so the comparison sees the whole file.
      const file = await download;
      expect(file.suggestedFilename()).toBe('vorlix-commissioner_9.9.9.apk');
      expect(fs.readFileSync(await file.path()).equals(bytes)).toBe(true);
      await expect(dialog.root).toHaveCount(0);
      expect(requests).toHaveLength(1);
      // The liquid indicator covered the dialog, ending full.
      const seen = await progressSeen();
      expect(seen.length).toBeGreaterThan(0);
      // The indicator must end at 100 in both runs, even when no total size was announced from
      // which a share could be worked out.
      expect(seen[seen.length - 1]).toBe('100');
    });
  }

  // Each row gives the test name, the way the package answer fails and the reason shown. In the
  // first, 4096 bytes are sent and 4096 more announced, hence 4096 of 8192. The const assertion
  // keeps each row a tuple, so name, options and reason have their own types.
  for (const [name, options, reason] of [
    ['cut short', { announceExtra: 4096 }, 'The download was cut short (4096 of 8192 bytes).'],
    ['answered 404', { status: 404 }, 'The server answered 404.'],
    ['broken off by the network', { networkError: true }, 'The download failed.'],
  ] as const) {
    test(`a forced download ${name} says why, hands nothing over and may be tried again`, async ({
      page,
    }) => {
      await serveUpgradeInfo(page, {
        version: '9.9.9',
        upgradeUrl: PACKAGE_URL,
        description: 'x',
        force: 1,
      });
      const requests = await servePackage(page, packageBytes(4096), options);
      const downloads: string[] = [];
      // Listening starts before the app is opened, so a file handed over at any point of the test
      // would be in the list when it is compared at the end.
      page.on('download', (d) => downloads.push(d.suggestedFilename()));
      const about = await new AboutScreen(page).open();
      await about.tapVersion();
      const dialog = new UpgradeDialog(about);
      await dialog.confirm.click();
      await expect.poll(() => requests.length).toBe(1);
      await expect(dialog.failure).toHaveText(`Not downloaded: ${reason}`);
      await expect(dialog.confirm).toHaveText('Try again');
      await expect(dialog.progress).toHaveCount(0);
      await about.screenshot('download-failed');
      await dialog.confirm.click();
      // The failure text is the same after both attempts, so the second request is awaited first;
      // it proves that the retry really asked the server again.
      await expect.poll(() => requests.length).toBe(2);
      await expect(dialog.failure).toHaveText(`Not downloaded: ${reason}`);
      await expect(dialog.root).toBeVisible();
      expect(downloads).toEqual([]);
    });
  }
});

for (const [locale, expected] of [
  [
    'en-US',
    {
      privacy: 'Privacy Policy',
      privacyText: 'What the app reads and writes',
      disclaimer: 'Disclaimer',
      disclaimerText: 'Limitation of liability',
    },
  ],
  [
    'zh-CN',
    {
      privacy: '隐私政策',
      privacyText: '本应用读取和写入的内容',
      disclaimer: '免责声明',
      disclaimerText: '责任限制',
    },
  ],
] as const) {
  test.describe(`documents in ${locale}`, () => {
    test.use({ locale });

    test('the about screen opens the privacy policy and the disclaimer of the language', async ({
      page,
    }) => {
      // Opening the about screen checks for an upgrade, so that request gets an answer too. The
      // version equals the app's own, which keeps the upgrade out of this test.
      await serveUpgradeInfo(page, { version: '1.0.0' });
      const settings = await new SettingScreen(page).open();
      const about = await settings.openAbout();
      const privacy = await about.openPrivacyPolicy();
      await expect(privacy.title).toHaveText(expected.privacy);
      await expect(privacy.content).toContainText(expected.privacyText);
      await privacy.back();
      const disclaimer = await about.openDisclaimer();
      await expect(disclaimer.title).toHaveText(expected.disclaimer);
      await expect(disclaimer.content).toContainText(expected.disclaimerText);
      // A reload keeps the document.
      await page.reload();
      await disclaimer.expectShown();
      await expect(disclaimer.title).toHaveText(expected.disclaimer);
    });
  });
}

for (const [locale, text, retry] of [
  [
    'en-US',
    'The help page cannot be loaded. Check the network connection, then try again.',
    'Try again',
  ],
  ['zh-CN', '无法加载帮助页面。请检查网络连接后重试。', '重试'],
] as const) {
  test.describe(`help without network in ${locale}`, () => {
    test.use({ locale });

    test('says so with Retry, which loads the page once it answers', async ({ page }) => {
      // No help page is served yet, and that is what brings up the offline state.
      const settings = await new SettingScreen(page).open();
      const help = await settings.openHelp();
      const offline = help.root.getByTestId('help-offline');
      await expect(offline).toContainText(text);
      await expect(help.root.getByTestId('help-retry')).toHaveText(retry);
      await expect(page.getByTestId('toast')).toHaveCount(0);
      // The frame is taken away altogether, so the browser's own error page cannot show beside the
      // app's message.
      await expect(help.root.locator('iframe')).toHaveCount(0);
      await help.screenshot('offline');

      // Served only now, and before the tap on Retry: the same screen has to recover without being
      // opened again.
      await serveHelpPage(page, '<!doctype html><meta charset="utf-8"><h1>Commissioner help</h1>');
      await help.root.getByTestId('help-retry').click();
      await expect(offline).toHaveCount(0);
      await expect(
        help.root.frameLocator('iframe').getByRole('heading', { name: 'Commissioner help' }),
      ).toBeVisible();
    });
  });
}
