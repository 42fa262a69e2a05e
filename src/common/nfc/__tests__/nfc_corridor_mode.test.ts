/*
 * Checks NfcCorridorMode in both directions: decoding an image into a profile plus a separate
 * dimming curve item, and encoding the profile as a single write record. The maps list hold time
 * between the two fades, whereas memory keeps the four one-byte values together ahead of the
 * two-byte times, so key order must not be taken for byte order. Edits go through showVal, and the
 * collected log lines show whether writeNfcData got as far as converting the enable byte.
 */
import { buildImage } from '../../../fixtures/memory_image';
import { bytesOfWriteRecord, sessionOf } from '../../../fixtures/session_fixture';
import { setLogSink } from '../../../base/logger_util';
import { NfcCorridorMode } from '../nfc_corridor_mode';

// Linear curve; enabled; fade-in 3, fade-out 5, presence 254, absence 50, hold 60 s,
// switch-off after 300 s. Bytes 405 to 407 hold leftovers.
const REALISTIC = buildImage({
  dimmingCurve: 1,
  corridorEnable: 0b1,
  fadeTimeIn: 3,
  fadeTimeOut: 5,
  presenceLevel: 254,
  absenceLevel: 50,
  holdOnTime: 60,
  delayTimeOff: 300,
  bytes: { 405: [0x7e, 0x7f, 0x80] },
});

/**
 * This order is compared exactly with both maps. In the record, fadeTimeOut follows fadeTimeIn
 * directly and holdOnTime comes after the levels.
 */
const KEYS = [
  'corridorEnable',
  'fadeTimeIn',
  'holdOnTime',
  'fadeTimeOut',
  'delayTimeOff',
  'presenceLevel',
  'absenceLevel',
];

function decoded(image: Uint8Array = REALISTIC): NfcCorridorMode {
  return new NfcCorridorMode(sessionOf(image)).analysis();
}

let logged: string[];
beforeEach(() => {
  logged = [];
  setLogSink((_level, text) => logged.push(text));
});
afterEach(() => setLogSink(null));

describe('NfcCorridorMode decoding', () => {
  test('decodes the curve and the profile; the maps follow the profile in time', () => {
    const session = sessionOf(REALISTIC);
    const r = new NfcCorridorMode(session);
    expect(r.analysis()).toBe(r);
    expect(r.getDetail()).toEqual({
      corridorEnable: '00000001',
      fadeTimeIn: 3,
      holdOnTime: 60,
      fadeTimeOut: 5,
      delayTimeOff: 300,
      presenceLevel: 254,
      absenceLevel: 50,
    });
    expect(Object.keys(r.getDetail())).toEqual(KEYS);
    expect(Object.keys(r.toJson())).toEqual(KEYS);
  });

  test('the dimming curve is an item of its own, outside both maps', () => {
    const r = decoded();
    expect(r.curve.toJson()).toMatchObject({ showVal: 1, saveVal: '01', start: 49, area: 1 });
    expect(r.curve.deal).toBe('dec');
    // toContain compares by identity, so this proves that the curve object itself is absent, not
    // merely that no item has equal contents.
    expect(Object.values(r.toJson())).not.toContain(r.curve);
  });

  test('items carry their bytes as stored, area and label', () => {
    const r = decoded(buildImage({ holdOnTime: 30000 }));
    expect(r.holdOnTime.toJson()).toEqual({
      showVal: 30000,
      saveVal: '3075',
      block: 412,
      length: 2,
      start: 412,
      end: 413,
      area: 3,
      corss: false,
      modified: false,
      deal: 'reversal',
    });
    expect([r.corridorEnable.deal, r.fadeTimeIn.deal, r.delayTimeOff.deal]).toEqual([
      'dec',
      'dec',
      'reversal',
    ]);
    // Four header digits, eight for bytes 404 to 407 and eight for 408 to 411 come first, so
    // digits 20 to 23 are the hold time at 412. 30000 is 0x7530, stored as 3075.
    expect(r.writeNfcData()[0].slice(20, 24)).toBe('3075');
  });
});

describe('NfcCorridorMode.writeNfcData', () => {
  test('an unedited profile writes one record over bytes 404 to 415, clearing the leftovers in 405 to 407', () => {
    const r = decoded();
    // Header 6502 means three blocks from 0x65 × 4 = 404. The last block holds 60 as 3C00 and 300,
    // which is 0x012C, as 2C01.
    expect(r.writeNfcData()).toEqual(['6502' + '01' + '000000' + '0305FE32' + '3C002C01']);
    // The log is checked before writeNfcData is called again below, since that call may add a line
    // of its own.
    expect(logged).toEqual(['enableHex 01']);
    const { firstByte, bytes } = bytesOfWriteRecord(r.writeNfcData()[0]);
    expect(firstByte).toBe(404);
    expect(bytes.length).toBe(12);
  });

  test('fresh values, with the upper enable bits kept when bit 0 changes', () => {
    const r = decoded(buildImage({ corridorEnable: 0xa5 }));
    expect(r.corridorEnable.showVal).toBe('10100101');
    // Only the last digit changes, so 0xA5 becomes 0xA4 and the upper seven bits must come through
    // unchanged.
    r.corridorEnable.showVal = '10100100';
    r.fadeTimeIn.showVal = 31;
    r.fadeTimeOut.showVal = 0;
    r.presenceLevel.showVal = 200;
    r.absenceLevel.showVal = 1;
    // The two bytes differ, so a swapped byte order would show: 0x1234 must appear as 3412.
    r.holdOnTime.showVal = 0x1234;
    r.delayTimeOff.showVal = 30000;
    expect(r.writeNfcData()).toEqual(['6502A40000001F00C80134123075']);
    expect(logged).toEqual(['enableHex a4']);
    expect(r.corridorEnable.saveVal).toBe('A5');
  });

  // Several rows sit one step past a value accepted elsewhere in this file: fades stop at 31, the
  // switch-off delay at 30000 and levels at 254. Presence level 0 is refused although it fits its
  // byte, and the enable string '1' is refused because it is not padded to eight digits.
  test.each([
    ['holdOnTime', 65536, '65536'],
    ['delayTimeOff', -1, '-1'],
    ['presenceLevel', 256, '256'],
    ['presenceLevel', 0, '0'],
    ['absenceLevel', 255, '255'],
    ['fadeTimeOut', 32, '32'],
    ['delayTimeOff', 30001, '30001'],
    ['fadeTimeIn', 1.5, '1.5'],
    ['corridorEnable', '1', '"1"'],
  ] as const)('rejects %s = %p before any record or log line', (key, value, shown) => {
    const r = decoded();
    (r[key] as { showVal: unknown }).showVal = value;
    expect(() => r.writeNfcData()).toThrow(`NfcCorridorMode.${key}: the value ${shown}`);
    expect(logged).toEqual([]);
  });
});
