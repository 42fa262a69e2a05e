// The rules of a series on their own: the short address each tap gets, the counter, and
// which drivers can take a template (and what is then written).
import { WRITABLE_FEATURES } from '@/common/features';
import { getSettings } from '@/configs/settings';
import { buildImage, menuOf, MENU_BIT } from '@/fixtures/memory_image';
import { presetImage } from '@/platform/nfc/presets';

import {
  imageFacts,
  templateFromImage,
  type TemplateFeatureId,
} from '../../templates/config_template';
import {
  changedBlocks,
  checkCompatibility,
  mergedWriteRecords,
  planDriver,
  targetBlocks,
  type Incompatibility,
} from '../series_plan';
import { addressFor, seriesCounts, type AddressRule, type SeriesTap } from '../series_state';

/**
 * The defaults describe a driver written successfully, so a case spells out the outcome just where
 * it matters. The order of an array of these is the order of the taps.
 */
function tap(
  uid: string,
  address: number | null,
  outcome: SeriesTap['outcome'] = 'done',
): SeriesTap {
  // These fields are the same in every tap, so the uid, address and outcome alone tell the cases
  // apart.
  return { uid, serialNumber: '', address, outcome, reason: '', epochMs: 0 };
}

describe('the short address of a tap', () => {
  const count = (start: number): AddressRule => ({ mode: 'count', start });
  // Each row holds the rule, the taps made so far, the uid of the driver now at the phone and the
  // expected answer. What blocks an address is that an earlier tap carries it, whatever its
  // outcome: the failed tap of X with null leaves 11 free, the failed one with 11 uses it up. With
  // 10, 12 and 13 given, the lowest free address from the start is 11.
  it.each<[string, AddressRule, SeriesTap[], string, ReturnType<typeof addressFor>]>([
    ['keep: the driver keeps its own', { mode: 'keep' }, [tap('A', null)], 'B', { kind: 'keep' }],
    ['the first driver gets the start', count(10), [], 'A', { kind: 'address', address: 10 }],
    [
      'the next one the next address',
      count(10),
      [tap('A', 10), tap('B', 11)],
      'C',
      { kind: 'address', address: 12 },
    ],
    [
      'a gap in the given addresses is filled, given ones are skipped',
      count(10),
      [tap('A', 10), tap('B', 12), tap('C', 13)],
      'D',
      { kind: 'address', address: 11 },
    ],
    [
      'a refused driver gives no address away',
      count(10),
      [tap('A', 10), tap('X', null, 'failed')],
      'B',
      { kind: 'address', address: 11 },
    ],
    [
      'a failed tap whose address was accepted keeps it given',
      count(10),
      [tap('A', 10), tap('X', 11, 'failed')],
      'B',
      { kind: 'address', address: 12 },
    ],
    [
      'a driver tapped again keeps the address it was given',
      count(10),
      [tap('A', 10), tap('B', 11), tap('C', 12)],
      'B',
      { kind: 'address', address: 11 },
    ],
    ['63 is the last address', count(62), [tap('A', 62)], 'B', { kind: 'address', address: 63 }],
    [
      'after 63 there is none',
      count(62),
      [tap('A', 62), tap('B', 63)],
      'C',
      { kind: 'exhausted', start: 62 },
    ],
    [
      'a start at 63 gives one address',
      count(63),
      [tap('A', 63)],
      'B',
      { kind: 'exhausted', start: 63 },
    ],
  ])('%s', (_what, rule, taps, uid, expected) => {
    expect(addressFor(rule, taps, uid)).toEqual(expected);
  });

  it('counts drivers, not taps: a retried driver that succeeds is no longer failed', () => {
    // Four taps come from three drivers: A is done, and B's two failures count once beside C's,
    // which makes failed 2.
    expect(
      seriesCounts([
        tap('A', 10),
        tap('B', null, 'failed'),
        tap('B', null, 'failed'),
        tap('C', null, 'failed'),
      ]),
    ).toEqual({ done: 1, failed: 2, refused: 0 });
    // B fails once and then succeeds twice, which leaves one driver done and none failed.
    expect(seriesCounts([tap('B', null, 'failed'), tap('B', 11), tap('B', 11)])).toEqual({
      done: 1,
      failed: 0,
      refused: 0,
    });
  });

  it('counts a driver refused for want of an address once, as refused, beside done and failed', () => {
    // C's two refusals count once. D failed first and was refused afterwards, so it moves from
    // failed to refused, giving refused 2 and failed 0.
    expect(
      seriesCounts([
        tap('A', 62),
        tap('B', 63),
        tap('C', null, 'refused'),
        tap('C', null, 'refused'),
        tap('D', null, 'failed'),
        tap('D', null, 'refused'),
      ]),
    ).toEqual({ done: 2, failed: 0, refused: 2 });
  });
});

/** Every writable feature, in slot order. */
const ALL: TemplateFeatureId[] = WRITABLE_FEATURES.map((f) => f.id);
/**
 * None of these is among the features the colour check picks out, so a template of type 8 limited
 * to them passes both device type checks on a type 6 driver.
 */
const NO_COLOUR: TemplateFeatureId[] = ['output_settings', 'dali_address', 'em', 'fade'];
/**
 * The 700 mA lie inside this image's own range of 150 to 1050 mA, so the current check passes
 * unless a row narrows the driver's range.
 */
const DT8 = buildImage({ maxOutputCurrent: 700 });
const DT6 = presetImage('dt6-subset');

describe('which driver can take a template', () => {
  // The checks stop at the first reason, in the order family, colour, device type, current,
  // features. A row therefore has to pass every check before the one it expects: the row missing
  // "clo" leaves out the output settings and the colour features.
  it.each<[string, Uint8Array, TemplateFeatureId[], Uint8Array, Incompatibility | null]>([
    ['a driver of the same model', DT8, ALL, buildImage({ serialNumber: 1n }), null],
    [
      'a tag of another device family',
      DT8,
      ALL,
      buildImage({ signature: '3E0B7A41' }),
      { kind: 'family', driver: '3E0B7A41', template: getSettings().deviceFamilySignature },
    ],
    [
      'colour features to a device type 6 driver',
      DT8,
      ALL,
      buildImage({ deviceType: 6 }),
      { kind: 'colour', features: ['dali_basic', 'dali_scene', 'push_dimming'], driverType: 6 },
    ],
    ['no colour feature: a device type 6 driver takes it', DT8, NO_COLOUR, DT6, null],
    [
      "a type 6 template's DALI parameters to a type 8 driver",
      DT6,
      ['dali_basic'],
      DT8,
      { kind: 'deviceType', driver: 8, template: 6 },
    ],
    [
      'an output current above the driver maximum',
      DT8,
      ALL,
      buildImage({ maxOutputMa: 500, minOutputMa: 100 }),
      { kind: 'current', current: 700, min: 100, max: 500 },
    ],
    [
      'an output current below the driver minimum',
      buildImage({ maxOutputCurrent: 120 }),
      ['output_settings'],
      DT8,
      { kind: 'current', current: 120, min: 150, max: 1050 },
    ],
    [
      'the current range is not checked without the output settings',
      DT8,
      ['em'],
      buildImage({ maxOutputMa: 500 }),
      null,
    ],
    [
      'a feature the driver does not offer',
      DT8,
      ['em', 'clo'],
      buildImage({ menu: menuOf(MENU_BIT.product, MENU_BIT.em) }),
      { kind: 'features', missing: ['clo'] },
    ],
  ])('%s', (_what, source, features, driver, expected) => {
    // The template holds what its source image offers, while the row's own list is the choice made
    // from it for this driver.
    const template = templateFromImage(
      source,
      ALL.filter((f) => imageFacts(source).features.includes(f)),
      'T',
    );
    expect(checkCompatibility(template, features, imageFacts(driver))).toEqual(expected);
  });
});

describe('what a template writes to a driver', () => {
  const template = templateFromImage(buildImage({ shortAddress: 12, emLevel: 200 }), ALL, 'T');
  // It differs from the template in the address, the level and the serial number. The serial
  // number must not show up among the changed blocks.
  const fresh = buildImage({ shortAddress: 255, emLevel: 100, serialNumber: 7n });

  it('only the blocks that differ, merged into frames of up to 4 contiguous blocks', () => {
    // All blocks carry the same data because just the record headers are compared below.
    const target = new Map([2, 3, 4, 5, 6, 7, 12, 96].map((b) => [b, 'ABCDEF01']));
    // The first four hex digits are the first block and the block count minus one. Blocks 2 to 7
    // form one run, cut after four: 0203 covers 2 to 5 and 0601 covers 6 and 7. Block 12 is 0C and
    // 96 is 60, each alone with count 00. The input starts with 7 to show that the blocks are
    // sorted first.
    expect(
      mergedWriteRecords([7, 2, 3, 4, 5, 6, 12, 96], target).map((r) => r.slice(0, 4)),
    ).toEqual(['0203', '0601', '0C00', '6000']);
    // The given address 20 replaces the template's 12.
    const plan = planDriver(template, ALL, { kind: 'address', address: 20 }, fresh);
    expect(plan.changed).toEqual([2, 104]);
    // Block 2 gets 14, which is 20 in hex, as its first byte. Block 104 is 68 in hex, and its
    // second byte C8 is the level 200.
    expect(plan.records).toEqual(['020014000000', '680001C80000']);
  });

  it('sets the short address as the rule says and never a block of the identity', () => {
    // Byte 8 is the first byte of block 2, at four bytes a block. The hex text is not padded, so
    // this expectation needs an address of 16 or more; 255 gives FF.
    const own = fresh[8].toString(16).toUpperCase();
    expect(targetBlocks(template, ['dali_address'], { kind: 'keep' }, fresh).get(2)).toBe(
      `${own}000000`,
    );
    expect(targetBlocks(template, ['dali_address'], { kind: 'template' }, fresh).get(2)).toBe(
      '0C000000',
    );
    // An address given without the DALI address feature changes byte 8 alone.
    expect(targetBlocks(template, ['em'], { kind: 'address', address: 5 }, fresh).get(2)).toBe(
      '05000000',
    );
    // A block of the identity slipped into a template is never part of what is written.
    const identity = { ...template, blocks: new Map([...template.blocks, [62, '00000000']]) };
    // Block 62 stays out because the blocks are looked up from the chosen features, not from what
    // the template happens to hold.
    const target = targetBlocks(identity, ['dali_address'], { kind: 'template' }, fresh);
    expect([...target.keys()]).toEqual([2, 3]);
    // Block 3 is part of the target but equal in both images, so it is not written.
    expect(changedBlocks(target, fresh)).toEqual([2]);
  });

  it('nothing to write to a driver that holds the template already', () => {
    const plan = planDriver(
      template,
      ALL,
      { kind: 'template' },
      buildImage({ shortAddress: 12, emLevel: 200 }),
    );
    expect(plan.records).toEqual([]);
  });
});

describe('a value the write would give a driver, checked against its range there', () => {
  const driver = buildImage({ emLevel: 100, shortAddress: 3 });
  // The template is taken from just the features that are then written, so a fault comes from
  // those or from the address setting.
  const planOf = (
    source: Uint8Array,
    features: TemplateFeatureId[],
    address: Parameters<typeof planDriver>[2],
    target = driver,
  ) => planDriver(templateFromImage(source, features, 'T'), features, address, target);

  // These rows pass the compatibility checks and fail on the image as it would be after the write.
  // The last one is caught because a given address adds the DALI address to the features checked.
  it.each<[string, Uint8Array, TemplateFeatureId[], Parameters<typeof planDriver>[2], object]>([
    [
      'a level above the emergency range',
      buildImage({ emLevel: 255 }),
      ['em'],
      { kind: 'keep' },
      { feature: 'em', field: 'emLevel', value: 255, min: 0, max: 254 },
    ],
    [
      "a colour beyond what the driver's LEDs make",
      buildImage({ powerOnColourValue: 150 }),
      ['dali_basic'],
      { kind: 'keep' },
      { feature: 'dali_basic', field: 'powerOnColourValue', value: 150, min: 154, max: 370 },
    ],
    [
      "a copied address that is no short address (the copy's own)",
      buildImage({ shortAddress: 100 }),
      ['dali_address'],
      { kind: 'template' },
      { feature: 'dali_address', field: 'shortAddress', value: 100, min: 0, max: 63 },
    ],
    [
      'a series address beyond 63, the DALI address not among the features',
      buildImage({}),
      ['em'],
      { kind: 'address', address: 64 },
      { feature: 'dali_address', field: 'shortAddress', value: 64, min: 0, max: 63 },
    ],
  ])('refuses %s, writing nothing', (_what, source, features, address, fault) => {
    const plan = planOf(source, features, address);
    expect(plan.incompatibility).toEqual({ kind: 'range', ...fault });
    // A single fault empties the whole plan, including blocks whose values are in range.
    expect(plan.records).toEqual([]);
  });

  it('lets a value the driver already holds stay, as the editors do', () => {
    // The level 255 is above the maximum of 254, but this driver holds it before the write.
    const odd = buildImage({ emLevel: 255, shortAddress: 3 });
    const plan = planOf(buildImage({ emLevel: 255, emEnable: 0 }), ['em'], { kind: 'keep' }, odd);
    expect(plan.incompatibility).toBeNull();
    // The enable byte goes to 00, and the unchanged level FF travels with it since a block is
    // written whole.
    expect(plan.records).toEqual(['680000FF0000']);
  });
});
