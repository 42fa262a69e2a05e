import { sessionOf } from '../../../fixtures/session_fixture';
import { NfcDataItem, type ShowVal } from '../nfc_data_item';
import {
  decodeField,
  defineFields,
  encodeWriteRecord,
  type FieldForm,
  filler,
  type FieldSpec,
} from '../record_fields';

function imageWith(bytes: Record<number, number[]>): Uint8Array {
  const image = new Uint8Array(512);
  for (const [at, values] of Object.entries(bytes)) image.set(values, Number(at));
  return image;
}

function spec(form: FieldForm, start = 384, length?: number): FieldSpec {
  const table = defineFields({ f: { start, form, deal: 'dec', length } });
  return table.f;
}

/** A record holding one item with the given value, written as one block from 384. */
function writeOne(form: FieldForm, value: ShowVal): string {
  const s = spec(form, 384, form === 'text' ? 4 : undefined);
  const record = { f: new NfcDataItem('', value, 384, s.length, 'dec') };
  const rest = (4 - (s.length % 4)) % 4;
  return encodeWriteRecord(sessionOf(new Uint8Array(512)), 'NfcTest', record, 384, [
    s,
    ...(rest ? [filler(0, rest)] : []),
  ]);
}

describe('decodeField', () => {
  test.each<[FieldForm, number[], ShowVal, string]>([
    ['byte', [0xfe], 254, 'FE'],
    ['uint16le', [0x34, 0x12], 4660, '3412'],
    ['int16le', [0xfb, 0xff], -5, 'FBFF'],
    ['int16le', [0x00, 0x80], -32768, '0080'],
    ['uint24le', [0x10, 0x27, 0x00], 10000, '102700'],
    ['uint32le', [0x56, 0x01, 0x00, 0x00], 342, '56010000'],
    ['uint48be', [0x00, 0x00, 0x00, 0x00, 0x01, 0x02], 258, '000000000102'],
    ['bits8', [0x05], '00000101', '05'],
    ['bits16', [0x01, 0x80], '1000000000000001', '0180'],
    ['uint64le', [0, 0, 0, 0, 0, 0, 0, 0x80], 2n ** 63n, '0000000000000080'],
    [
      'uint64le',
      [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff],
      2n ** 64n - 1n,
      'FFFFFFFFFFFFFFFF',
    ],
    ['uint64le', [0x01, 0, 0, 0, 0, 0, 0x20, 0], 2n ** 53n + 1n, '0100000000002000'],
  ])('%s bytes %j decode to %p with saveVal %s', (form, bytes, showVal, saveVal) => {
    const item = decodeField(sessionOf(imageWith({ 384: bytes })), spec(form));
    expect(item.showVal).toEqual(showVal);
    expect(item.saveVal).toBe(saveVal);
    expect(item.length).toBe(bytes.length);
  });

  test('text drops trailing zero bytes only; inner NULs and all-zero texts stay as they are', () => {
    const text = (bytes: number[]) =>
      decodeField(sessionOf(imageWith({ 192: bytes })), spec('text', 192, 32)).showVal;
    expect(text([0x4c, 0x44, 0x31])).toBe('LD1');
    expect(text([0x41, 0x00, 0x42])).toBe('A\u0000B');
    expect(text([])).toBe('');
    expect(text(new Array(32).fill(0x5a))).toBe('Z'.repeat(32));
    expect(text([0xb5, 0x30])).toBe('\u00b50');
  });

  test('a derived showVal keeps the bytes as read', () => {
    const { steps } = defineFields({ steps: { start: 306, form: 'byte', deal: 'dec' } });
    const item = decodeField(sessionOf(imageWith({ 306: [0x14] })), steps, (v) => v * 100);
    expect(item.showVal).toBe(2000);
    expect(item.saveVal).toBe('14');
  });

  test('an image that is not hex fails with a parse error', () => {
    const session = sessionOf(new Uint8Array(512));
    session.area3 = 'ZZ' + session.area3!.slice(2);
    expect(() => decodeField(session, spec('byte', 352))).toThrow('Invalid hex text');
    expect(() => decodeField(session, spec('uint64le', 352))).toThrow('Invalid hex text');
  });
});

describe('encodeWriteRecord', () => {
  test.each<[FieldForm, ShowVal, string]>([
    ['byte', 10, '0A'],
    ['uint16le', 370, '7201'],
    ['uint16le', 65535, 'FFFF'],
    ['int16le', -1, 'FFFF'],
    ['int16le', -100, '9CFF'],
    ['int16le', -5, 'FBFF'],
    ['uint24le', 1000, 'E80300'],
    ['uint24le', 16777215, 'FFFFFF'],
    ['bits8', '10100100', 'A4'],
    ['bits16', '0000001000000001', '0102'],
  ])('%s %p is written as %s, upper case', (form, value, digits) => {
    expect(writeOne(form, value).slice(4).startsWith(digits)).toBe(true);
  });

  test.each<[FieldForm, ShowVal, string]>([
    ['byte', 256, 'does not fit 0..255'],
    ['byte', -1, 'does not fit 0..255'],
    ['byte', 1.5, 'is not an integer'],
    ['byte', '12', 'is not an integer'],
    ['uint16le', 65536, 'does not fit 0..65535'],
    ['int16le', 32768, 'does not fit -32768..32767'],
    ['int16le', -32769, 'does not fit -32768..32767'],
    ['uint24le', 16777216, 'does not fit 0..16777215'],
    ['uint24le', Number.POSITIVE_INFINITY, 'is not an integer'],
    ['bits8', '0101', 'is not 8 binary digits'],
    ['bits8', '0000000012', 'is not 8 binary digits'],
    ['bits8', '0000000a', 'is not 8 binary digits'],
    ['bits8', 5, 'is not 8 binary digits'],
    ['bits16', '00000001', 'is not 16 binary digits'],
  ])('%s %p is rejected: %s', (form, value, why) => {
    expect(() => writeOne(form, value)).toThrow(
      `NfcTest.f: the value ${typeof value === 'string' ? `"${value}"` : String(value)} ${why}`,
    );
  });

  test.each<[FieldForm, ShowVal]>([
    ['uint48be', 258],
    ['uint64le', 2n ** 63n],
    ['text', 'Ab'],
  ])('a %s field belongs to a read-only record and is never written', (form, value) => {
    expect(() => writeOne(form, value)).toThrow(`NfcTest.f: a ${form} field is never written.`);
  });

  test('block address, count and fillers frame the data', () => {
    const s = spec('byte', 49);
    const record = { f: new NfcDataItem('01', 1, 49, 1, 'dec') };
    const session = sessionOf(new Uint8Array(512));
    expect(encodeWriteRecord(session, 'X', record, 48, [filler(0), s, filler(0, 2)])).toBe(
      '0C0000010000',
    );
    expect(encodeWriteRecord(session, 'X', record, 48, [filler(0xfe, 16)])).toBe(
      '0C03' + 'FE'.repeat(16),
    );
  });

  test.each([
    [
      'a field out of its place',
      44,
      [filler(0), spec('byte', 49), filler(0, 2)],
      'lies at byte 49, not 45',
    ],
    ['a partial block', 48, [filler(0), spec('byte', 49)], 'whole blocks'],
    ['more than four blocks', 48, [filler(0, 20)], 'whole blocks'],
    ['an unaligned start', 50, [filler(0, 4)], 'whole blocks'],
  ])('a layout with %s is a programming error', (_what, first, pieces, message) => {
    const record = { f: new NfcDataItem('01', 1, 49, 1, 'dec') };
    expect(() =>
      encodeWriteRecord(sessionOf(new Uint8Array(512)), 'X', record, first, pieces),
    ).toThrow(message);
  });

  test('a record that has not been decoded cannot be written', () => {
    expect(() =>
      encodeWriteRecord(sessionOf(new Uint8Array(512)), 'X', {}, 48, [spec('uint32le', 48)]),
    ).toThrow('X.f has not been decoded.');
  });
});
