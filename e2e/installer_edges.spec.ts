// What an installer's hand does besides the expected: a decimal or a full-width number
// in a field, a double tap on Write, Back with edits not yet written, Select all on a
// driver that offers few features. None of it may put another value on the driver than
// the one the screen says, or lose an edit without asking.
import type { Page } from '@playwright/test';

import { HomeScreen } from './pages/home_screen';
import { LogScreen } from './pages/log_screen';
import type { NfcScreen } from './pages/nfc_screen';
import { expectToast } from './pages/toasts';
import { changedBytes, persistedMemory } from './support/driver_memory';
import { expect, test } from './support/fixtures';

/**
 * Common start for the tests that need a driver already read. The language is switched on the home
 * screen before the read, so the overview is opened in it, and expectIdle comes last so that a
 * test does not act while the read is still going on.
 */
async function openOverview(page: Page, locale: 'en' | 'zh' = 'en'): Promise<NfcScreen> {
  const home = await new HomeScreen(page).open();
  if (locale === 'zh') await home.chooseLanguage('zh');
  const overview = await home.readDriver('dt8-full');
  await overview.expectIdle();
  return overview;
}

test.describe('numeric entry', () => {
  // Makes one test for each language. The wording differs but the numbers must agree: 1050 as the
  // highest current and 150 as what an empty field becomes.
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

      // `fill` replaces the whole value, while `press` adds one key as a user would. The point is
      // thus typed after 800 and has to be dropped: 800 stays, rather than becoming 0 or a rounded
      // number, and the notice names the refused character.
      await current.fill('800');
      await current.press('.');
      await expect(current).toHaveValue('800');
      await expect(notice).toHaveText(refused);
      await expect(editor.row('current')).toContainText(refused);
      await editor.screenshot(`notice-refused-${locale}`);

      // Full-width digits, as a Chinese keyboard may enter them, become plain ones: ７００ reads back
      // as 700. Nothing was refused or changed in value, so the earlier notice has to go as well.
      await current.fill('７００');
      await expect(current).toHaveValue('700');
      await expect(notice).toHaveCount(0);

      // `fill` sends an input event without Enter or leaving the field, so the limit has to act
      // during typing: 2000 turns into 1050 at once.
      await current.fill('2000');
      await expect(current).toHaveValue('1050');
      await expect(notice).toHaveText(highest);
      await editor.screenshot(`notice-highest-${locale}`);

      // An empty field is filled in on Enter, so that a user can clear it and type a new number.
      // Here it becomes 150, and the notice says so.
      await current.fill('');
      await current.press('Enter');
      await expect(current).toHaveValue('150');
      await expect(notice).toHaveText(emptySet);
      await editor.screenshot(`notice-empty-${locale}`);
    });
  }
});

test('a scene tile has no room for a notice: it takes a line under its row of tiles', async ({
  page,
}) => {
  const overview = await openOverview(page);
  const scenes = await overview.openEditor(4, 'dali_scene');
  // A level has 255 as its highest value, so 300 is cut to 255 and the notice appears.
  await scenes.field('level-1').fill('300');
  const notice = scenes.control('dali-scene-level-1-field-notice');
  await expect(notice).toHaveText('255 is the highest');
  // boundingBox gives null for an element that is not visible. The `!` takes both as drawn, and
  // reading a coordinate of a null box would fail the test.
  const row = (await scenes.control('dali-scene-grid-row-0').boundingBox())!;
  const line = (await notice.boundingBox())!;
  // The notice must start below the row of tiles. The 1 px allows for rounded positions: a row at
  // y 100 with height 50 accepts a line from 149 on.
  expect(line.y).toBeGreaterThanOrEqual(row.y + row.height - 1);
  await scenes.screenshot('tile-notice');
});

test.describe('one tap, one write', () => {
  test('a double tap on Write opens one confirmation, and one Confirm writes once', async ({
    page,
  }) => {
    const overview = await openOverview(page);
    await overview.checkbox(9).click();
    await overview.root.getByTestId('bottom-write').dblclick();
    // The second tap reaches the bar (which takes no tap now) or, when the confirmation is
    // already drawn, the area around it (which closes it as Cancel): never a second one.
    await expect
      .poll(async () => {
        // The count is taken before the extra tap and returned unchanged. If the double tap closed
        // the dialog again, this round returns 0 and taps Write once more, and the next round sees
        // 1. Two dialogs give 2, which does not match, so the poll runs out and the test fails.
        const shown = await page.getByTestId('write-dialog').count();
        if (shown === 0) await overview.tapWrite();
        return shown;
      })
      .toBe(1);
    await page.getByTestId('dialog-confirm').click();
    await expectToast(page, 'success', 'Written and verified');
    await overview.expectIdle();
    await expect(page.getByTestId('write-dialog')).toHaveCount(0);

    await overview.back();
    await page.getByTestId('home-log').click();
    // With an array, toHaveText checks the number of entries as well as their order and text, so a
    // second write would show up as a third entry and fail.
    const log = await new LogScreen(page).expectShown();
    // The read, and one write.
    await expect(log.outcomes()).toHaveText(['Verified', 'Succeeded']);
  });
});

test.describe('unwritten edits', () => {
  for (const { locale, title } of [
    { locale: 'en' as const, title: 'Discard the changes?' },
    { locale: 'zh' as const, title: '放弃更改？' },
  ]) {
    test(`leaving the overview with an edit asks first, also on browser Back (${locale})`, async ({
      page,
    }) => {
      const overview = await openOverview(page, locale);
      const em = await overview.openEditor(6, 'em');
      // Leaving the editor without writing keeps the value as a pending edit: the mark on row 6 is
      // what the discard question is about.
      await em.commit('level', '42');
      await em.back();
      await expect(overview.modified(6)).toBeVisible();

      await overview.back();
      const dialog = page.getByTestId('discard-dialog');
      await expect(dialog.getByTestId('dialog-title')).toHaveText(title);
      await overview.screenshot(`discard-${locale}`);
      // Keep has to leave everything as it was: the dialog goes, the overview stays and slot 6 is
      // still marked. That also sets up the next step, since browser Back must find an edit to ask
      // about.
      await page.getByTestId('discard-keep').click();
      await expect(dialog).toHaveCount(0);
      await expect(overview.modified(6)).toBeVisible();
      // Browser Back goes through the history, not through the overview's own button, yet it must
      // be held up by the same dialog. Leaving happens on the discard button alone.
      await page.goBack();
      await expect(dialog).toBeVisible();
      await page.getByTestId('discard-confirm').click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(overview.root).toHaveCount(0);

      // Nothing is left to lose: the card reads at once.
      const home = new HomeScreen(page);
      // The fresh read must show slot 6 without its mark. If the discarded 42 had been kept
      // anywhere, the mark or the discard dialog would come back here.
      const again = await home.readDriver();
      await again.expectIdle();
      await expect(again.modified(6)).toHaveCount(0);
      await expect(page.getByTestId('discard-dialog')).toHaveCount(0);
    });
  }
});

test.describe('Select all on the DT6 driver', () => {
  test('writes the features of its menu only: every other byte stays as it was', async ({
    page,
  }) => {
    const home = await new HomeScreen(page).open();
    const overview = await home.readDriver('dt6-subset');
    await overview.expectIdle();
    // This driver offers five slots, in contrast to the dt8-full one used above. The same list is
    // expected after Select all below, so a feature without a row is not ticked unseen.
    expect(await overview.shownSlots()).toEqual([1, 2, 3, 6, 9]);
    // One feature written as read, so that the driver keeps its memory: the baseline.
    await overview.checkbox(1).click();
    await overview.tapWrite();
    await page.getByTestId('dialog-confirm').click();
    await expectToast(page, 'success', 'Written and verified');
    await overview.expectIdle();
    // The baseline is taken after the first write because there is no stored memory to compare
    // with before it. The null check makes a missing baseline fail here rather than inside the
    // comparison.
    const before = await persistedMemory(page, 'dt6-subset');
    expect(before).not.toBeNull();

    await overview.selectAll();
    await overview.expectChecked([1, 2, 3, 6, 9], true);
    await overview.tapWrite();
    await page.getByTestId('dialog-confirm').click();
    await expectToast(page, 'success', 'Written and verified');
    await overview.expectIdle();
    // Only byte 0 moves: the DALI parameters write their constant 0xFE there. Nothing of
    // the scenes, push dimming, corridor mode or constant light output is touched.
    expect(changedBytes(before!, (await persistedMemory(page, 'dt6-subset'))!)).toEqual({
      0: 0xfe,
    });
  });
});

test.describe('the result of a write', () => {
  test('Back during a batch write: the result shows at home and no progress stays', async ({
    page,
  }) => {
    const overview = await openOverview(page);
    await overview.selectAll();
    await overview.tapWrite();
    await page.getByTestId('dialog-confirm').click();
    // Makes sure the write is still running when Back is tapped. Had it finished already, the test
    // would say nothing about leaving in the middle.
    await expect(page.getByTestId('toast-kind-progress')).toBeAttached();
    await overview.back();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expectToast(page, 'success', 'Written and verified');
    await expect(page.getByTestId('toast-kind-progress')).toHaveCount(0);
    // This assertion retries, so it waits for the success message to go away too and then finds
    // the home screen free of toasts.
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });

  test('browser Back during an editor write: the result shows on the overview', async ({
    page,
  }) => {
    const overview = await openOverview(page);
    const em = await overview.openEditor(6, 'em');
    await em.commit('level', '42');
    await em.writeButton.click();
    await page.getByTestId('dialog-confirm').click();
    // Same condition as in the batch test: the write must be under way before the editor is left.
    await expect(page.getByTestId('toast-kind-progress')).toBeAttached();
    await page.goBack();
    await expect(overview.root).toBeVisible();
    await expectToast(page, 'success', 'Written and verified');
    await expect(page.getByTestId('toast-kind-progress')).toHaveCount(0);
    // The edit counts as written although its editor was closed before the result came, so the
    // overview must drop the mark.
    await expect(overview.modified(6)).toHaveCount(0);
  });
});

test.describe('a read with no driver near the phone', () => {
  for (const locale of ['en', 'zh'] as const) {
    test(`the progress has a labelled Cancel that ends the wait (${locale})`, async ({ page }) => {
      const home = await new HomeScreen(page).open();
      if (locale === 'zh') await home.chooseLanguage('zh');
      // With no driver held, the tap starts a read that finds nothing, which keeps the progress
      // and its Cancel on screen long enough to use.
      await home.holdDriver('none');
      await home.tapCard();
      const cancel = page.getByTestId('toast-cancel');
      await expect(cancel).toHaveText(locale === 'en' ? 'Cancel' : '取消');
      await home.screenshot(`read-cancel-${locale}`);
      await cancel.click();
      await expect(page.getByTestId('toast')).toHaveCount(0);
      // Cancel has to end the read itself and not just hide its message: the card must stop being
      // busy, or the later tap could not start a new read.
      await expect(page.getByTestId('home-nfc-card-busy')).toHaveCount(0);
      // A driver brought near afterwards is read only by a new tap.
      await home.holdDriver('dt8-full');
      await expect(page.getByTestId('nfc-screen')).toHaveCount(0);
      const overview = await home.readDriver();
      await overview.expectIdle();
    });
  }

  test('without a tap on Cancel the read ends as a phone ends it, saying it failed', async ({
    page,
  }) => {
    // The error may take up to 20 s to appear, and opening the app comes on top of that, so this
    // test gets 45 s.
    test.setTimeout(45_000);
    const home = await new HomeScreen(page).open();
    await home.holdDriver('none');
    await home.tapCard();
    await expect(page.getByTestId('toast-cancel')).toBeVisible();
    await expect(page.getByTestId('toast-kind-error')).toBeAttached({ timeout: 20_000 });
    await expect(page.getByTestId('toast-text')).toHaveText(
      'Reading error, please approach the NFC antenna and read again.',
    );
    await expect(page.getByTestId('home-nfc-card-busy')).toHaveCount(0);
    await expect(page.getByTestId('nfc-screen')).toHaveCount(0);
  });
});

test.describe('contradictions before a write', () => {
  for (const { locale, title, warning } of [
    {
      locale: 'en' as const,
      title: 'Check before writing:',
      warning: '• The minimum level (254) is above the maximum level (86).',
    },
    {
      locale: 'zh' as const,
      title: '写入前请检查：',
      warning: '• 最小亮度（254）高于最大亮度（86）。',
    },
  ]) {
    test(`a minimum level above the maximum is named, and written as entered (${locale})`, async ({
      page,
    }) => {
      const overview = await openOverview(page, locale);
      const basic = await overview.openEditor(3, 'dali_basic');
      // 254 as the minimum and 86 as the maximum contradict each other, but both editor fields
      // take them. The conflict is named in the write dialog.
      await basic.commit('min-level', '254');
      await basic.commit('max-level', '86');
      await basic.writeButton.click();
      const warnings = page.getByTestId('write-warnings');
      await expect(warnings).toContainText(title);
      await expect(page.getByTestId('write-warning-0')).toHaveText(warning);
      await basic.screenshot(`warning-${locale}`);
      // The warning informs and does not block: Confirm is still there and starts the write.
      await page.getByTestId('dialog-confirm').click();
      // The memory is read once, without retries, so the write has to be finished first.
      await basic.waitIdle();
      const memory = (await persistedMemory(page))!;
      // Bytes 4 and 5 hold the minimum and the maximum level. They must arrive as 254 and 86,
      // neither swapped nor cut to fit each other.
      expect([memory[4], memory[5]]).toEqual([254, 86]);
    });
  }
});
