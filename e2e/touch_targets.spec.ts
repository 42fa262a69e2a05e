// Every control a finger uses has a target of at least 48 × 48 (the platform guidelines),
// also where the control is drawn smaller: the check boxes, switches, fields and boxes.
import type { Locator, Page } from '@playwright/test';

import { FEATURE_SLOTS } from '../src/common/features';
import { HomeScreen } from './pages/home_screen';
import { expect, test } from './support/fixtures';

const MIN = 48;

/** The controls (by testID) whose targets are smaller than the minimum, with their size. */
async function smallTargets(scope: Locator | Page, testIds: readonly string[]): Promise<string[]> {
  // Names and sizes are gathered instead of failing at the first, so one failed assertion lists
  // each small control of that step; an empty list means all are large enough.
  const small: string[] = [];
  for (const id of testIds) {
    const target = scope.locator(`[data-testid="${id}"]`).first();
    // Waiting comes first because `boundingBox()` does not wait for visibility and gives null for
    // an element that is not visible; the `!` below rests on this line. The id is passed as the
    // message, so a control that never appears is named in the failure.
    await expect(target, id).toBeVisible();
    const box = (await target.boundingBox())!;
    // The exact size is compared and only the text is rounded: a target 47.6 wide fails, yet is
    // listed as 48.
    if (box.width < MIN || box.height < MIN) {
      small.push(`${id} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
  }
  return small;
}

test('the targets of every screen a reading visits are 48 × 48 or larger', async ({ page }) => {
  // An init script runs before the page's own scripts and again on each navigation, so it must be
  // registered before `open()`. The null check leaves a value stored meanwhile as it is.
  await page.addInitScript(() => {
    if (localStorage.getItem('showAlertNfcTipStatus') === null) {
      localStorage.setItem('showAlertNfcTipStatus', 'true');
    }
  });
  const home = await new HomeScreen(page).open();
  expect(
    await smallTargets(home.root, [
      'home-language-button',
      'home-settings-button',
      'home-nfc-card',
      'virtual-driver-picker',
    ]),
  ).toEqual([]);

  // The language choices are looked up on the whole page, not within the home screen's root.
  await home.root.getByTestId('home-language-button').click();
  expect(await smallTargets(page, ['language-en', 'language-zh'])).toEqual([]);
  await page.getByTestId('language-en').click();

  await home.root.getByTestId('virtual-driver-picker').click();
  // These short ids get their prefix in the map below, and `none` joins them there: it becomes
  // `virtual-driver-option-none`.
  const options = ['dt8-full', 'dt6-subset', 'other-family', 'other-password', 'iso14443-card'];
  expect(
    await smallTargets(
      page,
      [...options, 'none'].map((id) => `virtual-driver-option-${id}`),
    ),
  ).toEqual([]);
  await page.getByTestId('virtual-driver-option-dt8-full').click();

  // The tap on the card must bring up the tip dialog, whose check box target is measured next;
  // confirming it leads on to the overview.
  await home.tapCard();
  expect(await smallTargets(page, ['tip-dialog-checkbox-target', 'dialog-confirm'])).toEqual([]);
  await page.getByTestId('dialog-confirm').click();

  const overview = page.getByTestId('nfc-screen');
  await expect(overview).toBeVisible();
  // Each slot yields two ids, the row and the check box target inside it: slot 6 gives `nfc-row-6`
  // and `nfc-row-6-checkbox-target`.
  const slots = FEATURE_SLOTS;
  expect(
    await smallTargets(overview, [
      'app-bar-back',
      'nfc-export',
      'nfc-entry-product',
      ...slots.flatMap((slot) => [`nfc-row-${slot}`, `nfc-row-${slot}-checkbox-target`]),
      'bottom-select-all',
      'bottom-write',
      'bottom-read',
    ]),
  ).toEqual([]);

  // Slot 6 is ticked before writing, and the dialog that follows is cancelled, so the walk goes on
  // from the same overview.
  await overview.getByTestId('nfc-row-6-checkbox-target').click();
  await overview.getByTestId('bottom-write').click();
  expect(await smallTargets(page, ['dialog-cancel', 'dialog-confirm'])).toEqual([]);
  await page.getByTestId('dialog-cancel').click();

  await overview.getByTestId('nfc-row-6').click();
  const em = page.getByTestId('em-screen');
  expect(
    await smallTargets(em, ['app-bar-back', 'em-enable-switch-target', 'em-level-field']),
  ).toEqual([]);
  await em.getByTestId('app-bar-back').click();

  await overview.getByTestId('nfc-row-9').click();
  const fade = page.getByTestId('fade-screen');
  expect(
    await smallTargets(fade, ['fade-enable-switch-target', 'fade-time-dropdown', 'bottom-read']),
  ).toEqual([]);
  // The options are measured only once the list is open, and on the page instead of within the
  // fade screen.
  await fade.getByTestId('fade-time-dropdown').click();
  expect(
    await smallTargets(page, ['fade-time-dropdown-option-19', 'fade-time-dropdown-option-20']),
  ).toEqual([]);
  await page.getByTestId('fade-time-dropdown-option-20').click();
  await fade.getByTestId('app-bar-back').click();

  await overview.getByTestId('nfc-entry-product').click();
  expect(await smallTargets(page.getByTestId('product-screen'), ['product-read'])).toEqual([]);
});

test('a tap beside the drawn check box ticks it and does not open the feature', async ({
  page,
}) => {
  const overview = await new HomeScreen(page).open().then((home) => home.readDriver('dt8-full'));
  // The drawn box is measured here, not its larger target, so that the click can land outside the
  // drawing. With a right edge at 44 and a lower edge at 120, the click goes to (48, 124).
  const box = (await overview.root.getByTestId('nfc-row-6-checkbox').boundingBox())!;
  // 4 points to the right of the box and 4 below its lower edge.
  await page.mouse.click(box.x + box.width + 4, box.y + box.height + 4);
  // This wait for the tick comes before the check that no screen opened, since a count of 0 would
  // also hold before the tap had any effect.
  await overview.expectChecked([6], true);
  await expect(page.getByTestId('em-screen')).toHaveCount(0);
  // A tap on the box itself clears it again: one tap, one change.
  await overview.checkbox(6).click();
  await overview.expectChecked([6], false);
});

test('a tap beside a drawn switch switches it once', async ({ page }) => {
  const overview = await new HomeScreen(page).open().then((home) => home.readDriver('dt8-full'));
  await overview.row(6).click();
  const em = page.getByTestId('em-screen');
  // The state is read from the native input inside the switch, while the position is taken from
  // the drawn switch around it.
  const input = em.getByTestId('em-enable-switch').locator('input');
  await expect(input).toBeChecked();
  const drawn = (await em.getByTestId('em-enable-switch').boundingBox())!;
  // The click is centred across the switch but 6 above its upper edge, so only the surrounding
  // target can catch it.
  await page.mouse.click(drawn.x + drawn.width / 2, drawn.y - 6);
  await expect(input).not.toBeChecked();
  // A click on the input itself must also count once; handled by both input and target, it would
  // switch twice and end unchecked.
  await input.click();
  await expect(input).toBeChecked();
});
