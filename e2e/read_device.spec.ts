/*
 * Drives the app in a browser, with virtual drivers in place of real ones, and checks what a read
 * shows the user. Each test starts at the home screen and chooses which driver lies against the
 * phone. A good read leads to the overview, from which the product and factory screens open; a
 * refused one raises an error toast. The chosen driver decides the data, so the expected slots and
 * texts belong to that choice alone.
 */
import { HomeScreen } from './pages/home_screen';
import { ALL_SLOTS, NfcScreen } from './pages/nfc_screen';
import { expectToast } from './pages/toasts';
import { expect, test } from './support/fixtures';

test.describe('reading a driver', () => {
  test('the DT8 driver lists every feature and its product and factory data', async ({ page }) => {
    const home = await new HomeScreen(page).open();
    const overview = await home.readDriver('dt8-full');
    await expectToast(page, 'success', 'Read successful');
    await expect(overview.productEntry).toBeVisible();
    await expect(overview.factoryEntry).toBeVisible();
    // The array is compared once, without the retries of an awaited locator expectation, so this
    // comes after the entries are known to be visible. toEqual checks the order of the slots too.
    expect(await overview.shownSlots()).toEqual([...ALL_SLOTS]);
    await expect(overview.row(3)).toHaveText(/DALI Parameters/);
    await expect(overview.row(9)).toHaveText(/Fade Setting/);

    const product = await overview.openProduct();
    const productValues: [string, string][] = [
      ['model', 'LD-40W-TW'],
      ['device-type', 'DT8'],
      ['device-code', '400800010'],
      ['input-parameter', 'AC 198-264V'],
      ['output-parameter', 'CC 20-54V 150-1050mA'],
      ['power', '40W'],
      ['serial-number', '25110400170352'],
      ['hardware-version', '2.1'],
      ['software-version', '1.4'],
      ['run-time', '1287.6 h'],
      ['power-on-times', '342'],
    ];
    // A string given to toHaveText must match the whole text apart from white space, so '40W'
    // would not pass for '140W'.
    for (const [key, text] of productValues) await expect(product.value(key)).toHaveText(text);
    // The factory entry is on the overview, so the product screen has to be left first.
    await product.back();

    const factory = await overview.openFactory();
    const factoryValues: [string, string][] = [
      ['physical-minimum-level', '1.0%'],
      ['dimming-frequency', '2000Hz'],
      ['dimming-speed', '700ms'],
      ['fault-detection-enable', 'YES'],
      ['physical-coldest-color-temperature', '6494K'],
      ['physical-warmest-color-temperature', '2703K'],
    ];
    for (const [key, text] of factoryValues) await expect(factory.value(key)).toHaveText(text);

    // Read on the screen reads the same tag again, without a new poll.
    await factory.tapRead();
    await expectToast(page, 'success', 'Read successful');
    await expect(factory.value('dimming-speed')).toHaveText('700ms');
  });

  test('the DT6 driver lists only its own features and values', async ({ page }) => {
    const home = await new HomeScreen(page).open();
    const overview = await home.readDriver('dt6-subset');
    expect(await overview.shownSlots()).toEqual([1, 2, 3, 6, 9]);
    // Rows are found by slot number, not by position: five rows are listed, yet row(4) finds
    // nothing because slot 4 is not among 1, 2, 3, 6 and 9.
    await expect(overview.row(4)).toHaveCount(0);

    const product = await overview.openProduct();
    await expect(product.value('model')).toHaveText('LD-25W-D');
    await expect(product.value('device-type')).toHaveText('DT6');
    await expect(product.value('output-parameter')).toHaveText('CC 9-42V 100-700mA');
    await expect(product.value('power')).toHaveText('25W');
    await expect(product.value('run-time')).toHaveText('18250.2 h');
    await product.back();

    const factory = await overview.openFactory();
    await expect(factory.value('fault-detection-enable')).toHaveText('NO');
    await expect(factory.value('physical-coldest-color-temperature')).toHaveText('16K');
    await expect(factory.value('dimming-speed')).toHaveText('500ms');
  });

  test('a driver with another password: its cause, then an overview with no features', async ({
    page,
  }) => {
    const home = await new HomeScreen(page).open();
    await home.holdDriver('other-password');
    await home.tapCard();
    await expectToast(
      page,
      'error',
      "This driver's password is not one this app knows, so it cannot be read. Reading again will not help.",
    );
    // A refused password still leads to the overview. Waiting for that screen matters, because a
    // count of zero would also hold while the home screen is still up.
    const overview = await new NfcScreen(page).expectShown();
    await expect(overview.productEntry).toHaveCount(0);
    expect(await overview.shownSlots()).toEqual([]);
    await expect(overview.emptyNotice).toHaveText(
      'The last read did not succeed, so there is nothing to list. Hold the phone against the driver and tap Read.',
    );

    // Nothing was decoded: nothing to select or write, and an export says so.
    await overview.selectAll();
    await overview.tapWrite();
    await expectToast(
      page,
      'error',
      'At least one item must be selected in order to perform a write operation!',
    );
    await expect(page.getByTestId('write-dialog')).toHaveCount(0);
    await overview.tapExport();
    await expectToast(
      page,
      'error',
      'There is nothing to export: no driver has been read successfully.',
    );
    // getItem gives null for a key that is not stored, so neither the refused read nor the refused
    // write left a memory for this driver.
    expect(
      await page.evaluate(() => localStorage.getItem('vorlix.virtualNfc.memory.other-password')),
    ).toBeNull();
  });

  test('a tag of another device family is refused by its signature and shows no features', async ({
    page,
  }) => {
    const home = await new HomeScreen(page).open();
    await home.holdDriver('other-family');
    await home.tapCard();
    await expectToast(
      page,
      'error',
      'This driver belongs to another device family: this app cannot read or configure it.',
    );
    const overview = await new NfcScreen(page).expectShown();
    await expect(overview.productEntry).toHaveCount(0);
    expect(await overview.shownSlots()).toEqual([]);
    await expect(overview.emptyNotice).toContainText('The last read did not succeed');
  });

  test('a card of the wrong tag type leaves the user on the home screen', async ({ page }) => {
    const home = await new HomeScreen(page).open();
    await home.holdDriver('iso14443-card');
    await home.tapCard();
    await expectToast(page, 'error', "This is not a driver's tag (wrong tag type).");
    await home.screenshot('wrong-tag-type');
    await expect(home.root).toBeVisible();
    // Unlike a refused password or device family, a wrong tag type opens no NFC screen. The toast
    // was awaited first, so the app has already reacted by now.
    await expect(page.getByTestId('nfc-screen')).toHaveCount(0);
  });

  test('with no tag near, the poll waits; holding a driver then completes the read', async ({
    page,
  }) => {
    const home = await new HomeScreen(page).open();
    await home.holdDriver('none');
    await expect(home.root.getByTestId('virtual-driver-selected')).toHaveText(
      'No tag near the phone',
    );
    await home.tapCard();
    await expectToast(page, 'progress', "Hold the phone against the driver's NFC area.");
    // A second tap while the poll runs is ignored (the first tap's poll stays the only one).
    await page.getByTestId('toast-dismiss-area').click();
    await home.tapCard();
    // The first tap's progress toast was dismissed just before, so a toast here would mean that
    // the second tap had started something.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expect(page.getByTestId('nfc-screen')).toHaveCount(0);

    // No further tap follows: the poll begun by the first tap is still running and has to find the
    // driver that is now held.
    await home.holdDriver('dt6-subset');
    const overview = await new NfcScreen(page).expectShown();
    expect(await overview.shownSlots()).toEqual([1, 2, 3, 6, 9]);
  });

  test('the chosen driver is remembered across a restart', async ({ page }) => {
    const home = await new HomeScreen(page).open();
    await home.holdDriver('dt6-subset');
    // A reload drops everything the app holds in memory but keeps the browser's storage, so the
    // choice can only come back from there.
    await page.reload();
    await home.expectShown();
    await expect(home.root.getByTestId('virtual-driver-selected')).toHaveText(
      'Dimmable driver (DT6), some features',
    );
  });
});
