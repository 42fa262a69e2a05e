// The emergency and fade editors against the virtual driver: commit rules, a confirmed
// write read back from the driver, a write with no tag near, and the fade enable byte.
import type { Page } from '@playwright/test';

import { DeclaredEditorPage } from './pages/declared_editor_page';
import { expect, test } from './support/fixtures';

const DRIVER_MEMORY_KEY = 'vorlix.virtualNfc.memory.dt8-full';

/** Reads the driver held against the phone from the home screen; ends on the overview. */
async function readDriver(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('home-nfc-card').click();
  await expect(page.getByTestId('nfc-screen')).toBeVisible();
}

/** The device overview; the home screen stays below it in the page. */
const overview = (page: Page) => page.getByTestId('nfc-screen');

async function openEm(page: Page): Promise<DeclaredEditorPage> {
  await overview(page).getByTestId('nfc-row-6').click();
  return new DeclaredEditorPage(page, 'em').expectShown();
}

async function openFade(page: Page): Promise<DeclaredEditorPage> {
  await overview(page).getByTestId('nfc-row-9').click();
  return new DeclaredEditorPage(page, 'fade').expectShown();
}

/** One byte of the driver's memory as the virtual driver persists it. */
async function driverByte(page: Page, index: number): Promise<number> {
  const stored = await page.evaluate((key) => localStorage.getItem(key), DRIVER_MEMORY_KEY);
  if (!stored) throw new Error('The virtual driver has not stored its memory yet.');
  const hex = stored.split(':')[1];
  return parseInt(hex.slice(2 * index, 2 * index + 2), 16);
}

test.describe('emergency mode screen', () => {
  test('a level of 300 shows 254 at once; Write, Confirm and Read show it read back', async ({
    page,
  }) => {
    await readDriver(page);
    const em = await openEm(page);
    await em.field('level').fill('300');
    await expect(em.field('level')).toHaveValue('254');
    await em.field('level').press('Enter');
    await expect(em.sideText('level')).toHaveText('100%');
    await em.screenshot('level-committed');

    await em.writeConfirmed();
    expect(await driverByte(page, 417)).toBe(254);

    // Typed and committed locally, then Read: the screen shows what the driver holds.
    await em.commit('level', '12');
    await expect(em.field('level')).toHaveValue('12');
    await em.readButton.click();
    await page.getByTestId('discard-confirm').click();
    await em.waitIdle();
    await expect(em.field('level')).toHaveValue('254');
    await expect(em.sideText('level')).toHaveText('100%');

    await em.back();
    await expect(overview(page).getByTestId('nfc-row-6-modified')).toHaveCount(0);
  });

  // Spaces go; any other character refuses the paste and the field keeps what it held.
  for (const [pasted, shown, notice] of [
    [' 200 ', '200', null],
    ['12a3', null, 'Whole numbers only: "a" was not taken'],
    ['-254', null, 'Whole numbers only: "-" was not taken'],
    ['2 6 0 1', '254', '254 is the highest'],
  ] as const) {
    test(`a pasted "${pasted}" shows ${shown ?? 'what the field held'}`, async ({ page }) => {
      await readDriver(page);
      const em = await openEm(page);
      const held = await em.field('level').inputValue();
      await em.field('level').selectText();
      await page.keyboard.insertText(pasted);
      await expect(em.field('level')).toHaveValue(shown ?? held);
      if (notice) await expect(em.control('em-level-field-notice')).toHaveText(notice);
      else await expect(em.control('em-level-field-notice')).toHaveCount(0);
    });
  }

  test('an empty level commits as 0 when the focus leaves the field', async ({ page }) => {
    await readDriver(page);
    const em = await openEm(page);
    await em.field('level').fill('');
    await em.control('em-level-row').click({ position: { x: 20, y: 20 } });
    await expect(em.field('level')).toHaveValue('0');
    await expect(em.sideText('level')).toHaveText('0%');
    await expect(em.control('em-level-field-notice')).toHaveText('Left empty: set to 0');
  });

  test('a write with the tag taken away keeps the "Modified" marker on the overview', async ({
    page,
  }) => {
    // Read, then take the driver out of the field on the home screen and return.
    await readDriver(page);
    await overview(page).getByTestId('app-bar-back').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('virtual-driver-picker').click();
    await page.getByTestId('virtual-driver-option-none').click();
    await page.goForward();
    await expect(page.getByTestId('nfc-screen')).toBeVisible();
    const em = await openEm(page);
    await em.commit('level', '99');
    await em.back();
    await expect(overview(page).getByTestId('nfc-row-6-modified')).toBeVisible();
    const again = await openEm(page);
    await expect(again.field('level')).toHaveValue('99');

    await again.writeButton.click();
    await again.byTestId('dialog-confirm').click();
    // Watched from the moment of the tap: the error toast stays for about two seconds.
    await expect(page.getByTestId('toast-kind-error')).toBeVisible();
    await again.screenshot('write-failed');
    await again.waitIdle();
    await expect(again.field('level')).toHaveValue('99');
    await again.back();
    await expect(overview(page).getByTestId('nfc-row-6-modified')).toBeVisible();
  });
});

test.describe('fade screen', () => {
  test('an enable byte of 2 shows the switch off; switching it on stores 1', async ({ page }) => {
    await readDriver(page);
    let fade = await openFade(page);
    // A first write makes the virtual driver keep its memory; then put a 2 in byte 420.
    await fade.writeConfirmed();
    await page.evaluate((key) => {
      const [base, hex] = localStorage.getItem(key)!.split(':');
      localStorage.setItem(key, `${base}:${hex.slice(0, 840)}02${hex.slice(842)}`);
    }, DRIVER_MEMORY_KEY);
    await page.reload();
    await readDriver(page);
    fade = await openFade(page);
    await expect(fade.switch('enable')).not.toBeChecked();

    await fade.switch('enable').click();
    await expect(fade.switch('enable')).toBeChecked();
    await fade.writeConfirmed();
    expect(await driverByte(page, 420)).toBe(1);
    await fade.read();
    await expect(fade.switch('enable')).toBeChecked();
  });

  test('choosing a fade time writes its step', async ({ page }) => {
    await readDriver(page);
    const fade = await openFade(page);
    await fade.dropDown('time').click();
    await fade.screenshot('time-list');
    await fade.byTestId('fade-time-dropdown-option-15').click();
    await expect(fade.dropDownText('time')).toHaveText('1500 ms');
    await fade.writeConfirmed();
    expect(await driverByte(page, 421)).toBe(15);
  });
});

for (const locale of ['en-US', 'zh-CN']) {
  test.describe(`editors in ${locale}`, () => {
    test.use({ locale });

    test('the emergency and fade screens', async ({ page }) => {
      await readDriver(page);
      const em = await openEm(page);
      await em.screenshot(locale);
      await em.back();
      const fade = await openFade(page);
      await fade.screenshot(locale);
    });
  });
}
