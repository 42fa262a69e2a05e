/*
 * Checks the power-on fade record, an enable byte and a time byte, from decoding through to the
 * one hex record it writes. Tests edit showVal on the decoded items, call writeNfcData() and
 * compare both the record and the captured log lines. Both values are plain numbers, so the enable
 * byte is carried whole and not reduced to on or off.
 */
import { buildImage } from '../../../fixtures/memory_image';
import { bytesOfWriteRecord, sessionOf } from '../../../fixtures/session_fixture';
import { setLogSink } from '../../../base/logger_util';
import { NfcFade } from '../nfc_fade';

// Power-on fade enabled over 2 s (20 × 100 ms); bytes 422 and 423 hold leftovers.
const REALISTIC = buildImage({
  powerOnFadeEnable: 1,
  powerOnFadeTime: 20,
  bytes: { 422: [0xee, 0xff] },
});

function decoded(image: Uint8Array = REALISTIC): NfcFade {
  return new NfcFade(sessionOf(image)).analysis();
}

let logged: string[];
// A new array is made for each test, and the sink is set again so that it pushes into the current
// one.
beforeEach(() => {
  logged = [];
  setLogSink((_level, text) => logged.push(text));
});
afterEach(() => setLogSink(null));

describe('NfcFade', () => {
  test('decodes enable and time as stored', () => {
    const session = sessionOf(REALISTIC);
    const r = new NfcFade(session);
    expect(r.analysis()).toBe(r);
    expect(r.getDetail()).toEqual({ powerOnFadeEnable: 1, powerOnFadeTime: 20 });
    expect(Object.keys(r.getDetail())).toEqual(['powerOnFadeEnable', 'powerOnFadeTime']);
    expect(Object.keys(r.toJson())).toEqual(['powerOnFadeEnable', 'powerOnFadeTime']);
    // 20 steps are stored as the byte 0x14. Byte 421 lies past 352, hence area 3.
    expect(r.powerOnFadeTime.toJson()).toEqual({
      showVal: 20,
      saveVal: '14',
      block: 421,
      length: 1,
      start: 421,
      end: 421,
      area: 3,
      corss: false,
      modified: false,
      deal: 'dec',
    });
    expect(r.powerOnFadeEnable.deal).toBe('dec');
  });

  test('an unedited record writes enable 1 and 20 steps, clearing the leftovers in 422 and 423', () => {
    const [record] = decoded().writeNfcData();
    // Block 0x69 × 4 is byte 420. The record spans a whole four-byte block, so bytes 422 and 423
    // go out as zero.
    expect(record).toBe('6900' + '01' + '14' + '0000');
    expect(bytesOfWriteRecord(record)).toEqual({ firstByte: 420, bytes: [1, 20, 0, 0] });
    expect(logged).toEqual(['enableHex 01']);
  });

  test.each([
    // An enable byte of 2 reads as disabled and is written back as read.
    [2, 20, '690002140000'],
    [0, 0, '690000000000'],
    [0x0b, 31, '69000B1F0000'],
  ])('enable %d with time %d → %s', (enable, time, record) => {
    const r = decoded();
    // Any byte value is accepted here: 0x0B goes out as 0B although only 0 and 1 look like switch
    // states.
    r.powerOnFadeEnable.showVal = enable;
    r.powerOnFadeTime.showVal = time;
    expect(r.writeNfcData()).toEqual([record]);
    expect(logged).toEqual([`enableHex ${record.slice(4, 6).toLowerCase()}`]);
    expect(r.powerOnFadeEnable.saveVal).toBe('01');
  });

  // Values must be whole numbers that fit one byte, so 2.5 is refused and not rounded.
  test.each([
    ['powerOnFadeEnable', 256, '256'],
    ['powerOnFadeTime', -1, '-1'],
    ['powerOnFadeTime', 2.5, '2.5'],
  ] as const)('rejects %s = %p before any record or log line', (key, value, shown) => {
    const r = decoded();
    r[key].showVal = value;
    expect(() => r.writeNfcData()).toThrow(`NfcFade.${key}: the value ${shown}`);
    // An empty log shows that the time is checked before the enable line is logged, although it
    // comes second in the record.
    expect(logged).toEqual([]);
  });
});
