// Templates, series commissioning and the replacement copy, as an installer works them on
// the virtual driver: save a template from the tunable-white driver, export and import it,
// commission a stack of drivers one tap each, copy one driver to another.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { WRITABLE_FEATURES } from '../src/common/features';
import { blocksOfFeatures, type TemplateFeatureId } from '../src/common/templates/config_template';
import { driverPresets, presetImage } from '../src/platform/nfc/presets';
import { HomeScreen } from './pages/home_screen';
import { ScreenPage } from './pages/screen_page';
import { expectToast } from './pages/toasts';
import { expectAccessible } from './support/axe';
import { persistedMemory } from './support/driver_memory';
import { expect, test } from './support/fixtures';

// The fixtures read the build settings from the environment (at their first use).
for (const line of fs.readFileSync(path.resolve('.env'), 'utf8').split('\n')) {
  // Takes the name and the value without surrounding spaces, so "EXPO_PUBLIC_X = abc " gives
  // "EXPO_PUBLIC_X" and "abc". Lines of another form, such as comments and blank lines, do not
  // match and are skipped.
  const match = /^\s*(EXPO_PUBLIC_[A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
  // A variable that is already set keeps its value, even an empty one, because only undefined
  // counts as unset here.
  if (match && process.env[match[1]] === undefined) process.env[match[1]] = match[2];
}

class TemplatesScreen extends ScreenPage {
  readonly rootTestId = 'templates-screen';
  readonly route = '/templates';
  readonly screenName = 'templates';

  /**
   * Matches the name element of each card by the start and end of its test id. The inputs
   * "save-template-name" and "rename-template-name" do not start with "template-", so an open
   * dialog adds nothing to the count.
   */
  get cards() {
    return this.root.locator('[data-testid^="template-"][data-testid$="-name"]');
  }
}

class SeriesScreen extends ScreenPage {
  readonly rootTestId = 'series-screen';
  readonly route = '/series';
  readonly screenName = 'series';
}

class CopyScreen extends ScreenPage {
  readonly rootTestId = 'copy-screen';
  readonly route = '/copy_driver';
  readonly screenName = 'copy';
}

/** Every writable feature, in slot order. */
const ALL_FEATURES: TemplateFeatureId[] = WRITABLE_FEATURES.map((f) => f.id);

/** Reads the DT8 driver and saves a template of it under `name`. */
async function saveDt8Template(
  page: Page,
  name: string,
  saved = `Template "${name}" saved`,
): Promise<void> {
  // Ends on the overview with the template stored. Callers that need another screen go there
  // through openFromHome, which loads the app again, so the template has to outlive a page load.
  const home = await new HomeScreen(page).open();
  const overview = await home.readDriver('dt8-full');
  await overview.expectIdle();
  await page.getByTestId('nfc-save-template').click();
  const dialog = page.getByTestId('save-template-dialog');
  await expect(dialog).toBeVisible();
  // The dialog has to offer every feature ticked. Later checks rest on this: the feature count on
  // the card, and the blocks expected in each driver of the series.
  for (const id of ALL_FEATURES)
    await expect(dialog.getByTestId(`save-template-feature-${id}`).locator('input')).toBeChecked();
  await dialog.getByTestId('save-template-name').fill(name);
  await overview.screenshot('save-template');
  await expectAccessible(page, 'save as template');
  await page.getByTestId('dialog-confirm').click();
  await expectToast(page, 'success', saved);
}

/**
 * Loads the app afresh and opens a screen by its button on the home screen. With `holding`, that
 * driver is put in the field before the click, so the screen opened next finds it there.
 */
async function openFromHome(page: Page, testId: string, holding?: 'series'): Promise<void> {
  await page.goto('/');
  const home = new HomeScreen(page);
  await expect(home.root).toBeVisible();
  if (holding) await home.holdDriver(holding);
  await page.getByTestId(testId).click();
}

/**
 * Encrypts text with the app's export key and IV, so that an import gets past decryption and is
 * judged by its content. AES-256-CBC takes a key of 32 bytes and an IV of 16; createCipheriv
 * throws on other lengths. The default padding fills up to whole 16-byte blocks: 34 bytes of text
 * become 48.
 */
function encrypt(text: string | Buffer): Buffer {
  const setting = (name: string) => process.env[name]!;
  const cipher = crypto.createCipheriv(
    'aes-256-cbc',
    Buffer.from(setting('EXPO_PUBLIC_EXPORT_KEY'), 'utf8'),
    Buffer.from(setting('EXPO_PUBLIC_EXPORT_IV'), 'utf8'),
  );
  return Buffer.concat([cipher.update(text), cipher.final()]);
}

async function importFile(page: Page, file: string): Promise<void> {
  // The wait for the chooser starts before the click. Awaiting the click first could let the event
  // pass with nobody listening, and the test would hang until its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('templates-import').click(),
  ]);
  await chooser.setFiles(file);
}

test.describe('templates', () => {
  test('saved from the DT8 driver, exported, and imported back from the file', async ({ page }) => {
    await saveDt8Template(page, 'Office TW');
    await openFromHome(page, 'home-templates');
    const templates = await new TemplatesScreen(page).expectShown();
    await expect(templates.cards).toHaveText(['Office TW']);
    await expect(templates.root).toContainText(`LD-40W-TW · DT8 · ${ALL_FEATURES.length} features`);

    await templates.cards.first().click();
    await expect(page.getByTestId('template-actions-dialog')).toBeVisible();
    await templates.screenshot('actions');
    await expectAccessible(page, 'template actions');
    // Listens before clicking, as importFile does, since the download may start at once.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('template-action-export').click(),
    ]);
    await expectToast(page, 'success', 'Template exported as an encrypted configuration file');
    const saved = test.info().outputPath(download.suggestedFilename());
    await download.saveAs(saved);
    // The name is the template's name, an underscore and 14 digits. That suffix also keeps the
    // import below from clashing with "Office TW", because an imported template is named after its
    // file.
    expect(download.suggestedFilename()).toMatch(/^Office TW_\d{14}\.json$/);

    await importFile(page, saved);
    await expectToast(page, 'success', `Imported as template "${path.basename(saved, '.json')}"`);
    await expect(templates.cards).toHaveCount(2);
    await expect(
      templates.root.getByText(`LD-40W-TW · DT8 · ${ALL_FEATURES.length} features`),
    ).toHaveCount(2);

    // A file that is no export is refused with what is wrong, and nothing is added.
    const broken = test.info().outputPath('broken.json');
    // Properly encrypted JSON with one member only, so the refusal comes from the check of the
    // members and not from decryption.
    fs.writeFileSync(broken, encrypt('{"creation_time":"20240131235959"}'));
    await importFile(page, broken);
    await expectToast(
      page,
      'error',
      'Not imported: This is not a configuration file exported by this app. ' +
        'Detail: the member "manufacturer" is missing.',
    );
    const cut = test.info().outputPath('cut.json');
    // 100 bytes are six blocks of 16 and 4 bytes over, so the length alone shows that the file is
    // cut.
    fs.writeFileSync(cut, fs.readFileSync(saved).subarray(0, 100));
    await importFile(page, cut);
    await expectToast(
      page,
      'error',
      'Not imported: This is not a configuration file exported by this app. ' +
        'Detail: the file is cut short or is no configuration file (100 bytes, not a whole number of 16-byte blocks).',
    );
    await expect(templates.cards).toHaveCount(2);

    // Renamed and deleted; a name already used, or longer than the limit, is refused.
    await templates.cards.first().click();
    // The first card is the imported template: once it is renamed and deleted, "Office TW" is what
    // remains.
    await page.getByTestId('template-action-rename').click();
    // Differs from "Office TW" in case, in outer spaces and in a doubled inner space, and still
    // counts as the same name.
    await page.getByTestId('rename-template-name').fill(' office  tw ');
    await expect(page.getByTestId('rename-template-problem')).toHaveText(
      'A template named "Office TW" exists already. Choose another name.',
    );
    // Eleven times six characters make 66; the message says 65 because the trailing space is not
    // counted.
    await page.getByTestId('rename-template-name').fill('Lobby '.repeat(11));
    await expect(page.getByTestId('rename-template-problem')).toHaveText(
      'A name has at most 60 characters; this one has 65.',
    );
    // Confirming while the name has a problem must leave the dialog open and rename nothing.
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('rename-template-dialog')).toBeVisible();
    await page.getByTestId('rename-template-name').fill('Imported TW');
    await page.getByTestId('dialog-confirm').click();
    await expect(templates.cards.first()).toHaveText('Imported TW');
    await templates.cards.first().click();
    await page.getByTestId('template-action-delete').click();
    await page.getByTestId('dialog-confirm').click();
    await expect(templates.cards).toHaveText(['Office TW']);
    await templates.screenshot('list');
    await expectAccessible(page, 'templates');
  });
});

test.describe('series commissioning', () => {
  test('five drivers get addresses 10 to 14; one tapped twice and the incompatible ones are refused', async ({
    page,
  }) => {
    await saveDt8Template(page, 'Office TW');
    // Holding the series stack puts its member 0 in the field, which the start button then
    // commissions without a further tap.
    await openFromHome(page, 'home-series', 'series');
    const series = await new SeriesScreen(page).expectShown();
    await series.root.getByTestId('series-address-start').fill('10');
    await series.screenshot('setup');
    await expectAccessible(page, 'series setup');
    // The stack's first driver lies in the field already: it is the first tap.
    await series.root.getByTestId('series-start').click();
    const result = series.root.getByTestId('series-result');
    // Lays the next member of the stack in the field. The stack has members 0 to 6, so the seventh
    // call comes round to member 0 again.
    const next = () => series.root.getByTestId('virtual-driver-next').click();
    // Waits for the outcome of one tap and then for the screen to listen again, so that the next
    // driver is not presented while the last one is still being handled.
    const expectResult = async (title: string, line: string) => {
      await expect(result.getByTestId('series-result-title')).toHaveText(title);
      await expect(result).toContainText(line);
      await expect(series.root.getByTestId('series-listening')).toBeVisible();
    };

    await expectResult('Commissioned', 'Address 10');
    await series.screenshot('done');
    await next();
    await expectResult('Commissioned', 'Address 11');
    await next();
    // Member 2 is refused and uses up no address: member 3 gets 12, the one after 11.
    await expectResult('Not commissioned', 'Colour settings (DALI Parameters');
    await series.screenshot('refused');
    await next();
    await expectResult('Commissioned', 'Address 12');
    await next();
    await expectResult('Commissioned', 'Address 13');
    await next();
    await expectResult(
      'Not commissioned',
      "The template's output current of 700 mA lies outside this driver's 100 to 500 mA.",
    );
    await next();
    await expectResult('Commissioned', 'Address 14');
    // Round again to the first driver: already done, not written again.
    await next();
    // The repeated driver is shown with the address it got on its first tap, and the counts below
    // stay at 5 and 2.
    await expectResult('Already done in this series', 'Address 10');
    await series.screenshot('duplicate');
    await expectAccessible(page, 'series');
    await expect(series.root.getByTestId('series-count-done')).toHaveText('5');
    await expect(series.root.getByTestId('series-count-failed')).toHaveText('2');

    // Every commissioned driver holds the template in its blocks and its own identity.
    const stack = driverPresets().find((p) => p.id === 'series')!.stack!;
    // The template was saved from this preset with every feature, so the preset's image supplies
    // the expected bytes.
    const template = presetImage('dt8-full');
    const blocks = blocksOfFeatures(ALL_FEATURES);
    // Stack index to short address. Members 2 and 5 are left out because they were refused, so the
    // addresses run on without a gap.
    const addresses: Record<number, number> = { 0: 10, 1: 11, 3: 12, 4: 13, 6: 14 };
    for (const [index, address] of Object.entries(addresses)) {
      const factory = stack[Number(index)].image();
      const memory = await persistedMemory(page, `series.${index}`);
      expect(memory, `driver ${index} was written`).not.toBeNull();
      const expected = factory.slice();
      // A block is four bytes, so block b covers bytes 4b to 4b + 3; block 2, for example, is
      // bytes 8 to 11.
      for (const b of blocks) expected.set(template.subarray(4 * b, 4 * b + 4), 4 * b);
      // Byte 8 holds the short address. It is set after the loop, because copying block 2 would
      // put the template's own address there.
      expected[8] = address;
      // Compares the whole memory, so a byte changed outside the template's blocks fails the test
      // too.
      expect(Buffer.from(memory!).toString('hex'), `driver ${index}`).toBe(
        Buffer.from(expected).toString('hex'),
      );
      // Bytes 192 to 383 hold the driver's identity, its serial number among them. The comparison
      // above would not notice a feature block reaching into this range, since the expected image
      // would then carry the template's bytes as well; this one holds the range to the factory
      // image.
      expect(Buffer.from(memory!.subarray(192, 384))).toEqual(
        Buffer.from(factory.subarray(192, 384)),
      );
    }
    for (const refused of [2, 5])
      expect(await persistedMemory(page, `series.${refused}`)).toBeNull();

    // Survives a restart of the app: the series goes on where it was.
    await openFromHome(page, 'home-series');
    await expect(series.root.getByTestId('series-count-done')).toHaveText('5');
    await expect(series.root.getByTestId('series-address-line')).toHaveText('Next address: 15');

    // Ended, with its summary in the log beside every driver.
    await series.root.getByTestId('series-end').click();
    await page.getByTestId('dialog-confirm').click();
    await expectToast(page, 'success', 'Series ended: 5 done, 2 failed');
    await page.goto('/commissioning_log');
    const log = page.getByTestId('log-screen');
    await expect(log.getByText('Series ended')).toHaveCount(1);
    // Five commissioned and two refused drivers make seven entries; the repeated tap adds none.
    // The exact match keeps "Series ended" out of the count.
    await expect(log.getByText('Series', { exact: true })).toHaveCount(7);
    for (const serial of ['25110400180001', '25110400180006', '25090250090001'])
      await expect(log.getByText(new RegExp(`SN ${serial}`))).not.toHaveCount(0);
  });
});

test.describe('series commissioning at the end of the address range', () => {
  test('counting from 62: two drivers get addresses, the next are refused, named and counted', async ({
    page,
  }) => {
    await saveDt8Template(page, 'Office TW');
    await openFromHome(page, 'home-series', 'series');
    const series = await new SeriesScreen(page).expectShown();
    // DALI short addresses run from 0 to 63, so a start at 62 leaves two.
    await series.root.getByTestId('series-address-start').fill('62');
    await expect(series.root.getByTestId('series-addresses-left')).toHaveText(
      '2 addresses: 62 to 63',
    );
    await series.root.getByTestId('series-addresses-left').scrollIntoViewIfNeeded();
    await series.screenshot('setup-62');
    await series.root.getByTestId('series-start').click();
    const result = series.root.getByTestId('series-result');
    const next = () => series.root.getByTestId('virtual-driver-next').click();
    const expectResult = async (title: string, line: string) => {
      await expect(result.getByTestId('series-result-title')).toHaveText(title);
      await expect(result).toContainText(line);
      await expect(series.root.getByTestId('series-listening')).toBeVisible();
    };
    await expectResult('Commissioned', 'Address 62');
    await next();
    await expectResult('Commissioned', 'Address 63');
    // No address is left: each next driver is named by its serial number, nothing is
    // written, and it counts as refused.
    const stack = driverPresets().find((p) => p.id === 'series')!.stack!;
    // The serial number is a 64-bit little-endian integer in bytes 248 to 255. Reading it as a
    // BigInt gives the exact decimal digits that the screen shows.
    const serialOf = (member: number) =>
      Buffer.from(stack[member].image().subarray(248, 256)).readBigUInt64LE().toString();
    // Member 2 would also be refused for its colour settings, as in the series above; here the
    // lack of an address is what gets reported.
    for (const member of [2, 3]) {
      await next();
      await expectResult('Not commissioned', 'No short address is left');
      await expect(result).toContainText(`SN ${serialOf(member)}`);
      expect(await persistedMemory(page, `series.${member}`)).toBeNull();
    }
    await series.screenshot('no-address-left');
    await expect(series.root.getByTestId('series-count-done')).toHaveText('2');
    // A driver turned away for lack of an address counts as refused, whereas the incompatible ones
    // in the series above counted as failed. The summary names the two numbers separately.
    await expect(series.root.getByTestId('series-count-failed')).toHaveText('0');
    await expect(series.root.getByTestId('series-count-refused')).toHaveText('2');

    await series.root.getByTestId('series-end').click();
    await page.getByTestId('dialog-confirm').click();
    await expectToast(page, 'success', 'Series ended: 2 done, 0 failed, 2 refused');
  });
});

test.describe('replacement copy', () => {
  test('the old driver read on the overview, copied to a new one, logged with both', async ({
    page,
  }) => {
    const home = await new HomeScreen(page).open();
    const overview = await home.readDriver('dt8-full');
    await overview.expectIdle();
    // Starting from the overview hands over the driver just read, so the copy screen opens with
    // its first step done.
    await page.getByTestId('nfc-copy-driver').click();
    const copy = await new CopyScreen(page).expectShown();
    await expect(copy.root.getByTestId('copy-source')).toHaveText(
      'Old driver: LD-40W-TW, SN 25110400170352; Address 12',
    );
    // Step 1 is done; the prompt for the new driver is given once, by step 2.
    await expect(copy.root.getByTestId('copy-step-old-title')).toHaveText('1. Old driver read ✓');
    await expect(copy.root.getByText('2. Hold the phone to the new driver')).toHaveCount(1);
    // Choosing the series stack puts its member 0 in the field as the new driver. That counts as
    // the tap, and the copy runs without a start button.
    await copy.root.getByTestId('virtual-driver-picker').click();
    await page.getByTestId('virtual-driver-option-series').click();
    const result = copy.root.getByTestId('copy-result');
    await expect(result.getByTestId('copy-result-title')).toHaveText('Copied');
    await expect(result).toContainText('Address 12');
    await copy.screenshot('copied');
    await expectAccessible(page, 'copy');

    const memory = await persistedMemory(page, 'series.0');
    const factory = driverPresets()
      .find((p) => p.id === 'series')!
      .stack![0].image();
    // The pairs below are byte offsets, the end not included, and fall on four-byte block borders.
    // The first range contains byte 8, so the new driver also takes over short address 12.
    const old = presetImage('dt8-full');
    // Everything the features hold is the old driver's; the identity stays the new one's.
    for (const [from, to] of [
      [0, 32],
      [48, 52],
      [64, 72],
      [88, 128],
      [384, 388],
      [392, 400],
      [404, 424],
      [432, 452],
    ])
      expect(Buffer.from(memory!.subarray(from, to))).toEqual(Buffer.from(old.subarray(from, to)));
    // The copy must not reach the identity range, or two drivers would carry the same serial
    // number.
    expect(Buffer.from(memory!.subarray(192, 384))).toEqual(
      Buffer.from(factory.subarray(192, 384)),
    );

    await page.goto('/commissioning_log');
    const entry = page.getByTestId('log-screen').getByText('Copy', { exact: true });
    await expect(entry).toHaveCount(1);
    await entry.click();
    const dialog = page.getByTestId('log-entry-dialog');
    // The entry belongs to the new driver and names the old one as its source, so both serial
    // numbers can be found from it.
    await expect(dialog).toContainText('25110400180001');
    await expect(dialog).toContainText('From the old driver with serial number 25110400170352');
  });
});

test.describe('in Chinese', () => {
  // Sets the browser's locale for this group; the app is expected to take its language from it.
  test.use({ locale: 'zh-CN' });

  test('the templates, series and copy screens', async ({ page }) => {
    // The expected toast is passed in, because the helper's default is the English wording.
    await saveDt8Template(page, '办公室 TW', '模板“办公室 TW”已保存');
    await openFromHome(page, 'home-templates');
    const templates = await new TemplatesScreen(page).expectShown();
    await expect(templates.cards).toHaveText(['办公室 TW']);
    await openFromHome(page, 'home-series', 'series');
    const series = await new SeriesScreen(page).expectShown();
    await expect(series.root.getByTestId('series-templates')).toContainText('办公室 TW');
    await series.screenshot('setup-zh');
    await series.root.getByTestId('series-start').click();
    await expect(series.root.getByTestId('series-result-title')).toHaveText('调试成功');
    await series.screenshot('done-zh');
    // Two steps on from member 0 lies member 2, the one refused for its colour settings.
    await series.root.getByTestId('virtual-driver-next').click();
    await series.root.getByTestId('virtual-driver-next').click();
    await expect(series.root.getByTestId('series-result-title')).toHaveText('调试失败');
    await series.screenshot('refused-zh');
    await expectAccessible(page, 'series in Chinese');
    await openFromHome(page, 'home-copy');
    const copy = await new CopyScreen(page).expectShown();
    // The driver in the field is read as the old one; the next one is written.
    await expect(copy.root.getByTestId('copy-source')).toContainText('旧驱动器：LD-25W-D');
    // Presenting the next driver starts the copy at once. It is of device type 8 and the old one
    // of type 6, so the copy has to be refused.
    await copy.root.getByTestId('virtual-driver-next').click();
    await expect(copy.root.getByTestId('copy-result-title')).toHaveText('复制失败');
    // The new driver is compared with the old one, not with a template.
    await expect(copy.root.getByTestId('copy-result-detail')).toHaveText(
      '设备类型为 8；旧驱动器为类型 6。',
    );
    await copy.screenshot('refused-zh');
  });
});
