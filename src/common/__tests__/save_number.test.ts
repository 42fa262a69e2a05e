/*
 * Pins the texts and numbers that SaveNumber derives from stored codes: fade tables, extended fade
 * times, light levels and colour temperatures. Its words come from the active language of S, which
 * is shared state, so English is loaded before any test runs and again after the Chinese block.
 */
import { S } from '../../generated/l10n/l10n';
import { SaveNumber } from '../save_number';

const sn = new SaveNumber();

beforeAll(() => S.load('en'));

describe('SaveNumber tables', () => {
  // Also asserts that each entry's val equals its position, so a code can index the table
  // directly.
  const labels = (table: readonly { val: number; label: string | number }[]) => {
    table.forEach((e, i) => expect(e.val).toBe(i));
    return table.map((e) => e.label);
  };

  test('fade time and fade rate codes 0 to 15, in code order', () => {
    expect(labels(sn.fadeTimeTable)).toEqual([
      'Extended fade',
      '0.7s',
      '1s',
      '1.4s',
      '2s',
      '2.8s',
      '4s',
      '5.7s',
      '8s',
      '11.3s',
      '16s',
      '22.6s',
      '32s',
      '45.3s',
      '64s',
      '90.5s',
    ]);
    expect(labels(sn.fadeRateTable)).toEqual([
      '/',
      '357.8 steps/s',
      '253 steps/s',
      '178.9 steps/s',
      '126.5 steps/s',
      '89.4 steps/s',
      '63.6 steps/s',
      '44.7 steps/s',
      '31.6 steps/s',
      '22.4 steps/s',
      '15.8 steps/s',
      '11.2 steps/s',
      '7.9 steps/s',
      '5.6 steps/s',
      '4 steps/s',
      '2.8 steps/s',
    ]);
  });

  test('extended fade multipliers carry their milliseconds; bases are code + 1', () => {
    expect(sn.extendedFadeMultiplierTable).toEqual([
      { val: 0, label: '0ms', num: 0 },
      { val: 1, label: '100ms', num: 100 },
      { val: 2, label: '1s', num: 1000 },
      { val: 3, label: '10s', num: 10000 },
      { val: 4, label: '1min', num: 60000 },
    ]);
    expect(labels(sn.extendedFadeBaseTable)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
  });
});

describe('msPlus', () => {
  // The result is (base + 1) times the multiplier's milliseconds: base 15 with code 2 gives 16 ×
  // 1000 = 16000. Code 9 has no table entry and gives 0.
  test.each([
    [15, 2, 16000],
    [0, 1, 100],
    [15, 4, 960000],
    [3, 9, 0],
    [7, 0, 0],
    [0, 3, 10000],
  ])('base %d with multiplier code %d gives %d ms', (base, code, ms) => {
    expect(sn.msPlus(base, code)).toBe(ms);
  });
});

describe('showDaliSceneLight', () => {
  // Curve 1 is linear over 254, so 127 gives 50.0% and 170 gives 66.9%. Curve 0 is logarithmic, so
  // the same 127 gives just 3.1%. Level 127 on curve 2 reads as on curve 1, and 0, 254 and 255
  // have the same text on both curves.
  test.each([
    [0, 0, '0%'],
    [0, 1, '0%'],
    [255, 0, 'MASK'],
    [255, 1, 'MASK'],
    [254, 0, '100%'],
    [254, 1, '100%'],
    [1, 0, '0.1%'],
    [1, 1, '0.4%'],
    [127, 0, '3.1%'],
    [127, 1, '50.0%'],
    [170, 0, '10.1%'],
    [170, 1, '66.9%'],
    [253, 0, '97.3%'],
    [253, 1, '99.6%'],
    [127, 2, '50.0%'],
  ])('level %d on curve %d is %s', (level, curve, text) => {
    expect(sn.showDaliSceneLight(level, curve)).toBe(text);
  });
});

describe('showDaliSceneColor', () => {
  // Kelvin is 1,000,000 divided by mirek, rounded: 370 gives 2702.7, shown as 2703K, and 128 gives
  // 7812.5, shown as 7813K. 65535 is the mask value and is not divided.
  test.each([
    [0, '16K'],
    [15, '16K'],
    [16, '62500K'],
    [153, '6536K'],
    [154, '6494K'],
    [370, '2703K'],
    [128, '7813K'],
    [65534, '15K'],
    [65535, 'MASK'],
  ])('%d mirek is %s', (mirek, text) => {
    expect(sn.showDaliSceneColor(mirek)).toBe(text);
  });
});

describe('in Chinese', () => {
  afterAll(() => S.load('en'));

  // sn was built before any language was loaded, so these labels must be looked up when read, not
  // fixed at construction.
  test('the words of the tables and of MASK follow the active language', async () => {
    await S.load('zh');
    expect(sn.fadeTimeTable[0].label).toBe('扩展渐变');
    expect(sn.fadeRateTable[1].label).toBe('357.8 级/秒');
    expect(sn.showDaliSceneLight(255, 0)).toBe('保持不变');
    expect(sn.showDaliSceneColor(65535)).toBe('保持不变');
  });
});
