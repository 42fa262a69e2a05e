/*
 * Checks the output current record: two limits that are only read, and a current with its signed
 * correction that are written back. Images are made here byte by byte, so the tests show exactly
 * which bytes a field uses. Writing takes the present showVal values and refuses any that do not
 * fit the field or fall outside the driver's range.
 */
import { sessionOf } from '../../../fixtures/session_fixture';
import { NfcOutputSettings } from '../nfc_output_settings';

function imageWith(bytes: Record<number, number[]>): Uint8Array {
  const image = new Uint8Array(512);
  // Object.entries gives the offsets as strings, hence Number(at). Bytes not listed stay zero, and
  // set() throws if a run would pass byte 511.
  for (const [at, values] of Object.entries(bytes)) image.set(values, Number(at));
  return image;
}

// A 40 W driver: 150..1050 mA accepted, set to 700 mA with a −20 mA correction.
const REALISTIC = imageWith({ 296: [0x1a, 0x04, 0x96, 0x00], 384: [0xbc, 0x02, 0xec, 0xff] });

describe('NfcOutputSettings', () => {
  test('decodes the four fields in key order with their bytes as read', () => {
    const r = new NfcOutputSettings(sessionOf(REALISTIC)).analysis();
    expect(r.getDetail()).toEqual({
      maxOutputE: 1050,
      minOutputE: 150,
      maxOutputCurrent: 700,
      outputCurrentCorrection: -20,
    });
    expect(Object.keys(r.getDetail())).toEqual(Object.keys(r.toJson()));
    expect(Object.keys(r.toJson())).toEqual([
      'maxOutputE',
      'minOutputE',
      'maxOutputCurrent',
      'outputCurrentCorrection',
    ]);
    // −20 is 0xFFEC in 16-bit two's complement, stored low byte first as ECFF.
    expect(r.outputCurrentCorrection.toJson()).toEqual({
      showVal: -20,
      saveVal: 'ECFF',
      block: 386,
      length: 2,
      start: 386,
      end: 387,
      area: 3,
      corss: false,
      modified: false,
      deal: 'reversal',
    });
    expect(r.maxOutputE.area).toBe(2);
  });

  // The highest bit of the second byte is the sign: 00 80 is 0x8000 = −32768, while FF 7F is the
  // largest positive value.
  test.each([
    [[0xec, 0xff], -20],
    [[0x14, 0x00], 20],
    [[0x00, 0x80], -32768],
    [[0xff, 0x7f], 32767],
    [[0xfb, 0xff], -5],
  ])('correction bytes %j decode to %d', (bytes, value) => {
    const r = new NfcOutputSettings(sessionOf(imageWith({ 386: bytes }))).analysis();
    expect(r.outputCurrentCorrection.showVal).toBe(value);
  });

  test('writes 700 mA with a correction of -20 as read, then fresh values, into block 0x60', () => {
    const r = new NfcOutputSettings(sessionOf(REALISTIC)).analysis();
    // Block 0x60 × 4 is byte 384. 700 is 0x02BC, written BC02, and the correction follows in the
    // same block.
    expect(r.writeNfcData()).toEqual(['6000BC02ECFF']);
    // The driver takes 150 to 1050 mA, and corrections within ±150 mA.
    const cases: [number, number, string][] = [
      [150, 0, '600096000000'],
      [350, -1, '60005E01FFFF'],
      [1050, 150, '60001A049600'],
      [1049, -150, '600019046AFF'],
    ];
    // The same record is written again and again, so each pass must use the new showVal and
    // nothing kept from the previous one. For −150 that is 0xFF6A, sent as 6AFF.
    for (const [current, correction, record] of cases) {
      r.maxOutputCurrent.showVal = current;
      r.outputCurrentCorrection.showVal = correction;
      expect(r.writeNfcData()).toEqual([record]);
    }
    // Writing leaves the items as they were.
    expect(r.outputCurrentCorrection.saveVal).toBe('ECFF');
  });

  // The first six values do not fit a 16-bit field; the last four fit but lie one step outside the
  // range the driver takes.
  test.each([
    ['maxOutputCurrent', 65536],
    ['maxOutputCurrent', -1],
    ['maxOutputCurrent', 700.5],
    ['outputCurrentCorrection', 32768],
    ['outputCurrentCorrection', -32769],
    ['outputCurrentCorrection', Number.NaN],
    ['maxOutputCurrent', 149],
    ['maxOutputCurrent', 1051],
    ['outputCurrentCorrection', 151],
    ['outputCurrentCorrection', -151],
  ] as const)('rejects %s = %d, naming record, key and value', (key, value) => {
    const r = new NfcOutputSettings(sessionOf(REALISTIC)).analysis();
    r[key].showVal = value;
    expect(() => r.writeNfcData()).toThrow(`NfcOutputSettings.${key}: the value ${value}`);
  });
});
