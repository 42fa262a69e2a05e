// One language per screen: every screen, dialog and toast is walked in English and in
// Chinese, and each fails on a word of the other language. What is the same in both
// stays allowed: units, names of standards and products, and values (models, serial
// numbers, hex).
import type { Page } from '@playwright/test';

import { WRITABLE_FEATURES } from '../src/common/features';
import { HomeScreen } from './pages/home_screen';
import { expect, test } from './support/fixtures';

type Locale = 'en-US' | 'zh-CN';

/** Words in Latin letters that a Chinese screen may show: units, names and abbreviations. */
const LATIN_IN_CHINESE = new Set([
  // units
  'mA',
  'ms',
  'mirek',
  'Hz',
  // names of standards, buses, device types and codes
  'DALI',
  'NFC',
  'DT',
  'UID',
  'GTIN',
  'ISO',
  'IEC',
  'AC',
  'DC',
  'CC',
  'CV',
  'PUSH',
  'JSON',
  'XLSX',
  'LED',
  'NfcV',
  'DSFID',
  'AFI',
  'IC',
  'https',
  'CSV',
  'AES',
  'CBC',
  'Android',
  'iOS',
  'Web',
  'Vorlix',
  'Commissioner',
  // the language list names each language in itself
  'English',
]);

/** Texts that an English screen may show in Chinese: the name of the language itself. */
const CHINESE_IN_ENGLISH = ['简体中文'];

/** The ISO 15693 commands, named as the standard names them. */
const COMMAND_NAMES =
  /\b(Extended )?(Inventory|Stay Quiet|Select|Reset to Ready|(Read|Write|Lock) (Single|Multiple) Blocks?|Lock Block|(Write|Lock) (AFI|DSFID)|Get (Multiple Block Security Status|System Information))\b/g;

const CJK = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]+/g;

/** The texts a user meets on the page now: what is drawn, field hints and accessible names. */
async function shownTexts(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The memory grid shows values: bytes, their characters and, to a screen reader, the
    // record field that holds each (the records' own identifiers, alike in both languages).
    const grid = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="diag-block-"]'));
    for (const row of grid) row.style.display = 'none';
    const parts = [document.body.innerText];
    for (const row of grid) row.style.display = '';
    for (const element of Array.from(document.querySelectorAll('[placeholder], [aria-label]'))) {
      if (element.closest('[data-testid^="diag-block-"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      parts.push(
        element.getAttribute('placeholder') ?? '',
        element.getAttribute('aria-label') ?? '',
      );
    }
    return parts.join('\n');
  });
}

/** The words of the other language in a text. */
function foreignWords(text: string, locale: Locale): string[] {
  if (locale === 'en-US') {
    let rest = text;
    for (const allowed of CHINESE_IN_ENGLISH) rest = rest.split(allowed).join(' ');
    return [...new Set(rest.match(CJK) ?? [])];
  }
  const values = text
    .replace(COMMAND_NAMES, ' ')
    // models (LD-40W-TW), hex of frames, UIDs and memory, versions and serial numbers
    .replace(/\b[A-Z]{2}-[0-9A-Z-]+\b/g, ' ')
    .replace(/\b(?=[0-9A-F]*\d)[0-9A-F]{2,}\b/g, ' ')
    .replace(/\b[0-9A-F]{2}\b/g, ' ')
    .replace(/\b0x[0-9A-Fa-f]+\b/g, ' ');
  const words = values.match(/[A-Za-z]{2,}/g) ?? [];
  return [...new Set(words.filter((word) => !LATIN_IN_CHINESE.has(word)))];
}

async function expectOneLanguage(page: Page, locale: Locale, where: string): Promise<void> {
  // Let a screen that has just opened draw its texts and toasts.
  await page.waitForTimeout(150);
  expect.soft(foreignWords(await shownTexts(page), locale), `${where} in ${locale}`).toEqual([]);
}

async function back(page: Page) {
  await page.getByTestId('app-bar-back').locator('visible=true').click();
}

for (const locale of ['en-US', 'zh-CN'] as const) {
  test.describe(`every screen in ${locale}`, () => {
    test.use({ locale });

    test('home, its dialogs, settings, diagnostics, about and its documents', async ({ page }) => {
      await page.addInitScript(() => {
        if (localStorage.getItem('showAlertNfcTipStatus') === null)
          localStorage.setItem('showAlertNfcTipStatus', 'true');
      });
      const home = await new HomeScreen(page).open();
      await expectOneLanguage(page, locale, 'home');

      await home.root.getByTestId('home-language-button').click();
      await expect(page.getByTestId('language-dialog')).toBeVisible();
      await expectOneLanguage(page, locale, 'language dialog');
      await page.keyboard.press('Escape');

      await home.root.getByTestId('virtual-driver-picker').click();
      await expect(page.getByTestId('virtual-driver-dialog')).toBeVisible();
      await expectOneLanguage(page, locale, 'virtual driver dialog');
      await page.getByTestId('virtual-driver-option-series').click();
      await expectOneLanguage(page, locale, 'home holding the series stack');
      await home.holdDriver('dt8-full');

      await home.tapCard();
      await expect(page.getByTestId('tip-dialog')).toBeVisible();
      await expectOneLanguage(page, locale, 'tip dialog');
      await page.keyboard.press('Escape');

      await home.root.getByTestId('home-settings-button').click();
      const settings = page.getByTestId('setting-screen');
      await expect(settings).toBeVisible();
      await expectOneLanguage(page, locale, 'settings');

      await settings.getByTestId('setting-diagnostics').click();
      await expect(page.getByTestId('nfc-test-screen')).toBeVisible();
      await page.getByTestId('diag-poll').click();
      await expect(page.getByTestId('diag-uid-printed-value')).not.toHaveText('—');
      for (const frame of ['password1', 'password2', 'area1', 'inventory']) {
        await page.getByTestId(`diag-frame-${frame}`).click();
        await expect(page.getByTestId('diag-last-status')).toBeVisible();
        await expectOneLanguage(page, locale, `diagnostics, frame ${frame}`);
      }
      await page.getByTestId('diag-free-field').fill('22 21 00');
      await page.getByTestId('diag-free-send').click();
      await expectOneLanguage(page, locale, 'diagnostics, a refused frame');
      await page.getByTestId('diag-tab-log').click();
      await expectOneLanguage(page, locale, 'diagnostics, log');
      await page.getByTestId('diag-tab-memory').click();
      await page.getByTestId('diag-full-read').click();
      await expect(page.getByTestId('diag-memory-status')).toBeVisible();
      await expectOneLanguage(page, locale, 'diagnostics, memory');
      await back(page);

      await settings.getByTestId('setting-about').click();
      const about = page.getByTestId('about-screen');
      await expect(about).toBeVisible();
      // The upgrade information cannot be fetched here: its message is in the language too.
      await page.waitForTimeout(500);
      await expectOneLanguage(page, locale, 'about');
      for (const document of ['about-privacy', 'about-disclaimer']) {
        await about.getByTestId(document).click();
        await expect(page.getByTestId('text-content')).toBeVisible();
        await expectOneLanguage(page, locale, document);
        await back(page);
      }
    });

    test('the overview, every feature screen, the write dialog and the log', async ({ page }) => {
      const home = await new HomeScreen(page).open();
      const overview = await home.readDriver('dt8-full');
      await expectOneLanguage(page, locale, 'overview after a read');
      await overview.expectIdle();

      await overview.openProduct();
      await expectOneLanguage(page, locale, 'product information');
      await back(page);
      await overview.openFactory();
      await expectOneLanguage(page, locale, 'factory default');
      await back(page);
      for (const feature of WRITABLE_FEATURES) {
        await expect(overview.root).toBeVisible();
        await overview.openEditor(feature.slot);
        await expectOneLanguage(page, locale, feature.id);
        await back(page);
      }

      // Edits, so that the write dialog lists changes: a level, an operating time, a scene.
      await overview.row(6).click();
      await page.getByTestId('em-level-field').fill('40');
      await back(page);
      const clo = await overview.openEditor(8);
      await clo.commit('t2-time', '500');
      await back(page);
      const scenes = await overview.openEditor(4);
      await scenes.commit('level-5', '3');
      await scenes.commit('colour-5', '300');
      await back(page);
      await overview.selectAll();
      await overview.tapWrite();
      await expect(page.getByTestId('write-dialog')).toBeVisible();
      await expectOneLanguage(page, locale, 'write dialog');
      await page.getByTestId('dialog-confirm').click();
      await overview.expectIdle();
      await expectOneLanguage(page, locale, 'after the write');

      await page.goto('/');
      await page.getByTestId('home-log').click();
      await expect(page.getByTestId('log-screen')).toBeVisible();
      await expect(page.locator('[data-testid^="log-entry-"]').first()).toBeVisible();
      await expectOneLanguage(page, locale, 'log');
      await page.locator('[data-testid^="log-entry-"]').first().click();
      await expectOneLanguage(page, locale, 'a log entry');
    });

    test('templates, the series and the copy', async ({ page }) => {
      const home = await new HomeScreen(page).open();
      const overview = await home.readDriver('dt8-full');
      await overview.expectIdle();
      await page.getByTestId('nfc-save-template').click();
      await expect(page.getByTestId('save-template-dialog')).toBeVisible();
      await expectOneLanguage(page, locale, 'save as template');
      await page.getByTestId('save-template-name').fill(locale === 'en-US' ? 'Office' : '办公室');
      await page.getByTestId('dialog-confirm').click();
      await expectOneLanguage(page, locale, 'template saved');

      await page.goto('/');
      await page.getByTestId('home-templates').click();
      await expect(page.getByTestId('templates-screen')).toBeVisible();
      await expectOneLanguage(page, locale, 'templates');

      await page.goto('/');
      await home.holdDriver('series');
      await page.getByTestId('home-series').click();
      await expect(page.getByTestId('series-screen')).toBeVisible();
      await expectOneLanguage(page, locale, 'series setup');
      await page.getByTestId('series-start').click();
      const title = page.getByTestId('series-result-title');
      await expect(title).toBeVisible();
      await expectOneLanguage(page, locale, 'series, a driver commissioned');
      await page.getByTestId('series-screen').getByTestId('virtual-driver-next').click();
      await page.getByTestId('series-screen').getByTestId('virtual-driver-next').click();
      await expect(page.getByTestId('series-result-detail')).toBeVisible();
      await expectOneLanguage(page, locale, 'series, a driver refused');

      await page.goto('/');
      await page.getByTestId('home-copy').click();
      await expect(page.getByTestId('copy-screen')).toBeVisible();
      await expect(page.getByTestId('copy-source')).toBeVisible();
      await expectOneLanguage(page, locale, 'copy, the old driver read');
      await page.getByTestId('copy-screen').getByTestId('virtual-driver-next').click();
      await expect(page.getByTestId('copy-result-title')).toBeVisible();
      await expectOneLanguage(page, locale, 'copy, a new driver');
    });
  });
}
