// The memory image as bytes and as the session's areas, its blocks, and one declared field
// of an image read and written as the records decode it.
import { FEATURES } from '../../features';
import { randomImage } from '../../../fixtures/memory_image';
import { sessionOf } from '../../../fixtures/session_fixture';
import {
  areaRange,
  areasOfImage,
  blankImage,
  blocksHex,
  blocksOfBytes,
  IMAGE_AREAS,
  imageFromAreas,
  setBlocksHex,
} from '../memory_image';
import { NfcDataItem } from '../nfc_data_item';
import { type FieldForm } from '../record_fields';
import { blocksOfField, readField, writeField } from '../image_fields';

/**
 * padStart keeps two digits for each byte, so 12 gives "0C" and the string is twice as long as the
 * range. A range past the end of the image gives a shorter string, since subarray stops there.
 */
const hexAt = (image: Uint8Array, from: number, count: number) =>
  Array.from(image.subarray(from, from + count), (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

describe('the image and the session areas', () => {
  test('an image goes to the three areas of a read and back unchanged', () => {
    const image = randomImage(7);
    const areas = areasOfImage(image);
    // Lengths in hex digits, two a byte: 192, 160 and 160 bytes, together the 512 of the image.
    expect([areas.area1.length, areas.area2.length, areas.area3.length]).toEqual([384, 320, 320]);
    // The second area starts at byte 192, so its first two digits are that byte.
    expect(areas.area2.slice(0, 2)).toBe(hexAt(image, 192, 1));
    expect(imageFromAreas(areas)).toEqual(image);
  });

  // A range is the first block and the number of blocks less one, both in hex. "3027" starts at
  // block 48, which is byte 192, and covers 40 blocks of 4 bytes, the 160 bytes of the second
  // area.
  test('the areas are read with the ranges the tag session sends', () => {
    expect(IMAGE_AREAS.map(areaRange)).toEqual(['002F', '3027', '5827']);
  });

  // The first case has no third area, the second is one byte short, and the third has the right
  // length but a digit that is not hex. The last two messages need only name the area at fault, as
  // toThrow looks for a part of the message.
  test.each([
    [{ area1: 'AA'.repeat(192), area2: '00'.repeat(160) }, 'No memory image has been read.'],
    [{ area1: 'AA'.repeat(191), area2: '00'.repeat(160), area3: '00'.repeat(160) }, 'area1'],
    [{ area1: 'AA'.repeat(192), area2: 'G0'.repeat(160), area3: '00'.repeat(160) }, 'area2'],
  ])('areas that are missing or malformed are refused (%#)', (areas, message) => {
    expect(() => imageFromAreas(areas)).toThrow(message);
  });

  test('a session built from an image gives the same image back', () => {
    const image = randomImage(11);
    expect(sessionOf(image).image()).toEqual(image);
  });
});

describe('blocks', () => {
  // Block 2 starts at byte 8, and sixteen digits fill blocks 2 and 3. Lower-case input comes back
  // in upper case, and block 0 stays zero, so the write touched nothing before its place.
  test('blocks are read and written as 8 hex digits each, in place', () => {
    const image = blankImage();
    setBlocksHex(image, 2, '0c0000000102ff80');
    expect(hexAt(image, 8, 8)).toBe('0C0000000102FF80');
    expect(blocksHex(image, 3)).toBe('0102FF80');
    expect(blocksHex(image, 2, 2)).toBe('0C0000000102FF80');
    expect(blocksHex(image, 0)).toBe('00000000');
  });

  // The last block is 127, so two blocks from there run over the end, and 128 is already outside.
  // Six digits are only three bytes. The bad digits come in a full block, so it is not their
  // length that is refused. Each case is a function, so that the error is thrown inside expect.
  test.each([
    [() => setBlocksHex(blankImage(), 127, '0000000000000000'), 'outside the memory'],
    [() => setBlocksHex(blankImage(), 0, '000000'), 'no whole number of blocks'],
    [() => setBlocksHex(blankImage(), 0, 'XYZ00000'), 'Invalid hex'],
    [() => blocksHex(blankImage(), 128), 'outside the memory'],
  ])('blocks outside the memory or of bad hex are refused (%#)', (act, message) => {
    expect(act).toThrow(message);
  });

  // Bytes 14 to 17 cross the block border at 16, hence two blocks. The three bytes from 436 stay
  // inside block 109, and 32 bytes from a block border take 8 blocks.
  test('the blocks of a byte range and of a field', () => {
    expect(blocksOfBytes(8, 1)).toEqual([2]);
    expect(blocksOfBytes(14, 4)).toEqual([3, 4]);
    expect(blocksOfField({ start: 436, form: 'uint24le' })).toEqual([109]);
    expect(blocksOfField({ start: 192, form: 'text', length: 32 })).toHaveLength(8);
  });
});

describe('one field of an image', () => {
  // The bytes each form gives a value, written out by hand.
  const FORMS: [
    form: FieldForm,
    value: number | bigint | string,
    bytes: string,
    length?: number,
  ][] = [
    ['byte', 0xfe, 'FE', undefined],
    ['uint16le', 0x1234, '3412', undefined],
    ['int16le', -20, 'ECFF', undefined],
    ['uint24le', 10000, '102700', undefined],
    ['uint32le', 0x51a6e70c, '0CE7A651', undefined],
    ['uint48be', 0x123456789abc, '123456789ABC', undefined],
    ['uint64le', 2n ** 63n + 5n, '0500000000000080', undefined],
    ['bits8', '00000101', '05', undefined],
    ['bits16', '1000000000000001', '0180', undefined],
    ['text', 'AB', '41420000', 4],
  ];

  // The image is filled beforehand, so the text case also shows that "AB" in four bytes overwrites
  // the other two with zeros. For the signed form, -20 is 0xFFEC, stored low byte first as EC FF.
  test.each(FORMS)('a %s field: %p is stored as %s and read back', (form, value, bytes, length) => {
    const image = randomImage(3);
    const decl = { start: 100, form, length };
    writeField(image, decl, value as never);
    expect(hexAt(image, 100, bytes.length / 2)).toBe(bytes);
    expect(readField(image, decl)).toEqual(value);
  });

  // The NUL at byte 194 has a character after it and is kept; only the four zeros that follow the
  // "A" are cut.
  test('text ends at its trailing NUL bytes', () => {
    const image = blankImage();
    image.set([0x4c, 0x44, 0x00, 0x41], 192);
    expect(readField(image, { start: 192, form: 'text', length: 8 })).toBe('LD\u0000A');
  });

  // The numbers lie just past a limit where there is one: 256 for a byte, -0x8001 for a signed
  // 16-bit value. Four bytes from 510 would need bytes 512 and 513.
  test.each([
    [{ start: 0, form: 'byte' as const }, 256, 'does not fit 0..255'],
    [{ start: 0, form: 'byte' as const }, 1.5, 'is not an integer'],
    [{ start: 0, form: 'int16le' as const }, -0x8001, 'does not fit'],
    [{ start: 0, form: 'uint64le' as const }, -1n, 'unsigned 64-bit'],
    [{ start: 0, form: 'bits8' as const }, '0101', 'binary digits'],
    [{ start: 0, form: 'text' as const, length: 2 }, 'ABC', 'at most 2'],
    [{ start: 0, form: 'text' as const, length: 4 }, '温度', 'one-byte characters'],
    [{ start: 510, form: 'uint32le' as const }, 1, 'outside the image'],
  ])('a value that does not fit is refused and the image kept (%#)', (decl, value, message) => {
    const image = randomImage(5);
    // A copy, because writeField works on the image in place; compared afterwards, it shows that a
    // refused value left no partly written field.
    const before = image.slice();
    expect(() => writeField(image, decl, value as never)).toThrow(message);
    expect(image).toEqual(before);
  });

  test('an array of another length is no image', () => {
    expect(() => readField(new Uint8Array(511), { start: 0, form: 'byte' })).toThrow('512 bytes');
  });

  test('every field of every record reads as the record decodes it', () => {
    for (const seed of [1, 2, 3]) {
      const image = randomImage(seed);
      const session = sessionOf(image);
      for (const feature of FEATURES) {
        const record = feature.create(session).analysis() as unknown as Record<string, unknown>;
        for (const spec of feature.shape.specs) {
          // A field with a show of its own in its declaration is left out; equality with showVal
          // is expected only of the others.
          if (spec.declaration.show) continue;
          const item = record[spec.key] as NfcDataItem;
          // The feature and key stand on both sides so that a failure names the field.
          expect([feature.id, spec.key, readField(image, spec)]).toEqual([
            feature.id,
            spec.key,
            item.showVal,
          ]);
        }
      }
    }
  });
});
