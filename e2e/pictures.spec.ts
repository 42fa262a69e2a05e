// The pictures beside the numbers follow every committed edit: what they draw and what
// their text alternative says. Screenshots in English and Chinese.
import type { Page } from '@playwright/test';

import { HomeScreen } from './pages/home_screen';
import type { NfcScreen } from './pages/nfc_screen';
import { expect, test } from './support/fixtures';

/**
 * Starts each test from the same state: home loaded afresh, the dt8-full preset held and read, the
 * bottom bar idle. It also waits until the read's toast has gone, so that it is not in the
 * screenshots that follow.
 */
async function openOverview(page: Page): Promise<NfcScreen> {
  const home = await new HomeScreen(page).open();
  const overview = await home.readDriver('dt8-full');
  await overview.expectIdle();
  await expect(page.getByTestId('toast-text')).toHaveCount(0);
  return overview;
}

test.describe('pictures', () => {
  test('the light output profile steps back when T2 is moved before T1, and marks the run time', async ({
    page,
  }) => {
    const overview = await openOverview(page);
    // 8 picks the overview row to tap; 'clo' names the editor expected to open.
    const editor = await overview.openEditor(8, 'clo');
    const chart = editor.control('clo-profile-picture');
    await expect(chart).toHaveAttribute('role', 'img');
    await expect(chart).toHaveAccessibleName(
      'Output over operating hours: T1 85% from 10000 h; T2 88% from 25000 h; ' +
        'T3 92% from 40000 h; T4 96% from 60000 h. The driver has run 1287 h.',
    );
    const line = chart.getByTestId('clo-profile-picture-series-profile');
    // getAttribute() reads once and does not retry the way expect() does. The name check above has
    // already waited for the drawn profile.
    const before = await line.getAttribute('points');
    await expect(chart.getByTestId('clo-profile-picture-mark-run-time')).toBeVisible();
    await editor.screenshot('profile');

    // T1 stays at 10000 h, so 5000 h puts T2 before it.
    await editor.commit('t2-time', '5000');
    // Waiting for the new name comes first, because the points below are again read only once and
    // could still be the old ones.
    await expect(chart).toHaveAccessibleName(/T2 88% from 5000 h; .*T2 lies before T1 in time\./);
    const after = (await line.getAttribute('points'))!;
    expect(after).not.toBe(before);
    // The line goes back in time at T2: its third point lies left of its first.
    const xs = after.split(' ').map((pair) => Number(pair.split(',')[0]));
    expect(xs[1]).toBeLessThan(xs[0]);

    // The preset has the feature on, so this one click turns it off; the name then says so and the
    // run-time mark leaves the picture.
    await editor.switch('enable').click();
    await expect(chart).toHaveAccessibleName(/^Constant light output is off/);
    await expect(chart.getByTestId('clo-profile-picture-mark-run-time')).toHaveCount(0);
    await editor.screenshot('off');
  });

  test('the corridor profile follows the hold-on time and the levels', async ({ page }) => {
    const overview = await openOverview(page);
    const editor = await overview.openEditor(7, 'corridor_mode');
    const chart = editor.control('corridor-mode-profile-picture');
    // The total is the sum of the four phases: 0.3 + 60 + 0.5 + 300 = 360.8 s.
    await expect(chart).toHaveAccessibleName(
      'When someone is detected the light fades in to A (100%) in 0.3 s, holds it for 60 s, ' +
        'fades out to B (0.4%) in 0.5 s and switches off 300 s later; 360.8 s in all.',
    );
    const line = chart.getByTestId('corridor-mode-profile-picture-series-profile');
    const before = await line.getAttribute('points');
    await editor.commit('hold', '600');
    await editor.commit('absence', '170');
    // Both edits must be in the same name. On the logarithmic DALI curve level 170 gives 10^((170
    // - 254) * 3 / 253), about 0.101, hence 10.1%.
    await expect(chart).toHaveAccessibleName(/holds it for 600 s, fades out to B \(10\.1%\)/);
    expect(await line.getAttribute('points')).not.toBe(before);
    await editor.screenshot('profile');
  });

  test('the dimming curve redraws at once when Linear is chosen, with its levels marked', async ({
    page,
  }) => {
    const overview = await openOverview(page);
    const editor = await overview.openEditor(3, 'dali_basic');
    const chart = editor.control('dali-basic-curve-chart-picture');
    await expect(chart).toHaveAccessibleName(
      /^Light output over the DALI level on the logarithmic curve: power on 254 \(100%\)/,
    );
    await expect(chart.getByTestId('dali-basic-curve-chart-picture-mark-min')).toBeVisible();
    const line = chart.getByTestId('dali-basic-curve-chart-picture-series-curve');
    const before = await line.getAttribute('points');
    await editor.screenshot('curve');
    // Index 1 is the Linear segment. No write follows: the picture has to change from the choice
    // alone.
    await editor.segment('curve', 1).click();
    // On the linear curve the output is the level over 254: 86 / 254 = 33.9%, and 127 / 254 =
    // 50.0% after the edit below.
    await expect(chart).toHaveAccessibleName(/on the linear curve: .*minimum 86 \(33\.9%\)/);
    expect(await line.getAttribute('points')).not.toBe(before);
    await editor.commit('min-level', '127');
    await expect(chart).toHaveAccessibleName(/minimum 127 \(50\.0%\)/);
    await editor.screenshot('linear');
  });

  test('each scene tile shows its level as a bar and its white as a swatch', async ({ page }) => {
    const overview = await openOverview(page);
    const editor = await overview.openEditor(4, 'dali_scene');
    const bar = editor.control('dali-scene-level-1-picture');
    await expect(bar).toHaveAccessibleName('Level 10.1%');
    await expect(editor.control('dali-scene-colour-1-picture')).toHaveAccessibleName(
      'White of 2703K',
    );
    // Scene 3 holds MASK: no bar, no swatch.
    await expect(editor.control('dali-scene-level-3-picture')).toBeHidden();
    // toBeHidden() also passes when the element does not exist, so this holds whether the picture
    // is left out or merely not shown.
    await expect(editor.control('dali-scene-colour-3-picture')).toBeHidden();
    await editor.commit('level-3', '254');
    // 254 is the highest level, so the bar that was missing must now appear and be full.
    await expect(editor.control('dali-scene-level-3-picture')).toHaveAccessibleName('Level 100%');
    const fill = editor.control('dali-scene-level-3-picture-fill');
    // Accepts a range rather than one exact width: 52 or 56.5 matches, 48 does not.
    await expect(fill).toHaveAttribute('width', /^5\d/);
    await editor.screenshot('bars');
  });
});

// The loop runs while the file is loaded and registers one group per locale; test.use() sets the
// browser's locale for that group alone.
for (const locale of ['en-US', 'zh-CN']) {
  test.describe(`pictures in ${locale}`, () => {
    test.use({ locale });

    test('light output, corridor, dimming curve and scene pictures', async ({ page }) => {
      const overview = await openOverview(page);
      // Each entry is the overview slot, the feature id and the picture's test id without
      // "-picture". "as const" keeps the slots as literal numbers, which openEditor() needs for
      // its Slot type.
      for (const [slot, feature, picture] of [
        [8, 'clo', 'clo-profile'],
        [7, 'corridor_mode', 'corridor-mode-profile'],
        [3, 'dali_basic', 'dali-basic-curve-chart'],
        [4, 'dali_scene', 'dali-scene-level-0'],
      ] as const) {
        const editor = await overview.openEditor(slot, feature);
        await expect(editor.control(`${picture}-picture`)).toBeVisible();
        // The locale is the label, so the English and Chinese pictures of one editor get different
        // names.
        await editor.screenshot(locale);
        // The next round taps a row of the overview, so the editor has to be left first.
        await editor.back();
      }
    });
  });
}
