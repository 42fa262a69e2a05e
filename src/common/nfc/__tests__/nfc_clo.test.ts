/*
 * Checks how NfcClo turns a memory image into nine editable items and those items back into hex
 * write records. A test decodes an image through a session, may edit showVal, and then compares
 * what writeNfcData returns. A record starts with a block number and the block count less one,
 * followed by the data, so 6C00 covers four bytes from 0x6C × 4 = 432. Log lines are collected in
 * an array that is renewed before each test, which lets a test assert that a failed write logged
 * nothing.
 */
import { buildImage } from '../../../fixtures/memory_image';
import { bytesOfWriteRecord, sessionOf } from '../../../fixtures/session_fixture';
import { setLogSink } from '../../../base/logger_util';
import { NfcClo } from '../nfc_clo';

// Enabled, with a spare bit 7 set; bytes 433 to 435 hold leftovers. The profile raises
// the output as the LEDs age: 1000 h 80 %, 20000 h 85 %, 50000 h 90 %, 100000 h 100 %.
const REALISTIC = buildImage({
  cloEnable: 0x81,
  cloPoints: [
    { time: 1000, level: 80 },
    { time: 20000, level: 85 },
    { time: 50000, level: 90 },
    { time: 100000, level: 100 },
  ],
  bytes: { 433: [0xaa, 0xbb, 0xcc] },
});

const KEYS = [
  'cloEnable',
  'cloT1Time',
  'cloT1Level',
  'cloT2Time',
  'cloT2Level',
  'cloT3Time',
  'cloT3Level',
  'cloT4Time',
  'cloT4Level',
];

function decoded(image: Uint8Array = REALISTIC): NfcClo {
  return new NfcClo(sessionOf(image)).analysis();
}

let logged: string[];
beforeEach(() => {
  logged = [];
  setLogSink((_level, text) => logged.push(text));
});
afterEach(() => setLogSink(null));

describe('NfcClo decoding', () => {
  test('decodes the enable byte and the four points, maps in key order', () => {
    const session = sessionOf(REALISTIC);
    const r = new NfcClo(session);
    expect(r.analysis()).toBe(r);
    expect(r.getDetail()).toEqual({
      cloEnable: '10000001',
      cloT1Time: 1000,
      cloT1Level: 80,
      cloT2Time: 20000,
      cloT2Level: 85,
      cloT3Time: 50000,
      cloT3Level: 90,
      cloT4Time: 100000,
      cloT4Level: 100,
    });
    // toEqual ignores the order of object keys, so the order needs its own comparison against the
    // KEYS array.
    expect(Object.keys(r.getDetail())).toEqual(KEYS);
    expect(Object.keys(r.toJson())).toEqual(KEYS);
  });

  test('times keep their bytes as stored and carry the "dec" label', () => {
    const r = decoded();
    // 100000 is 0x0186A0 and is stored low byte first, hence A08601. The fourth point starts at
    // 436 + 3 × 4 = 448.
    expect(r.cloT4Time.toJson()).toEqual({
      showVal: 100000,
      saveVal: 'A08601',
      block: 448,
      length: 3,
      start: 448,
      end: 450,
      area: 3,
      corss: false,
      modified: false,
      deal: 'dec',
    });
    expect(KEYS.map((k) => r.toJson()[k as keyof ReturnType<NfcClo['toJson']>].deal)).toEqual(
      Array(9).fill('dec'),
    );
    expect(r.cloEnable.saveVal).toBe('81');
  });
});

describe('NfcClo.writeNfcData', () => {
  test('four points at 1000 h and 80 % give the enable block and the profile blocks', () => {
    const r = decoded();
    // The const assertion keeps n a literal type, so the template strings below are typed as real
    // property names of the record.
    for (const n of [1, 2, 3, 4] as const) {
      r[`cloT${n}Time`].showVal = 1000;
      r[`cloT${n}Level`].showVal = 80;
    }
    // Each point takes four bytes: 1000 is 0x0003E8, giving E80300, and level 80 is 0x50. The
    // enable byte stays 81 because only the points were edited.
    expect(r.writeNfcData()).toEqual(['6C0081000000', `6D03${'E8030050'.repeat(4)}`]);
  });

  test('an unedited record reproduces its bytes and clears 433 to 435', () => {
    const [enable, profile] = decoded().writeNfcData();
    expect(bytesOfWriteRecord(enable)).toEqual({ firstByte: 432, bytes: [0x81, 0, 0, 0] });
    const { firstByte, bytes } = bytesOfWriteRecord(profile);
    expect(firstByte).toBe(436);
    expect(bytes).toEqual(Array.from(REALISTIC.subarray(436, 452)));
  });

  test.each([
    // Switching the feature off keeps the spare bits as read.
    ['10000000', '6C0080000000'],
    ['00000001', '6C0001000000'],
    // The record is upper case throughout; the log keeps the conversion's lower case.
    ['10101011', '6C00AB000000'],
  ])('enable bits %s → %s, logged in lower case', (bits, record) => {
    const r = decoded();
    r.cloEnable.showVal = bits;
    expect(r.writeNfcData()[0]).toBe(record);
    expect(logged).toEqual([`enableHex ${record.slice(4, 6).toLowerCase()}`]);
  });

  test('fresh profile values, the largest time included', () => {
    const r = decoded();
    r.cloT1Time.showVal = 1;
    r.cloT1Level.showVal = 0;
    r.cloT2Time.showVal = 0x0abcde;
    r.cloT2Level.showVal = 100;
    r.cloT3Time.showVal = 1000000;
    r.cloT4Time.showVal = 999999;
    expect(r.writeNfcData()[1]).toBe('6D03' + '01000000' + 'DEBC0A64' + '40420F5A' + '3F420F64');
    // Writing leaves saveVal as it was read: 204E00 is still the stored 20000, although showVal
    // now holds 0x0abcde.
    expect(r.cloT2Time.saveVal).toBe('204E00');
  });

  // 16777216 is the first value too large for three bytes. 1000001 would fit but lies one above
  // the accepted maximum, and 101 does the same for a level. A time of 0 is refused, while a level
  // of 0 is accepted in the test above. Enable strings must have exactly eight digits.
  test.each([
    ['cloT1Time', 16777216, '16777216'],
    ['cloT3Time', -1, '-1'],
    ['cloT2Time', 12.5, '12.5'],
    ['cloT4Level', 256, '256'],
    ['cloT1Time', 0, '0'],
    ['cloT2Time', 1000001, '1000001'],
    ['cloT3Level', 101, '101'],
    ['cloEnable', '0000001', '"0000001"'],
    ['cloEnable', '000000012', '"000000012"'],
  ] as const)('rejects %s = %p before any record or log line', (key, value, shown) => {
    const r = decoded();
    (r[key] as { showVal: unknown }).showVal = value;
    expect(() => r.writeNfcData()).toThrow(`NfcClo.${key}: the value ${shown}`);
    // The empty log shows that checking comes before the enable byte is converted and logged, even
    // when the bad value belongs to a point in the second record.
    expect(logged).toEqual([]);
  });
});
