// The DALI scene screen against the virtual driver: scenes edited, written and read back
// on the tunable-white driver, level rows only on a dimmable one, and the grid as it
// looks in both languages.
import type { Page } from '@playwright/test';

import type { DeclaredEditorPage } from './pages/declared_editor_page';
import { HomeScreen, type PresetId } from './pages/home_screen';
import type { NfcScreen } from './pages/nfc_screen';
import { persistedMemory } from './support/driver_memory';
import { expect, test } from './support/fixtures';

const memoryKey = (preset: PresetId) => `vorlix.virtualNfc.memory.${preset}`;

/** The driver's memory as the virtual driver persisted it after a write. */
async function driverMemory(page: Page, preset: PresetId): Promise<Uint8Array> {
  const memory = await persistedMemory(page, preset);
  if (!memory) throw new Error(`The virtual driver has not stored the ${preset} memory yet.`);
  return memory;
}

async function readDriver(page: Page, preset: PresetId): Promise<NfcScreen> {
  const home = await new HomeScreen(page).open();
  const overview = await home.readDriver(preset);
  await overview.expectIdle();
  return overview;
}

function openScenes(overview: NfcScreen): Promise<DeclaredEditorPage> {
  return overview.openEditor(4, 'dali_scene');
}

/** The bytes of scene n: its level, and its colour low byte first. */
function sceneBytes(memory: Uint8Array, n: number): number[] {
  return [memory[16 + n], memory[88 + 2 * n], memory[89 + 2 * n]];
}

test.describe('DALI scene screen', () => {
  test('on the DT8 driver, scenes 0, 7 and 15 are written and read back, and no other byte changes', async ({
    page,
  }) => {
    let overview = await readDriver(page, 'dt8-full');
    // A first write of the unchanged scenes makes the driver keep its memory.
    let scenes = await openScenes(overview);
    await scenes.writeConfirmed();
    const before = await driverMemory(page, 'dt8-full');

    const edits = [
      { n: 0, level: '100', levelLabel: '1.5%', colour: '153', colourLabel: '6536K' },
      { n: 7, level: '128', levelLabel: '3.2%', colour: '370', colourLabel: '2703K' },
      { n: 15, level: '1', levelLabel: '0.1%', colour: '16', colourLabel: '62500K' },
    ];
    for (const e of edits) {
      await scenes.commit(`level-${e.n}`, e.level);
      await scenes.commit(`colour-${e.n}`, e.colour);
      await expect(scenes.sideText(`level-${e.n}`)).toHaveText(e.levelLabel);
      await expect(scenes.sideText(`colour-${e.n}`)).toHaveText(e.colourLabel);
    }
    await scenes.screenshot('edited');
    await scenes.writeConfirmed();

    const after = await driverMemory(page, 'dt8-full');
    const expected = Uint8Array.from(before);
    for (const e of edits) {
      const colour = Number(e.colour);
      expected[16 + e.n] = Number(e.level);
      expected[88 + 2 * e.n] = colour & 0xff;
      expected[89 + 2 * e.n] = colour >> 8;
    }
    expect(Array.from(after)).toEqual(Array.from(expected));

    // Read again from the start: the screen shows what the driver now holds.
    await page.reload();
    overview = await readDriver(page, 'dt8-full');
    scenes = await openScenes(overview);
    for (const e of edits) {
      await expect(scenes.field(`level-${e.n}`)).toHaveValue(e.level);
      await expect(scenes.field(`colour-${e.n}`)).toHaveValue(e.colour);
      await expect(scenes.sideText(`level-${e.n}`)).toHaveText(e.levelLabel);
      await expect(scenes.sideText(`colour-${e.n}`)).toHaveText(e.colourLabel);
    }
    expect(sceneBytes(after, 1)).toEqual(sceneBytes(before, 1));
  });

  test('a curve changed on the DALI basic screen and not written changes every level label', async ({
    page,
  }) => {
    const overview = await readDriver(page, 'dt8-full');
    let scenes = await openScenes(overview);
    // Scenes 1 and 2 hold 170 and 127, on the logarithmic curve of the driver.
    await expect(scenes.sideText('level-1')).toHaveText('10.1%');
    await expect(scenes.sideText('level-2')).toHaveText('3.1%');
    await scenes.back();

    const basic = await overview.openEditor(3, 'dali_basic');
    await basic.segment('curve', 1).click();
    await basic.expectSegmentChosen('curve', 1);
    await basic.back();

    scenes = await openScenes(overview);
    await expect(scenes.sideText('level-1')).toHaveText('66.9%');
    await expect(scenes.sideText('level-2')).toHaveText('50.0%');
    await expect(scenes.sideText('level-0')).toHaveText('100%');
    await scenes.back();
    // Only the DALI basic parameters are marked; the scenes were not edited.
    await expect(overview.modified(3)).toBeVisible();
    await expect(overview.modified(4)).toHaveCount(0);
  });

  test('a colour is typed through values below its minimum; the minimum applies at commit', async ({
    page,
  }) => {
    const scenes = await openScenes(await readDriver(page, 'dt8-full'));
    const field = scenes.field('colour-3');
    await field.fill('');
    await field.pressSequentially('153');
    await expect(field).toHaveValue('153');
    await field.press('Enter');
    await expect(scenes.sideText('colour-3')).toHaveText('6536K');

    await scenes.commit('colour-4', '5');
    await expect(scenes.field('colour-4')).toHaveValue('16');
    await expect(scenes.sideText('colour-4')).toHaveText('62500K');

    await scenes.field('colour-5').fill('99999');
    await expect(scenes.field('colour-5')).toHaveValue('65535');
    await scenes.field('colour-5').press('Enter');
    await expect(scenes.sideText('colour-5')).toHaveText('MASK');
  });

  test('on a DT6 driver only the level rows show, and a write leaves the colour bytes as they were', async ({
    page,
  }) => {
    // The dimmable preset does not announce scenes: write it once so that the driver
    // keeps its memory, then set the scene bit of its feature menu (byte 360, bit 5).
    let overview = await readDriver(page, 'dt6-subset');
    const fade = await overview.openEditor(9, 'fade');
    await fade.writeConfirmed();
    await page.evaluate((key) => {
      const [base, hex] = localStorage.getItem(key)!.split(':');
      const menu = parseInt(hex.slice(720, 722), 16) | (1 << 5);
      localStorage.setItem(
        key,
        `${base}:${hex.slice(0, 720)}${menu.toString(16)}${hex.slice(722)}`,
      );
    }, memoryKey('dt6-subset'));
    await page.reload();
    overview = await readDriver(page, 'dt6-subset');
    const scenes = await openScenes(overview);
    const before = await driverMemory(page, 'dt6-subset');

    await expect(scenes.root.locator('[data-testid$="-tile"]')).toHaveCount(16);
    await expect(
      scenes.root.locator('[data-testid^="dali-scene-level-"][data-testid$="-field"]'),
    ).toHaveCount(16);
    await expect(scenes.root.locator('[data-testid^="dali-scene-colour-"]')).toHaveCount(0);
    await expect(scenes.sideText('level-0')).toHaveText('MASK');

    await scenes.commit('level-2', '200');
    await expect(scenes.sideText('level-2')).toHaveText('22.9%');
    await scenes.writeConfirmed();
    const after = await driverMemory(page, 'dt6-subset');
    const expected = Uint8Array.from(before);
    expected[18] = 200;
    expect(Array.from(after)).toEqual(Array.from(expected));
    expect(Array.from(after.slice(88, 120))).toEqual(new Array<number>(32).fill(0xff));
  });
});

for (const locale of ['en-US', 'zh-CN']) {
  test.describe(`DALI scene grid in ${locale}`, () => {
    test.use({ locale });

    test('the tiles, scrolled to the last scenes', async ({ page }) => {
      const scenes = await openScenes(await readDriver(page, 'dt8-full'));
      // The read's toast has closed: the pictures show the grid alone.
      await expect(scenes.toast).toHaveCount(0);
      await scenes.screenshot(`${locale}-top`);

      // Two columns 15 apart inside margins of 15; tiles 2.1 times as wide as high, the
      // number box 70 high, fields 30 high, labels in a room 50 wide.
      const box = async (testId: string) => (await scenes.control(testId).boundingBox())!;
      const [left, right] = [await box('dali-scene-0-tile'), await box('dali-scene-1-tile')];
      const width = (360 - 3 * 15) / 2;
      expect(left.x).toBeCloseTo(15, 0);
      expect(right.x - (left.x + left.width)).toBeCloseTo(15, 0);
      expect(left.width).toBeCloseTo(width, 0);
      expect(left.height).toBeCloseTo(width / 2.1, 0);
      expect((await box('dali-scene-0-title')).height).toBeCloseTo(70, 0);
      expect((await box('dali-scene-colour-0-field')).height).toBeCloseTo(30, 0);
      expect((await box('dali-scene-colour-0-label')).width).toBeCloseTo(50, 0);
      const last = scenes.control('dali-scene-15-tile');
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport();
      await scenes.field('colour-14').click();
      await scenes.screenshot(`${locale}-bottom-focused`);
    });
  });
}
