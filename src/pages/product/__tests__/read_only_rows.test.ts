/*
 * Checks the text that the product information and factory default rows show for given driver
 * memory. An options object becomes a memory image, a session over that image feeds a record
 * class, and the analysed details go through the row builder with the English texts, so decoding
 * and formatting are tested together. The two ordered tests pin every label and value of the
 * default image. The tabled tests override a few options and look at one row by its key.
 */
import { NfcFactorySettings } from '@/common/nfc/nfc_factory_settings';
import { NfcProduct } from '@/common/nfc/nfc_product';
import { SaveNumber } from '@/common/save_number';
import { buildImage, type ImageOptions } from '@/fixtures/memory_image';
import { sessionOf } from '@/fixtures/session_fixture';
import { S } from '@/generated/l10n/l10n';

import { factoryRows } from '../../factory_default/factory_rows';
import { productRows } from '../product_rows';

/**
 * Filled by the hook before the tests run, but after the test.each tables are built, so a table
 * entry must not read it.
 */
let s: S;
beforeAll(async () => {
  s = await S.load('en');
});

/**
 * Keying by row key lets a case pick one row without depending on its position.
 */
function productValues(options: ImageOptions): Record<string, string> {
  const product = new NfcProduct(sessionOf(buildImage(options))).analysis();
  return Object.fromEntries(productRows(product.getDetail(), s).map((r) => [r.key, r.value]));
}

/**
 * The record and the row builder must get the same SaveNumber instance, so that the rows are built
 * with whatever state the analysis left in it.
 */
function factoryValues(options: ImageOptions): Record<string, string> {
  const saveNumber = new SaveNumber();
  const record = new NfcFactorySettings(sessionOf(buildImage(options)), saveNumber).analysis();
  return Object.fromEntries(
    factoryRows(record.getDetail(), s, saveNumber).map((r) => [r.key, r.value]),
  );
}

describe('product information rows', () => {
  test('labels in order, values with their units', () => {
    const product = new NfcProduct(sessionOf(buildImage())).analysis();
    expect(productRows(product.getDetail(), s).map((r) => [r.label, r.value])).toEqual([
      ['Model', 'LD-40W-TW'],
      ['Device Type', 'DT8'],
      ['Device Code', '400800010'],
      ['Input Parameter', 'AC 198-264V'],
      ['Output Parameter', 'CC 20-54V 150-1050mA'],
      ['Power', '40W'],
      ['Serial Number', '25110400170352'],
      ['Hardware Version', '2.1'],
      ['Software Version', '1.4'],
      ['Run-time', '1287.6 h'],
      ['Power on Times', '342'],
    ]);
  });

  // Codes other than 1 and 2 leave the prefix empty but keep the space after it, hence ' 100-240V'
  // with a leading blank.
  test.each([
    [{ showInput: 0, minInput: 100, maxInput: 240 }, 'input-parameter', ' 100-240V'],
    [{ showInput: 2, minInput: 24, maxInput: 48 }, 'input-parameter', 'DC 24-48V'],
    [
      { showOutput: 2, minOutputV: 12, maxOutputV: 24, minOutputMa: 0, maxOutputMa: 2000 },
      'output-parameter',
      'CV 12-24V 0-2000mA',
    ],
    [{ showOutput: 3, minOutputV: 9, maxOutputV: 42 }, 'output-parameter', ' 9-42V 150-1050mA'],
    [{ minHardVersion: 5, maxHardVersion: 3 }, 'hardware-version', '3.5'],
    [{ runTime: 10000, runTimeFix: 7 }, 'run-time', '10000.7 h'],
    // A 64-bit device code beyond 2^53 shows every digit.
    [{ code: 18446744073709551615n }, 'device-code', '18446744073709551615'],
  ] as [ImageOptions, string, string][])('%o: %s shows "%s"', (options, key, text) => {
    expect(productValues(options)[key]).toBe(text);
  });
});

describe('factory default rows', () => {
  test('labels in order, values with their units', () => {
    const saveNumber = new SaveNumber();
    const record = new NfcFactorySettings(sessionOf(buildImage()), saveNumber).analysis();
    expect(factoryRows(record.getDetail(), s, saveNumber).map((r) => [r.label, r.value])).toEqual([
      ['Physical Minimum Level', '1.0%'],
      ['Dimming Frequency', '2000Hz'],
      ['Dimming Speed', '700ms'],
      ['Fault detection enable', 'YES'],
      ['Physical coldest color temperature', '6494K'],
      ['Physical warmest color temperature', '2703K'],
    ]);
  });

  // A flag of 2 still reads YES, so testing for 1 alone would fail here. A fade time of 0 must
  // show '0ms', while frequency code 8 gives an empty value without its unit.
  test.each([
    [{ faultEnable: 0 }, 'fault-detection-enable', 'NO'],
    [{ faultEnable: 2 }, 'fault-detection-enable', 'YES'],
    [{ phyLedCoolest: 153 }, 'physical-coldest-color-temperature', '6536K'],
    [{ phyLedWarmest: 65535 }, 'physical-warmest-color-temperature', 'MASK'],
    [{ phyLedWarmest: 15 }, 'physical-warmest-color-temperature', '16K'],
    [{ pwmFrequency: 8 }, 'dimming-frequency', ''],
    [{ defaultFadeTime: 0 }, 'dimming-speed', '0ms'],
  ] as [ImageOptions, string, string][])('%o: %s shows "%s"', (options, key, text) => {
    expect(factoryValues(options)[key]).toBe(text);
  });
});
