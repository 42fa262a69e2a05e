/*
 * Checks that NfcDaliBasic decodes nineteen items from an image and writes most of them back as
 * five records. The records cover levels and fades, extended fade with groups, the dimming curve,
 * colour temperature limits, and the two colour values. Some bytes inside them are constants, and
 * three decoded items are never written. Tests decode a preset or a built image, edit showVal, and
 * compare complete hex strings, so a value placed in the wrong byte shows up.
 */
import { buildImage, groupsOf } from '../../../fixtures/memory_image';
import { presetImage } from '../../../platform/nfc/presets';
import { sessionOf } from '../../../fixtures/session_fixture';
import { NfcDaliBasic } from '../nfc_dali_basic';

function decode(image: Uint8Array): NfcDaliBasic {
  return new NfcDaliBasic(sessionOf(image)).analysis();
}

const KEYS = [
  'gearGroups',
  'fadeTime',
  'fadeRate',
  'extendedFadeTimeBase',
  'extendedFadeTimeMultiplier',
  'dimmingCurve',
  'powerOnLevel',
  'systemFailureLevel',
  'minLevel',
  'maxLevel',
  'phyLedWarmest',
  'phyLedCoolest',
  'powerOnColourValue',
  'systemFailureColourValue',
  'colourTemperatureTcCoolest',
  'colourTemperatureTcWarmest',
  'colourTemperatureTcPhysicalCoolest',
  'colourTemperatureTcPhysicalWarmest',
  'isDeviceType',
];

describe('NfcDaliBasic', () => {
  test('decodes a realistic driver in key order', () => {
    const session = sessionOf(presetImage('dt8-full'));
    const r = new NfcDaliBasic(session).analysis();
    expect(Object.keys(r.getDetail())).toEqual(KEYS);
    expect(Object.keys(r.toJson())).toEqual(KEYS);
    // Several items share a value here, such as 370 for three warmest limits, so this comparison
    // alone would not reveal two of them being swapped. The write test below uses distinct limits
    // for that.
    expect(r.getDetail()).toEqual({
      gearGroups: '0000000000001001',
      fadeTime: 0,
      fadeRate: 7,
      extendedFadeTimeBase: 0,
      extendedFadeTimeMultiplier: 0,
      dimmingCurve: 0,
      powerOnLevel: 254,
      systemFailureLevel: 254,
      minLevel: 86,
      maxLevel: 254,
      phyLedWarmest: 370,
      phyLedCoolest: 154,
      powerOnColourValue: 250,
      systemFailureColourValue: 250,
      colourTemperatureTcCoolest: 154,
      colourTemperatureTcWarmest: 370,
      colourTemperatureTcPhysicalCoolest: 154,
      colourTemperatureTcPhysicalWarmest: 370,
      isDeviceType: 8,
    });
    // Groups 0 and 3 give mask 0x0009, stored low byte first as 0900.
    expect(r.gearGroups.toJson()).toMatchObject({ saveVal: '0900', start: 14, deal: 'reversal' });
    expect(r.isDeviceType.area).toBe(3);
    expect(r.phyLedWarmest.area).toBe(2);
  });

  test('writes its five records in order, with the fixed bytes 0xFE and 0x00', () => {
    const r = decode(
      buildImage({
        powerOnLevel: 254,
        systemFailureLevel: 255,
        minLevel: 1,
        maxLevel: 254,
        fadeRate: 7,
        fadeTime: 0,
        extendedFadeTimeBase: 15,
        extendedFadeTimeMultiplier: 2,
        gearGroups: groupsOf(0, 15),
        dimmingCurve: 1,
        colourTemperatureTcCoolest: 153,
        colourTemperatureTcWarmest: 370,
        colourTemperatureTcPhysicalCoolest: 150,
        colourTemperatureTcPhysicalWarmest: 400,
        powerOnColourValue: 370,
        systemFailureColourValue: 0xffff,
      }),
    );
    expect(r.gearGroups.showVal).toBe('1000000000000001');
    // In the first record, FE at byte 0 and 00 at byte 3 are constants; power-on level, failure
    // level, minimum, maximum, fade rate and fade time fill the rest. The curve sits at byte 49
    // between zeros. The limits follow as 153, 370, 150 and 400, low byte first, so 400, or
    // 0x0190, is 9001. In the last record each colour value comes after two zero bytes.
    expect(r.writeNfcData()).toEqual([
      '0001FEFEFF0001FE0700',
      '03000F020180',
      '0C0000010000',
      '1001' + '9900' + '7201' + '9600' + '9001',
      '1E01' + '0000' + '7201' + '0000' + 'FFFF',
    ]);
  });

  test('fresh edits land in their own bytes; the constants are written whatever the tag held', () => {
    // These bytes belong to no item but lie inside the written blocks. Nonzero contents show that
    // they are replaced by constants, not carried over from the image.
    const r = decode(
      buildImage({
        bytes: { 0: [0x12], 3: [0x34], 48: [0xaa], 50: [0xbb, 0xcc], 120: [1, 2], 124: [3, 4] },
      }),
    );
    r.powerOnLevel.showVal = 200;
    r.minLevel.showVal = 0;
    r.fadeTime.showVal = 15;
    r.gearGroups.showVal = '0000001000000001';
    r.extendedFadeTimeMultiplier.showVal = 4;
    r.powerOnColourValue.showVal = 300;
    r.colourTemperatureTcWarmest.showVal = 369;
    const [levels, groups, curve, limits, colours] = r.writeNfcData();
    // Bytes that were not edited show the defaults of buildImage, such as FE for the failure level
    // and 07 for the fade rate. C8 is the new 200 and 0F the new fade time.
    expect(levels).toBe('0001FEC8FE0000FE070F');
    expect(groups).toBe('030000040102');
    expect(curve).toBe('0C0000000000');
    expect(limits).toBe('10019A0071019A007201');
    // 300 is 0x012C, written as 2C01. The failure colour was not edited and stays at 250, or FA00.
    expect(colours).toBe('1E0100002C010000FA00');
  });

  test('never writes the factory limits or the device type, even when changed', () => {
    const r = decode(presetImage('dt8-full'));
    const before = r.writeNfcData();
    // In this preset phyLedWarmest equals colourTemperatureTcPhysicalWarmest, but they are
    // separate items. Changing the first must leave the limits record as it is.
    r.phyLedWarmest.showVal = 1;
    r.phyLedCoolest.showVal = 2;
    r.isDeviceType.showVal = 6;
    expect(r.writeNfcData()).toEqual(before);
  });

  test('writes from showVal only and changes nothing', () => {
    const r = decode(presetImage('dt8-full'));
    r.maxLevel.showVal = 200;
    const json = JSON.stringify(r.toJson());
    // Only the maximum at byte 5 changes, from FE to C8; the 56 before it is the minimum level 86.
    expect(r.writeNfcData()[0]).toBe('0001FEFEFE0056C80700');
    expect(JSON.stringify(r.toJson())).toBe(json);
    expect(r.maxLevel.saveVal).toBe('FE');
  });

  test.each([
    ['powerOnLevel', 256],
    ['fadeRate', -1],
    ['colourTemperatureTcCoolest', 65536],
    ['gearGroups', '000000000000001'],
    ['gearGroups', '00000000000000012'],
    ['minLevel', 3.5],
  ] as const)('rejects %s = %p before producing any record', (key, value) => {
    const r = decode(presetImage('dt8-full'));
    (r[key] as { showVal: unknown }).showVal = value;
    // toThrow with a string looks for a substring. Stopping after "the value" checks which item is
    // named without fixing how its value is printed.
    expect(() => r.writeNfcData()).toThrow(`NfcDaliBasic.${key}: the value`);
  });
});
