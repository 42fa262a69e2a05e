/*
 * Checks the record that holds the emergency enable bits and level, plus the dimming curve it only
 * reads. Each test decodes an image with analysis(), may replace showVal on an item, and compares
 * the single hex record from writeNfcData(). A log sink collects the lines written on the way,
 * which shows whether a rejected value stopped the write before anything was logged.
 */
import { buildImage } from '../../../fixtures/memory_image';
import { bytesOfWriteRecord, sessionOf } from '../../../fixtures/session_fixture';
import { setLogSink } from '../../../base/logger_util';
import { NfcEm } from '../nfc_em';

// Linear curve; emergency mode on with spare bits set (0xA5), level 200; bytes 418 and
// 419 hold leftovers.
const REALISTIC = buildImage({
  dimmingCurve: 1,
  emEnable: 0xa5,
  emLevel: 200,
  bytes: { 418: [0x12, 0x34] },
});

function decoded(image: Uint8Array = REALISTIC): NfcEm {
  return new NfcEm(sessionOf(image)).analysis();
}

let logged: string[];
// The sink is shared state outside the record, so each test starts with an empty list and the hook
// below detaches it again.
beforeEach(() => {
  logged = [];
  setLogSink((_level, text) => logged.push(text));
});
afterEach(() => setLogSink(null));

describe('NfcEm', () => {
  test('decodes curve, enable and level; maps list the curve last', () => {
    const session = sessionOf(REALISTIC);
    const r = new NfcEm(session);
    expect(r.analysis()).toBe(r);
    expect(r.getDetail()).toEqual({ emEnable: '10100101', emLevel: 200, curve: 1 });
    expect(Object.keys(r.getDetail())).toEqual(['emEnable', 'emLevel', 'curve']);
    expect(Object.keys(r.toJson())).toEqual(['emEnable', 'emLevel', 'curve']);
    // The map holds item objects; going through JSON text turns them into plain objects that
    // toEqual can compare entry by entry.
    expect(JSON.parse(JSON.stringify(r.toJson())).emEnable).toEqual({
      showVal: '10100101',
      saveVal: 'A5',
      block: 416,
      length: 1,
      start: 416,
      end: 416,
      area: 3,
      corss: false,
      modified: false,
      deal: 'dec',
    });
    expect([r.curve.area, r.curve.deal, r.emLevel.saveVal]).toEqual([1, 'dec', 'C8']);
  });

  test('an unedited record writes the enable byte in upper case and clears 418, 419', () => {
    const r = decoded();
    const [record] = r.writeNfcData();
    // Block 0x68 × 4 is byte 416, and 00 means one block. The leftovers 12 34 in bytes 418 and 419
    // become zero.
    expect(record).toBe('6800A5C80000');
    expect(bytesOfWriteRecord(record)).toEqual({ firstByte: 416, bytes: [0xa5, 0xc8, 0, 0] });
    expect(logged).toEqual(['enableHex a5', 'emLevelHex C8']);
  });

  test.each([
    // Enabled at 200, then switching off (upper bits kept) and level edges.
    ['00000001', 200, '680001C80000'],
    ['10100100', 200, '6800A4C80000'],
    ['10100101', 10, '6800A50A0000'],
    ['10100101', 254, '6800A5FE0000'],
  ])('enable %s with level %d → %s', (bits, level, record) => {
    // The enable item is a text of eight bits with bit 0 last, so 10100100 switches off but keeps
    // A4's upper bits.
    const r = decoded();
    r.emEnable.showVal = bits;
    r.emLevel.showVal = level;
    expect(r.writeNfcData()).toEqual([record]);
    expect(logged).toEqual([
      `enableHex ${record.slice(4, 6).toLowerCase()}`,
      `emLevelHex ${record.slice(6, 8)}`,
    ]);
    expect(r.emEnable.saveVal).toBe('A5');
  });

  test.each([
    ['emLevel', 256, '256'],
    ['emLevel', -1, '-1'],
    ['emLevel', Number.NaN, 'NaN'],
    ['emEnable', '00000002', '"00000002"'],
    ['emEnable', '1010010', '"1010010"'],
  ] as const)('rejects %s = %p before any record or log line', (key, value, shown) => {
    const r = decoded();
    // The keys cover a text item and a number item, so a direct assignment would not type-check.
    (r[key] as { showVal: unknown }).showVal = value;
    expect(() => r.writeNfcData()).toThrow(`NfcEm.${key}: the value ${shown}`);
    expect(logged).toEqual([]);
  });
});
