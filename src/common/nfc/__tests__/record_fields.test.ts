/*
 * Checks how a record declaration turns bytes of the 512-byte image into items with a showVal and
 * a saveVal, and turns edited items back into write records. The small helpers build a one-field
 * declaration, wrap an image in a session with sessionOf, and run decodeRecord or encodeRecord on
 * it. Encoding needs items that are already in the record, so the range tests decode first, change
 * a showVal and then encode. Mistakes in a declaration itself must show up in defineRecord, before
 * any session is involved.
 */
import { sessionOf } from '../../../fixtures/session_fixture';
import { NfcDataItem, type ShowVal } from '../nfc_data_item';
import {
  decodeRecord,
  defineRecord,
  encodeRecord,
  field,
  filler,
  readAlong,
  sameDeclaration,
  type FieldForm,
} from '../record_fields';

function imageWith(bytes: Record<number, number[]>): Uint8Array {
  const image = new Uint8Array(512);
  // Object.entries yields the byte addresses as strings, hence the Number call. Bytes that are not
  // listed stay zero.
  for (const [at, values] of Object.entries(bytes)) image.set(values, Number(at));
  return image;
}

/** A record with one field `f` of the given form at byte 384 (or `start`). */
function oneField(form: FieldForm, start = 384, length?: number) {
  // The length matters for text; the other forms bring their own width. Without a writes list the
  // declaration is accepted even for forms that can only be read.
  return defineRecord({ name: 'NfcTest', fields: { f: { start, form, deal: 'dec', length } } });
}

/**
 * decodeRecord fills the object it is given, under the field's own name. The default start, 384,
 * lies in the third area, which begins at byte 352.
 */
function decodeOne(image: Uint8Array, form: FieldForm, start = 384, length?: number) {
  const record: { f?: NfcDataItem } = {};
  decodeRecord(sessionOf(image), oneField(form, start, length), record);
  return record.f!;
}

/** A record holding one item with the given value, written as one block from 384. */
function writeOne(form: FieldForm, value: ShowVal): string {
  const length = form === 'text' ? 4 : undefined;
  // The spec returned by defineRecord carries the resolved length, which the padding below depends
  // on.
  const { spec } = oneField(form, 384, length);
  // Fills up to a whole block: 1 byte needs 3 more, 2 need 2, 3 need 1. The outer remainder turns
  // 4 into 0, so a 4-byte or 8-byte field gets no filler.
  const rest = (4 - (spec.f.length % 4)) % 4;
  // The shape is put together by hand because defineRecord refuses a layout with a text field, and
  // the refusal inside encodeRecord could then not be reached.
  const shape = {
    name: 'NfcTest',
    specs: [spec.f],
    layouts: [{ at: 384, pieces: [spec.f, ...(rest ? [filler(0, rest)] : [])] }],
  };
  const record = { f: new NfcDataItem('', value, 384, spec.f.length, 'dec') };
  // One layout gives one write record, so the first element is the whole result.
  return encodeRecord(sessionOf(new Uint8Array(512)), shape, record)[0];
}

describe('decodeRecord', () => {
  // The saveVal keeps the bytes in tag order while showVal holds the number: FB FF is 0xFFFB, and
  // 65531 - 65536 = -5. In uint48be the highest byte comes first, so a trailing 01 02 gives 258.
  // The 64-bit values are bigints because a number cannot hold 2^53 + 1.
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
    const item = decodeOne(imageWith({ 384: bytes }), form);
    expect(item.showVal).toEqual(showVal);
    expect(item.saveVal).toBe(saveVal);
    expect(item.length).toBe(bytes.length);
  });

  test('text drops trailing zero bytes only; inner NULs and all-zero texts stay as they are', () => {
    // Reads 32 bytes from 192, the start of the second area. Shorter inputs are followed by zeros
    // from the empty image, and those are the bytes to be dropped.
    const text = (bytes: number[]) => decodeOne(imageWith({ 192: bytes }), 'text', 192, 32).showVal;
    expect(text([0x4c, 0x44, 0x31])).toBe('LD1');
    expect(text([0x41, 0x00, 0x42])).toBe('A\u0000B');
    expect(text([])).toBe('');
    // With no zero byte at all the full 32 characters come through, so the text needs no
    // terminator.
    expect(text(new Array(32).fill(0x5a))).toBe('Z'.repeat(32));
    // Each byte becomes the character of the same code; 0xB5 on its own would not be valid UTF-8.
    expect(text([0xb5, 0x30])).toBe('\u00b50');
  });

  test('a derived showVal keeps the bytes as read and may use other fields of the record', () => {
    const shape = defineRecord({
      name: 'NfcTest',
      fields: {
        label: {
          start: 305,
          form: 'byte',
          deal: 'dec',
          // The show function gets the field's number, the numbers of the other fields and the
          // record being filled. Here scale is declared after label and must still be available,
          // so the numbers have to be read before any show function runs.
          show: (v: number, values, record: { unit: string }) =>
            `${v * Number(values.scale)} ${record.unit}`,
        },
        scale: { start: 306, form: 'byte', deal: 'dec' },
      },
    });
    // The unit is no declared field. It has to be in the record before decoding, because show
    // reads it from there.
    const record = { unit: 'ms' } as { unit: string; label?: NfcDataItem; scale?: NfcDataItem };
    decodeRecord(sessionOf(imageWith({ 305: [0x14, 100] })), shape, record);
    // Byte 0x14 is 20, and 20 * 100 = 2000, while saveVal below still holds the byte itself.
    expect(record.label!.showVal).toBe('2000 ms');
    expect(record.label!.saveVal).toBe('14');
    expect(record.scale!.showVal).toBe(100);
  });

  test('an image that is not hex fails with a parse error and replaces no member', () => {
    const session = sessionOf(new Uint8Array(512));
    // Area3 starts at byte 352 with two digits per byte, so digits 4 and 5 are byte 354, the one
    // the field bad reads.
    session.area3 = session.area3!.slice(0, 4) + 'ZZ' + session.area3!.slice(6);
    const shape = defineRecord({
      name: 'NfcTest',
      fields: {
        good: { start: 352, form: 'byte', deal: 'dec' },
        bad: { start: 354, form: 'byte', deal: 'dec' },
      },
    });
    const record: { good?: NfcDataItem } = {};
    expect(() => decodeRecord(session, shape, record)).toThrow('Invalid hex text');
    // The field good is readable and comes first, yet it stays unset: members are assigned after
    // all fields have been decoded, so a failure cannot leave a half-filled record.
    expect(record.good).toBeUndefined();
    // An eight-byte field that begins on the bad byte must fail in the same way.
    const wide = oneField('uint64le', 354);
    expect(() => decodeRecord(session, wide, {})).toThrow('Invalid hex text');
  });
});

describe('encodeRecord', () => {
  // Negative values are written in two's complement, low byte first: -100 is 65536 - 100 = 0xFF9C
  // and becomes 9CFF. A bit string is turned round by bytes as well, so 0x0201 becomes 0102.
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
    // The first four digits are the block address and the block count; the field follows at once.
    // Only the start is compared because filler may come after it.
    expect(writeOne(form, value).slice(4).startsWith(digits)).toBe(true);
  });

  // Nothing is converted or clipped on the way to the tag. The string "12" is refused although it
  // looks like a number, and a bit string must have exactly as many digits as its field has bits.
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
    // Strings are quoted in the message and numbers are not, so "12" and 12 can be told apart.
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

  test('block address, count and fillers frame the data, one record per layout', () => {
    // An address is the byte offset divided by 4: 48 gives block 0x0C and 64 gives block 0x10. The
    // count is one less than the number of blocks, so 16 filler bytes give 03. A filler without a
    // length is one byte.
    const shape = defineRecord({
      name: 'X',
      fields: { curve: { start: 49, form: 'byte', deal: 'dec' } },
      writes: [
        { at: 48, pieces: [filler(0), 'curve', filler(0, 2)] },
        { at: 64, pieces: [filler(0xfe, 16)] },
      ],
    });
    const record = { curve: new NfcDataItem('01', 1, 49, 1, 'dec') };
    expect(encodeRecord(sessionOf(new Uint8Array(512)), shape, record)).toEqual([
      '0C0000010000',
      '1003' + 'FE'.repeat(16),
    ]);
  });

  test('a record that has not been decoded cannot be written', () => {
    const shape = defineRecord({
      name: 'X',
      fields: { f: { start: 48, form: 'uint32le', deal: 'dec' } },
      writes: [{ at: 48, pieces: ['f'] }],
    });
    // An empty record is refused with an error, so missing fields are not written as zeros.
    expect(() => encodeRecord(sessionOf(new Uint8Array(512)), shape, {})).toThrow(
      'X.f has not been decoded.',
    );
  });
});

describe('a record declaration is checked when it is defined', () => {
  // Each call makes a new declaration, even for the same byte; the test of sameDeclaration at the
  // end relies on that. The const assertion keeps form and deal as literal types.
  const byte = (start: number) => ({ start, form: 'byte', deal: 'dec' }) as const;
  const shared = field({ start: 12, form: 'byte', deal: 'dec' });

  // A layout is followed byte by byte: it starts at its address, and each piece moves the position
  // on by its length. In the first row that is 44 + 1 = 45, but f is declared at 49. Area
  // boundaries count as well: a two-byte field at 191 would need byte 192 of the next area, and
  // four bytes from 510 would run to 514.
  test.each<[string, () => unknown, string]>([
    [
      'a field out of its place (a gap)',
      () =>
        defineRecord({
          name: 'X',
          fields: { f: byte(49) },
          writes: [{ at: 44, pieces: [filler(0), 'f', filler(0, 2)] }],
        }),
      'X, write record 1: f lies at byte 49, not 45 (a gap or an overlap).',
    ],
    [
      'two fields on one byte (an overlap)',
      () =>
        defineRecord({
          name: 'X',
          fields: { a: byte(48), b: byte(48) },
          writes: [{ at: 48, pieces: ['a', 'b', filler(0, 3)] }],
        }),
      'b lies at byte 48, not 49',
    ],
    [
      'two layouts over one block',
      () =>
        defineRecord({
          name: 'X',
          fields: { a: byte(48), b: byte(49) },
          writes: [
            { at: 48, pieces: ['a', filler(0, 3)] },
            { at: 48, pieces: [filler(0), 'b', filler(0, 2)] },
          ],
        }),
      'X, write record 2 overlaps write record 1 at byte 48.',
    ],
    [
      'a partial block',
      () =>
        defineRecord({
          name: 'X',
          fields: { f: byte(49) },
          writes: [{ at: 48, pieces: [filler(0), 'f'] }],
        }),
      'X, write record 1 covers 2 bytes, not 1 to 4 whole blocks.',
    ],
    [
      'more than four blocks',
      () => defineRecord({ name: 'X', fields: {}, writes: [{ at: 48, pieces: [filler(0, 20)] }] }),
      'covers 20 bytes',
    ],
    [
      'an unaligned start',
      () => defineRecord({ name: 'X', fields: {}, writes: [{ at: 50, pieces: [filler(0, 4)] }] }),
      'X, write record 1 does not start on a block.',
    ],
    [
      'a written field in no layout',
      () =>
        defineRecord({
          name: 'X',
          fields: { a: byte(48), b: byte(420) },
          writes: [{ at: 48, pieces: ['a', filler(0, 3)] }],
        }),
      'X.b is written by none of its write records.',
    ],
    [
      'a read-along field in a layout',
      () =>
        defineRecord({
          name: 'X',
          fields: { a: readAlong(shared) },
          writes: [{ at: 12, pieces: ['a', filler(0, 3)] }],
        }),
      'X, write record 1 writes a, which is only read.',
    ],
    [
      "a read-along field under a layout's filler",
      () =>
        defineRecord({
          name: 'X',
          fields: { a: readAlong(shared), b: byte(15) },
          writes: [{ at: 12, pieces: [filler(0, 3), 'b'] }],
        }),
      'X: a write record covers a, which is only read.',
    ],
    [
      'a text field in a layout',
      () =>
        defineRecord({
          name: 'X',
          fields: { t: { start: 384, form: 'text', length: 4, deal: 'ascii' } },
          writes: [{ at: 384, pieces: ['t'] }],
        }),
      'X, write record 1: a text field is never written.',
    ],
    [
      'a field across two areas',
      () =>
        defineRecord({
          name: 'X',
          fields: { f: { start: 191, form: 'uint16le', deal: 'reversal' } },
        }),
      'X.f crosses the boundary of a memory area.',
    ],
    [
      'a field past the image',
      () =>
        defineRecord({ name: 'X', fields: { f: { start: 510, form: 'uint32le', deal: 'dec' } } }),
      'X.f lies outside the 512-byte image.',
    ],
    [
      'a map key that is no field',
      () => defineRecord({ name: 'X', fields: { f: byte(1) }, keys: ['f', 'g' as 'f'] }),
      'X: the detail map names g, which is no field.',
    ],
  ])('refuses %s', (_what, define, message) => {
    // The rows hold functions so that defineRecord throws inside this expectation and not while
    // the table is being built. A string given to toThrow needs to match just part of the message.
    expect(define).toThrow(message);
  });

  test('a read-along copy is the same declaration as its owner, another one at the same bytes is not', () => {
    const owner = defineRecord({ name: 'A', fields: { x: shared } });
    const copy = defineRecord({ name: 'B', fields: { y: readAlong(shared) } });
    // Start, form and deal equal those of the shared field, yet it does not count as the same
    // declaration.
    const twin = defineRecord({ name: 'C', fields: { z: byte(12) } });
    expect(sameDeclaration(owner.spec.x, copy.spec.y)).toBe(true);
    expect(sameDeclaration(owner.spec.x, twin.spec.z)).toBe(false);
  });
});

describe('declared ranges', () => {
  // A current within the range the device reads along, a correction within ± its lowest
  // current, an address 0..63 or unaddressed, a colour that binds on type 8 only.
  const RANGED = defineRecord({
    name: 'NfcRanged',
    fields: {
      low: { start: 300, form: 'byte', deal: 'dec', access: 'read' },
      high: { start: 301, form: 'byte', deal: 'dec', access: 'read' },
      type: { start: 302, form: 'byte', deal: 'dec', access: 'read' },
      current: {
        start: 384,
        form: 'byte',
        deal: 'dec',
        range: { min: { field: 'low' }, max: { field: 'high' } },
      },
      correction: {
        start: 388,
        form: 'int16le',
        deal: 'reversal',
        range: { min: { field: 'low', negate: true }, max: { field: 'low' } },
      },
      address: { start: 385, form: 'byte', deal: 'dec', range: { min: 0, max: 63, also: [255] } },
      colour: {
        start: 386,
        form: 'byte',
        deal: 'dec',
        range: { min: 16, max: 200, onDeviceType: { field: 'type', is: 8 } },
      },
    },
    writes: [
      {
        at: 384,
        pieces: ['current', 'address', 'colour', filler(0), 'correction', filler(0, 2)],
      },
    ],
  });
  // Read: the device takes 10..100, type 8; the record holds 50, 5, 100 and a correction of 0.
  const READ = imageWith({ 300: [10, 100, 8], 384: [50, 5, 100] });

  // Decoding comes first because the bounds low, high and type are read from the same image as the
  // values. Fields not named in the argument keep the value they were read with.
  function written(values: Record<string, number>, image = READ): string {
    const session = sessionOf(image);
    const record: Record<string, NfcDataItem> = {};
    decodeRecord(session, RANGED, record);
    for (const [key, value] of Object.entries(values)) record[key].showVal = value;
    return encodeRecord(session, RANGED, record)[0];
  }

  // With low 10, high 100 and type 8, current may run from 10 to 100 and correction from -10 to
  // 10. Address takes 0 to 63 and, through its also list, 255. A null in the last column means
  // that the write must go through.
  test.each<[string, Record<string, number>, string | null]>([
    ['the ends of a range read from the device', { current: 100 }, null],
    [
      'above the range read from the device',
      { current: 101 },
      'current: the value 101 lies outside 10..100',
    ],
    ['below it', { current: 9 }, 'current: the value 9 lies outside 10..100'],
    ['a correction within ± the lowest current', { correction: -10 }, null],
    [
      'a correction beyond it',
      { correction: -11 },
      'correction: the value -11 lies outside -10..10',
    ],
    ['a value of its own outside the range', { address: 255 }, null],
    ['another value outside it', { address: 64 }, 'address: the value 64 lies outside 0..63'],
    ['a colour on type 8', { colour: 201 }, 'colour: the value 201 lies outside 16..200'],
  ])('%s', (_what, values, error) => {
    if (error === null) expect(() => written(values)).not.toThrow();
    else expect(() => written(values)).toThrow(`NfcRanged.${error}.`);
  });

  it('binds a colour only on the device type it names', () => {
    // 6001 is block 96 and two blocks. 32 and 05 are the values as read, and FF is the colour 255,
    // which type 8 would refuse.
    expect(written({ colour: 255 }, imageWith({ 300: [10, 100, 6], 384: [50, 5, 100] }))).toBe(
      '60013205FF0000000000',
    );
  });

  it('writes a value outside the range back as it was read', () => {
    // Here 200 is above the 100 read from the device and 99 is above 63. Both go out unchanged as
    // C8 and 63, so a device with odd settings can still be written; once current is changed, its
    // range applies again.
    const odd = imageWith({ 300: [10, 100, 8], 384: [200, 99, 100] });
    expect(written({}, odd)).toBe('6001C863640000000000');
    expect(() => written({ current: 201 }, odd)).toThrow('lies outside 10..100');
  });

  test.each<[string, object, string]>([
    [
      'a bound naming no field',
      { min: { field: 'nothing' }, max: 3 },
      'names nothing, which is no numeric field',
    ],
    ['an empty fixed range', { min: 5, max: 4 }, 'its range 5..4 is empty'],
  ])('refuses %s when the record is defined', (_what, range, message) => {
    // The cast to never lets an ill-formed range past the type checker, so that the check made at
    // run time can be reached.
    expect(() =>
      defineRecord({
        name: 'X',
        fields: { f: { start: 384, form: 'byte', deal: 'dec', range: range as never } },
      }),
    ).toThrow(message);
  });
});
