// The memory map as a whole: where every record reads and writes, and the round trip
// of unedited records over many arbitrary images.
import { presetImage } from '../../../fixtures/presets';
import { randomImage } from '../../../fixtures/memory_image';
import { bytesOfWriteRecord, sessionOf } from '../../../fixtures/session_fixture';
import { SaveNumber } from '../../save_number';
import { NfcClo } from '../nfc_clo';
import { NfcCorridorMode } from '../nfc_corridor_mode';
import { NfcDaliAddress } from '../nfc_dali_address';
import { NfcDaliBasic } from '../nfc_dali_basic';
import { NfcDaliScene } from '../nfc_dali_scene';
import { NfcDataItem } from '../nfc_data_item';
import { NfcEm } from '../nfc_em';
import { NfcFactorySettings } from '../nfc_factory_settings';
import { NfcFade } from '../nfc_fade';
import { NfcMenu } from '../nfc_menu';
import { NfcOutputSettings } from '../nfc_output_settings';
import { NfcProduct } from '../nfc_product';
import { NfcPushDimming } from '../nfc_push_dimming';
import type { NfcUtils } from '../nfc_utils';

interface Writable {
  analysis(): Writable;
  writeNfcData(): string[];
}

const WRITABLE: [string, (u: NfcUtils) => Writable][] = [
  ['NfcOutputSettings', (u) => new NfcOutputSettings(u)],
  ['NfcDaliAddress', (u) => new NfcDaliAddress(u)],
  ['NfcDaliBasic', (u) => new NfcDaliBasic(u)],
  ['NfcDaliScene', (u) => new NfcDaliScene(u)],
  ['NfcPushDimming', (u) => new NfcPushDimming(u)],
  ['NfcEm', (u) => new NfcEm(u)],
  ['NfcCorridorMode', (u) => new NfcCorridorMode(u)],
  ['NfcClo', (u) => new NfcClo(u)],
  ['NfcFade', (u) => new NfcFade(u)],
];

const READ_ONLY: [string, (u: NfcUtils) => { analysis(): object }][] = [
  ['NfcMenu', (u) => new NfcMenu(u)],
  ['NfcProduct', (u) => new NfcProduct(u)],
  ['NfcFactorySettings', (u) => new NfcFactorySettings(u, new SaveNumber())],
];

/** The start of every write record of the system and the record that sends it. */
const WRITE_RECORDS: Record<string, string> = {
  '0001': 'NfcDaliBasic',
  '0201': 'NfcDaliAddress',
  '0300': 'NfcDaliBasic',
  '0403': 'NfcDaliScene',
  '0C00': 'NfcDaliBasic',
  '1001': 'NfcDaliBasic',
  '1603': 'NfcDaliScene',
  '1A03': 'NfcDaliScene',
  '1E01': 'NfcDaliBasic',
  '6000': 'NfcOutputSettings',
  '6201': 'NfcPushDimming',
  '6502': 'NfcCorridorMode',
  '6800': 'NfcEm',
  '6900': 'NfcFade',
  '6C00': 'NfcClo',
  '6D03': 'NfcClo',
};

/** Bytes that a write fills with a constant instead of a parameter. */
const CONSTANT_BYTES: Record<number, number> = {
  0: 0xfe,
  3: 0x00,
  9: 0x00,
  10: 0x00,
  11: 0x00,
  48: 0x00,
  50: 0x00,
  51: 0x00,
  120: 0x00,
  121: 0x00,
  124: 0x00,
  125: 0x00,
  395: 0x00,
  405: 0x00,
  406: 0x00,
  407: 0x00,
  418: 0x00,
  419: 0x00,
  422: 0x00,
  423: 0x00,
  433: 0x00,
  434: 0x00,
  435: 0x00,
};

/** Items that a writable record decodes but never writes (copies of other records' bytes). */
const NOT_WRITTEN: Record<string, string[]> = {
  NfcOutputSettings: ['maxOutputE', 'minOutputE'],
  NfcDaliBasic: ['phyLedWarmest', 'phyLedCoolest', 'isDeviceType'],
  NfcDaliScene: ['curve'],
  NfcPushDimming: ['curve', 'showTime'],
  NfcEm: ['curve'],
  NfcCorridorMode: ['curve'],
};

function itemsOf(record: object): [string, NfcDataItem][] {
  return Object.entries(record).filter(
    (e): e is [string, NfcDataItem] => e[1] instanceof NfcDataItem,
  );
}

/** Byte index → value for every byte of the records. */
function writtenBytes(records: string[]): Map<number, number> {
  const out = new Map<number, number>();
  for (const record of records) {
    const { firstByte, bytes } = bytesOfWriteRecord(record);
    bytes.forEach((b, i) => out.set(firstByte + i, b));
  }
  return out;
}

const areaOf = (byte: number) => (byte < 192 ? 1 : byte < 352 ? 2 : 3);

describe('memory map', () => {
  const session = sessionOf(presetImage('dt8-full'));

  test('every item of every record lies inside the image and inside one area', () => {
    for (const [name, make] of [...WRITABLE, ...READ_ONLY]) {
      const items = itemsOf(make(session).analysis());
      expect(items.length).toBeGreaterThan(0);
      for (const [key, item] of items) {
        const where = `${name}.${key}`;
        expect([where, item.start >= 0 && item.end <= 511]).toEqual([where, true]);
        expect([where, areaOf(item.end)]).toEqual([where, item.area]);
        expect([where, item.saveVal.length]).toEqual([where, 2 * item.length]);
      }
    }
  });

  test('the sixteen write records, each from its own record, 1 to 4 blocks long', () => {
    const seen: Record<string, string> = {};
    for (const [name, make] of WRITABLE) {
      for (const record of make(session).analysis().writeNfcData()) {
        const blocks = parseInt(record.slice(2, 4), 16) + 1;
        expect(blocks).toBeLessThanOrEqual(4);
        expect(record).toHaveLength(4 + 8 * blocks);
        expect(record).toMatch(/^[0-9A-F]+$/);
        seen[record.slice(0, 4)] = name;
      }
    }
    expect(seen).toEqual(WRITE_RECORDS);
  });

  test('no byte is written by two records except the shared bytes 12 to 15', () => {
    const writers = new Map<number, string[]>();
    for (const [name, make] of WRITABLE) {
      for (const byte of writtenBytes(make(session).analysis().writeNfcData()).keys())
        writers.set(byte, [...(writers.get(byte) ?? []), name]);
    }
    const shared = [...writers].filter(([, names]) => names.length > 1);
    expect(shared).toEqual([12, 13, 14, 15].map((b) => [b, ['NfcDaliAddress', 'NfcDaliBasic']]));
    const forbidden = [...writers.keys()].filter((b) => b >= 192 && b < 384);
    expect(forbidden).toEqual([]);
  });

  test('every item of a writable record is written by it, except its read-only copies', () => {
    for (const [name, make] of WRITABLE) {
      const record = make(session).analysis();
      const written = writtenBytes(record.writeNfcData());
      for (const [key, item] of itemsOf(record)) {
        const covered = Array.from({ length: item.length }, (_, i) => written.has(item.start + i));
        const expected = !(NOT_WRITTEN[name] ?? []).includes(key);
        expect([`${name}.${key}`, covered.every((c) => c === expected)]).toEqual([
          `${name}.${key}`,
          true,
        ]);
      }
    }
  });
});

describe('round trip of unedited records', () => {
  const SEEDS = Array.from({ length: 300 }, (_, i) => i + 1);

  test.each(WRITABLE)('%s writes back every byte as read, constants aside', (name, make) => {
    for (const seed of SEEDS) {
      const image = randomImage(seed);
      const written = writtenBytes(make(sessionOf(image)).analysis().writeNfcData());
      for (const [byte, value] of written) {
        const expected = byte in CONSTANT_BYTES ? CONSTANT_BYTES[byte] : image[byte];
        if (value !== expected)
          throw new Error(
            `${name}, seed ${seed}: byte ${byte} written as ${value}, expected ${expected}`,
          );
      }
    }
  });

  test('the image is never changed by decoding or writing', () => {
    const image = randomImage(77);
    const session = sessionOf(image);
    const areas = [session.area1, session.area2, session.area3];
    for (const [, make] of WRITABLE) make(session).analysis().writeNfcData();
    expect([session.area1, session.area2, session.area3]).toEqual(areas);
  });
});
