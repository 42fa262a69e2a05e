/*
 * Checks two read-only records: the menu bits, shown as binary text, and the product data with its
 * texts, limits, versions and counters. Images are decoded by analysis(), after which getDetail()
 * gives bare values and toJson() gives the items. The main risk covered is byte order: most
 * numbers are stored low byte first, but the GTIN is not, and the 64-bit fields must stay exact as
 * bigint.
 */
import { buildImage } from '../../../fixtures/memory_image';
import { presetImage } from '../../../platform/nfc/presets';
import { sessionOf } from '../../../fixtures/session_fixture';
import { ChangeNotifier } from '../../change_notifier';
import { NfcMenu } from '../nfc_menu';
import { NfcProduct } from '../nfc_product';

describe('NfcMenu', () => {
  // The four bytes form one little-endian value: FD 07 00 00 is 0x7FD, eleven bits, padded to 16
  // digits. Larger values just grow, as 0x10000 does to 17 digits, and FF FF FF FF stays unsigned
  // with 32 ones.
  test.each([
    [[0xfd, 0x07, 0x00, 0x00], '0000011111111101'],
    [[0x00, 0x00, 0x00, 0x00], '0'.repeat(16)],
    [[0x00, 0x00, 0x01, 0x00], '1' + '0'.repeat(16)],
    [[0xff, 0xff, 0xff, 0xff], '1'.repeat(32)],
  ])('bytes %j give the text %s', (bytes, text) => {
    const menu = new NfcMenu(sessionOf(buildImage({ bytes: { 360: bytes } }))).analysis();
    expect(menu.menuEnable.showVal).toBe(text);
  });

  // Only showVal is built from the reversed bytes; saveVal stays FD070000 as stored.
  test('keeps the bytes in memory order and has only its one JSON entry', () => {
    const menu = new NfcMenu(sessionOf(buildImage({ menu: 0x07fd }))).analysis();
    expect(menu.toJson()).toEqual({ menuEnable: menu.menuEnable });
    expect(menu.menuEnable.toJson()).toMatchObject({
      saveVal: 'FD070000',
      start: 360,
      end: 363,
      area: 3,
      deal: 'dec',
    });
    expect('writeNfcData' in menu).toBe(false);
  });
});

/**
 * The list fixes the order of both maps. It is needed beside the value check because toEqual on
 * objects ignores key order.
 */
const PRODUCT_KEYS = [
  'model',
  'type',
  'code',
  'showInput',
  'maxInput',
  'minInput',
  'showOutput',
  'minOutputV',
  'maxOutputV',
  'minOutputMa',
  'maxOutputMa',
  'power',
  'gtin',
  'serialNumber',
  'minHardVersion',
  'maxHardVersion',
  'minSoftVersion',
  'maxSoftVersion',
  'runTimeFix',
  'runTime',
  'powerOnTimes',
];

describe('NfcProduct', () => {
  test('decodes a realistic driver in key order', () => {
    const p = new NfcProduct(sessionOf(presetImage('dt8-full'))).analysis();
    expect(Object.keys(p.getDetail())).toEqual(PRODUCT_KEYS);
    expect(Object.keys(p.toJson())).toEqual(PRODUCT_KEYS);
    expect(p.getDetail()).toEqual({
      model: 'LD-40W-TW',
      type: 8,
      code: 400800010n,
      showInput: 1,
      maxInput: 264,
      minInput: 198,
      showOutput: 1,
      minOutputV: 20,
      maxOutputV: 54,
      minOutputMa: 150,
      maxOutputMa: 1050,
      power: 40,
      gtin: 2004000800019,
      serialNumber: 25110400170352n,
      minHardVersion: 1,
      maxHardVersion: 2,
      minSoftVersion: 4,
      maxSoftVersion: 1,
      runTimeFix: 6,
      runTime: 1287,
      powerOnTimes: 342,
    });
    expect(p.model.toJson()).toMatchObject({
      start: 192,
      end: 223,
      length: 32,
      area: 2,
      deal: 'ascii',
    });
    // The name takes 9 of the 32 bytes; the 23 zero bytes stay in saveVal but are left out of the
    // shown text.
    expect(p.model.saveVal).toBe('4C442D3430572D5457' + '00'.repeat(23));
    expect(p.type.toJson()).toMatchObject({ saveVal: '0800', area: 3, deal: 'reversal' });
    expect(p.gtin.deal).toBe('dec');
    expect([p.minSoftVersion.deal, p.runTimeFix.deal, p.showInput.deal]).toEqual([
      'reversal',
      'reversal',
      'dec',
    ]);
    expect(p).toBeInstanceOf(ChangeNotifier);
  });

  // Each case breaks a shortcut: 2^63 would turn negative as a signed value, and 2^53 + 1 cannot
  // be held by a number.
  test.each([
    ['at 2^63', [0, 0, 0, 0, 0, 0, 0, 0x80], 9223372036854775808n],
    ['at 2^64 - 1', [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], 18446744073709551615n],
    ['above 2^53', [0x01, 0, 0, 0, 0, 0, 0x20, 0], 9007199254740993n],
  ])('64-bit code and serial number %s stay exact and unsigned', (_at, bytes, value) => {
    // Bytes 224 and 248 start the code and the serial number, so one pattern tests both.
    const p = new NfcProduct(
      sessionOf(buildImage({ bytes: { 224: bytes, 248: bytes } })),
    ).analysis();
    expect(p.getDetail().code).toBe(value);
    expect(p.getDetail().serialNumber).toBe(value);
    expect(JSON.parse(JSON.stringify(p.toJson())).serialNumber.showVal).toBe(value.toString());
  });

  test('model texts: short, full length, empty', () => {
    const decode = (bytes: number[]) =>
      new NfcProduct(sessionOf(buildImage({ model: '', bytes: { 192: bytes } }))).analysis().model
        .showVal;
    expect(decode([0x4c, 0x44, 0x31])).toBe('LD1');
    // A name of 32 characters fills the field with no zero byte to end it.
    expect(decode(new Array(32).fill(0x41))).toBe('A'.repeat(32));
    expect(decode([0x00, 0x00])).toBe('');
  });

  test('versions, run time and GTIN come from their own bytes', () => {
    // Versions differ so that swapped bytes show. 10 27 00 after the fix byte is 0x002710 = 10000,
    // while the GTIN's 01 02 is read high byte first as 258.
    const image = buildImage({
      bytes: {
        256: [0x02, 0x01, 0x05, 0x03],
        368: [0x07, 0x10, 0x27, 0x00],
        240: [0, 0, 0, 0, 0x01, 0x02],
      },
    });
    const d = new NfcProduct(sessionOf(image)).analysis().getDetail();
    expect([d.maxSoftVersion, d.minSoftVersion, d.maxHardVersion, d.minHardVersion]).toEqual([
      1, 2, 3, 5,
    ]);
    expect([d.runTime, d.runTimeFix]).toEqual([10000, 7]);
    expect(d.gtin).toBe(258);
  });
});
