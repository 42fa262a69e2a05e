/*
 * Checks the push-button dimming record: enable bits, two fade times and the sync values, with the
 * curve and device type read alongside. Decoding fills eight items, six of which go into the
 * single record from writeNfcData(). Tests replace showVal, write, and compare the hex text with
 * the log lines captured by the sink. The raw saveVal must survive every edit.
 */
import { buildImage, mirekOf } from '../../../fixtures/memory_image';
import { bytesOfWriteRecord, sessionOf } from '../../../fixtures/session_fixture';
import { setLogSink } from '../../../base/logger_util';
import { NfcPushDimming } from '../nfc_push_dimming';

// A tunable white driver (type 8) on the logarithmic curve: both adjustments on, speeds
// 3 and 5, sync after 10 s to level 200 at 250 mirek (4000 K); byte 395 holds a leftover.
const REALISTIC = buildImage({
  dimmingCurve: 0,
  deviceType: 8,
  pushEnable: 0b11,
  levelFadeTime: 3,
  tcFadeTime: 5,
  syncTime: 10,
  syncLevel: 200,
  syncTc: mirekOf(4000),
  bytes: { 395: [0x99] },
});

const KEYS = [
  'pushEnable',
  'levelFadeTime',
  'tcFadeTime',
  'syncTime',
  'syncLevel',
  'syncTc',
  'showTime',
  'curve',
];

function decoded(image: Uint8Array = REALISTIC): NfcPushDimming {
  return new NfcPushDimming(sessionOf(image)).analysis();
}

let logged: string[];
// The list is replaced before each test, so a line logged by one write cannot satisfy the next
// test's check.
beforeEach(() => {
  logged = [];
  setLogSink((_level, text) => logged.push(text));
});
afterEach(() => setLogSink(null));

describe('NfcPushDimming decoding', () => {
  test('decodes the eight items; maps in key order', () => {
    const session = sessionOf(REALISTIC);
    const r = new NfcPushDimming(session);
    expect(r.analysis()).toBe(r);
    // The enable byte 0b11 is padded to eight digits, which the write side requires. 4000 K is
    // 1,000,000 / 4000 = 250 mirek.
    expect(r.getDetail()).toEqual({
      pushEnable: '00000011',
      levelFadeTime: 3,
      tcFadeTime: 5,
      syncTime: 10,
      syncLevel: 200,
      syncTc: 250,
      showTime: 8,
      curve: 0,
    });
    expect(Object.keys(r.getDetail())).toEqual(KEYS);
    expect(Object.keys(r.toJson())).toEqual(KEYS);
  });

  test('items carry their bytes as stored, area and label', () => {
    // 6000 is 0x1770, so its bytes read 7017. The device type given here is what showTime holds.
    const r = decoded(buildImage({ pushEnable: 0b10, syncTc: 6000, deviceType: 6 }));
    expect(r.pushEnable.showVal).toBe('00000010');
    expect(r.syncTc.toJson()).toEqual({
      showVal: 6000,
      saveVal: '7017',
      block: 398,
      length: 2,
      start: 398,
      end: 399,
      area: 3,
      corss: false,
      modified: false,
      deal: 'reversal',
    });
    expect([r.showTime.saveVal, r.showTime.showVal, r.showTime.deal]).toEqual([
      '0600',
      6,
      'reversal',
    ]);
    expect([r.curve.area, r.pushEnable.deal, r.syncLevel.deal]).toEqual([1, 'dec', 'dec']);
  });
});

describe('NfcPushDimming.writeNfcData', () => {
  test('an unedited record covers bytes 392 to 399 only, byte 395 cleared', () => {
    const r = decoded();
    const records = r.writeNfcData();
    // Block 0x62 × 4 is byte 392, and 01 means two blocks. The fourth data byte is 395 and goes
    // out as 00; 250 mirek ends the record as FA00.
    expect(records).toEqual(['6201' + '03' + '03' + '05' + '00' + '0AC8FA00']);
    expect(logged).toEqual(['enableHex 03']);
    const { firstByte, bytes } = bytesOfWriteRecord(records[0]);
    expect([firstByte, bytes.length]).toEqual([392, 8]);
  });

  test('fresh values, with the upper enable bits kept when bit 0 changes', () => {
    const r = decoded(buildImage({ pushEnable: 0xfe }));
    // 0xFE with its last digit set to 1 is FF, so the seven upper bits pass through untouched.
    r.pushEnable.showVal = '11111111';
    r.levelFadeTime.showVal = 15;
    r.tcFadeTime.showVal = 0;
    r.syncTime.showVal = 250;
    r.syncLevel.showVal = 254;
    // 65534 is 0xFFFE, so the record ends in FEFF.
    r.syncTc.showVal = 65534;
    // Curve and device type are never written, whatever they hold.
    r.curve.showVal = 7;
    r.showTime.showVal = 99999;
    expect(r.writeNfcData()).toEqual(['6201FF0F0000FAFEFEFF']);
    expect(logged).toEqual(['enableHex ff']);
    expect(r.pushEnable.saveVal).toBe('FE');
  });

  // The enable text must have eight digits: ten are refused even though their value would be 3.
  test.each([
    ['syncTc', 65536, '65536'],
    ['syncLevel', -1, '-1'],
    ['syncTime', 256, '256'],
    ['levelFadeTime', 0.5, '0.5'],
    ['pushEnable', '0000000011', '"0000000011"'],
  ] as const)('rejects %s = %p before any record or log line', (key, value, shown) => {
    const r = decoded();
    // The cast is needed because the keys mix text and number items, and it lets a case assign a
    // value of either type.
    (r[key] as { showVal: unknown }).showVal = value;
    expect(() => r.writeNfcData()).toThrow(`NfcPushDimming.${key}: the value ${shown}`);
    expect(logged).toEqual([]);
  });
});
