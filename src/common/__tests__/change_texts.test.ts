/*
 * Checks how stored field values become the texts a user reads, and how two memory images become a
 * list of worded changes. The first group takes a field's declaration from `FEATURES` and passes
 * it to `wordValue` with a raw value, the neighbouring values it depends on and a language. The
 * second builds images that differ in a few fields and gives them to `describeImageChanges` with
 * the features that were written. The expected texts are English, loaded once before the tests,
 * except where a test loads Chinese.
 */
import { buildImage, groupsOf } from '../../fixtures/memory_image';
import { S } from '../../generated/l10n/l10n';
import { describeImageChanges, wordValue } from '../change_texts';
import { FEATURES } from '../features';
import type { ShowVal } from '../nfc/nfc_data_item';

let en: S;

beforeAll(async () => {
  en = await S.load('en');
});

/**
 * Looks the declaration up in the real feature table, so the tests follow the app's own field
 * definitions. A misspelt key throws with its name; a misspelt feature fails earlier, on reading
 * `shape` of undefined.
 */
function declarationOf(feature: string, key: string) {
  const spec = FEATURES.find((f) => f.id === feature)!.shape.specs.find((s) => s.key === key);
  if (!spec) throw new Error(`no field ${feature}.${key}`);
  return spec.declaration;
}

describe('a field is worded as its declaration says', () => {
  // Columns are the title, feature, field, raw value, the other values the wording needs, and the
  // text. A linear level of 127 out of 254 is 50.0%, 250 mirek is 1,000,000 / 250 = 4000K, and 16
  // steps of 100 ms are 1600 ms. Group tiles are read from the right, so ones in the last and
  // fourth-last places mean groups 0 and 3.
  it.each<[string, string, string, ShowVal, Record<string, ShowVal>, string]>([
    ['a level on the linear curve', 'em', 'emLevel', 127, { curve: 1 }, '50.0%'],
    ['a level on the logarithmic curve', 'em', 'emLevel', 170, { curve: 0 }, '10.1%'],
    [
      'a level of the DALI basic record, on its own curve',
      'dali_basic',
      'minLevel',
      127,
      { dimmingCurve: 1 },
      '50.0%',
    ],
    ['MASK', 'dali_basic', 'powerOnLevel', 255, { dimmingCurve: 1 }, 'MASK'],
    ['a colour temperature in mirek', 'push_dimming', 'syncTc', 250, {}, '4000K'],
    ['a current with its unit', 'output_settings', 'maxOutputCurrent', 350, {}, '350 mA'],
    ['a signed correction', 'output_settings', 'outputCurrentCorrection', -20, {}, '-20 mA'],
    ['a plain number', 'push_dimming', 'levelFadeTime', 12, {}, '12'],
    ['steps of 100 ms', 'fade', 'powerOnFadeTime', 16, {}, '1600 ms'],
    ['a step count beyond the range', 'fade', 'powerOnFadeTime', 40, {}, '40'],
    ['seconds', 'corridor_mode', 'holdOnTime', 60, {}, '60 s'],
    ['operating hours', 'clo', 'cloT1Time', 20000, {}, '20000 h'],
    ['a percentage', 'clo', 'cloT2Level', 50, {}, '50 %'],
    ['a fade time code', 'dali_basic', 'fadeTime', 0, {}, 'Extended fade'],
    ['a code with no entry', 'dali_basic', 'fadeRate', 40, {}, '40'],
    ['the dimming curve', 'dali_basic', 'dimmingCurve', 1, {}, 'Linear'],
    ['a byte switch', 'fade', 'powerOnFadeEnable', 1, {}, 'On'],
    ['a byte switch on another value', 'fade', 'powerOnFadeEnable', 2, {}, 'Off'],
    ['the special address', 'dali_address', 'shortAddress', 255, {}, 'Unaddressed'],
    ['an address', 'dali_address', 'shortAddress', 12, {}, '12'],
    ['group tiles', 'dali_address', 'gearGroups', '0000000000001001', {}, '0, 3'],
    ['no group', 'dali_address', 'gearGroups', '0000000000000000', {}, '–'],
  ])('%s', (_name, feature, key, value, values, text) => {
    expect(wordValue(declarationOf(feature, key), value, values, en)).toBe(text);
  });

  it('a scene level follows the curve the DALI basic record holds now', () => {
    const level = declarationOf('dali_scene', 'scene3');
    // The last argument overrides the curve among the record's own values: 0 would word 127 on the
    // logarithmic curve, but the 1 passed makes it linear. Without that argument the record's own
    // curve decides, as in the next check.
    expect(wordValue(level, 127, { curve: 0 }, en, 1)).toBe('50.0%');
    expect(wordValue(level, 127, { curve: 1 }, en)).toBe('50.0%');
  });

  it('texts follow the language', async () => {
    const zh = await S.load('zh');
    expect(wordValue(declarationOf('fade', 'powerOnFadeEnable'), 1, {}, zh)).toBe('开启');
    // Leaves English as the language loaded last, as it was before this test.
    await S.load('en');
  });
});

describe('the changes a series or copy logs, from the images before and after', () => {
  const before = buildImage({ gearGroups: groupsOf(0), extendedFadeTimeMultiplier: 1 });

  it('words a change of the shared DALI bytes in the feature that wrote them', () => {
    // Bytes 12 to 15 belong to both DALI records; a write of either alone changes them.
    const after = buildImage({ gearGroups: groupsOf(0, 5), extendedFadeTimeMultiplier: 2 });
    // The multiplier is a code, not a factor of 100 ms: going from 1 to 2 turns 100 ms into 1000
    // ms. The label and both texts come from the feature named in the call.
    expect(describeImageChanges(before, after, ['dali_basic'], en)).toEqual([
      {
        feature: 'dali_basic',
        field: 'gearGroups',
        label: en.daliGroupAddress,
        before: '0',
        after: '0, 5',
      },
      {
        feature: 'dali_basic',
        field: 'extendedFadeTimeMultiplier',
        label: en.daliExtendedFadeTime,
        before: '100 ms',
        after: '1000 ms',
      },
    ]);
    expect(describeImageChanges(before, after, ['dali_address'], en).map((c) => c.field)).toEqual([
      'gearGroups',
      'extendedFadeTimeMultiplier',
    ]);
  });

  it('lists each bit of an enable byte under its own label, and a bit no switch shows by value', () => {
    // Going from 01 to 11 flips only bit 1, so one switch is listed and the unchanged bit 0 is
    // not. Going from 01 to 101 flips bit 2, which has no switch.
    const was = buildImage({ pushEnable: 0b01 });
    const on = buildImage({ pushEnable: 0b11 });
    const other = buildImage({ pushEnable: 0b101 });
    expect(describeImageChanges(was, on, ['push_dimming'], en)).toEqual([
      expect.objectContaining({
        label: en.pushColorTemperatureEnabledStatus,
        before: 'Off',
        after: 'On',
      }),
    ]);
    // Both values word as On, so the eight binary digits are what tells them apart.
    const [hidden] = describeImageChanges(was, other, ['push_dimming'], en);
    expect(hidden).toMatchObject({
      field: 'pushEnable',
      before: 'On (00000001)',
      after: 'On (00000101)',
    });
  });

  it('words nothing for a feature that was not written', () => {
    // The images do differ here, in the groups, so the empty list comes from the feature filter
    // and not from equal images.
    const after = buildImage({ gearGroups: groupsOf(0, 5) });
    expect(describeImageChanges(before, after, ['em'], en)).toEqual([]);
  });
});
