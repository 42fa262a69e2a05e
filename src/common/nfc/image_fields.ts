// One declared field of a whole memory image, read or written in the form its record
// declares. Code that works on a whole image (templates, the series, the device checks,
// the virtual driver's drivers) reaches each byte it needs through the declaration of
// the field that holds it, never at an index of its own.
import { blocksOfBytes, IMAGE_BYTES } from './memory_image';
import type { ShowVal } from './nfc_data_item';
import { BIT_TEXT, describeValue, FORM_RANGES } from './record_codec';
import type { DecodedOf, FieldForm } from './record_types';

/** The width of each form but text. */
export const FORM_LENGTH: Record<Exclude<FieldForm, 'text'>, number> = {
  byte: 1,
  bits8: 1,
  uint16le: 2,
  int16le: 2,
  bits16: 2,
  uint24le: 3,
  uint32le: 4,
  uint48be: 6,
  uint64le: 8,
};

/** Where a field lies and how it is stored: all that reading or writing it in an image needs. */
export interface PlacedField<F extends FieldForm = FieldForm> {
  readonly start: number;
  readonly form: F;
  /** Text only; every other form has its own width. */
  readonly length?: number;
}

/** The number of bytes a field takes. */
export function lengthOfField(decl: PlacedField): number {
  return decl.form === 'text' ? (decl.length ?? 0) : FORM_LENGTH[decl.form];
}

/** The blocks that hold a field, in order. */
export function blocksOfField(decl: PlacedField): number[] {
  return blocksOfBytes(decl.start, lengthOfField(decl));
}

function placeIn(image: Uint8Array, decl: PlacedField): number {
  if (image.length !== IMAGE_BYTES) throw new Error(`An image has ${IMAGE_BYTES} bytes.`);
  const length = lengthOfField(decl);
  if (length < 1 || !Number.isInteger(decl.start) || decl.start < 0)
    throw new RangeError(`No ${decl.form} field can lie at byte ${decl.start}.`);
  if (decl.start + length > IMAGE_BYTES)
    throw new RangeError(`The field at byte ${decl.start} lies outside the image.`);
  return length;
}

function unsignedLe(image: Uint8Array, start: number, length: number): bigint {
  let value = 0n;
  for (let i = length - 1; i >= 0; i--) value = (value << 8n) | BigInt(image[start + i]);
  return value;
}

/** The decoded value of one field of an image, as the record that declares it decodes it. */
export function readField<F extends FieldForm>(
  image: Uint8Array,
  decl: PlacedField<F>,
): DecodedOf<F> {
  const length = placeIn(image, decl);
  const { start } = decl;
  const form: FieldForm = decl.form;
  let value: ShowVal;
  switch (form) {
    case 'byte':
      value = image[start];
      break;
    case 'uint16le':
    case 'uint24le':
    case 'uint32le':
      value = Number(unsignedLe(image, start, length));
      break;
    case 'int16le': {
      const raw = Number(unsignedLe(image, start, 2));
      value = raw >= 0x8000 ? raw - 0x10000 : raw;
      break;
    }
    case 'uint48be': {
      let n = 0;
      for (let i = 0; i < length; i++) n = n * 256 + image[start + i];
      value = n;
      break;
    }
    case 'uint64le':
      value = unsignedLe(image, start, 8);
      break;
    case 'bits8':
    case 'bits16':
      value = unsignedLe(image, start, length)
        .toString(2)
        .padStart(8 * length, '0');
      break;
    case 'text': {
      let end = start + length;
      while (end > start && image[end - 1] === 0) end--;
      value = String.fromCharCode(...image.subarray(start, end));
      break;
    }
  }
  return value as DecodedOf<F>;
}

function fieldFitError(decl: PlacedField, value: unknown, why: string): Error {
  return new RangeError(
    `The value ${describeValue(value)} ${why} for the ${decl.form} field at byte ${decl.start}.`,
  );
}

/** Writes one field of an image in the form its declaration gives; throws when it does not fit. */
export function writeField<F extends FieldForm>(
  image: Uint8Array,
  decl: PlacedField<F>,
  value: DecodedOf<F>,
): void {
  const length = placeIn(image, decl);
  const { start } = decl;
  const form: FieldForm = decl.form;
  const given: unknown = value;
  const putLe = (n: bigint) => {
    for (let i = 0; i < length; i++) image[start + i] = Number((n >> BigInt(8 * i)) & 0xffn);
  };
  switch (form) {
    case 'byte':
    case 'uint16le':
    case 'uint24le':
    case 'uint32le':
    case 'int16le':
    case 'uint48be': {
      const [min, max] = form === 'uint48be' ? [0, 2 ** 48 - 1] : FORM_RANGES[form]!;
      if (typeof given !== 'number' || !Number.isInteger(given))
        throw fieldFitError(decl, given, 'is not an integer');
      if (given < min || given > max)
        throw fieldFitError(decl, given, `does not fit ${min}..${max}`);
      if (form === 'uint48be')
        for (let i = 0, n = given; i < length; i++, n = Math.floor(n / 256))
          image[start + length - 1 - i] = n % 256;
      else putLe(BigInt(given < 0 ? given + 0x10000 : given));
      return;
    }
    case 'uint64le':
      if (typeof given !== 'bigint' || given < 0n || given >= 1n << 64n)
        throw fieldFitError(decl, given, 'is no unsigned 64-bit number');
      putLe(given);
      return;
    case 'bits8':
    case 'bits16':
      if (typeof given !== 'string' || !BIT_TEXT[form].test(given))
        throw fieldFitError(decl, given, `is not ${8 * length} binary digits`);
      putLe(BigInt(`0b${given}`));
      return;
    case 'text': {
      if (typeof given !== 'string' || given.length > length || /[^\u0000-\u00ff]/.test(given))
        throw fieldFitError(decl, given, `is no text of at most ${length} one-byte characters`);
      for (let i = 0; i < length; i++)
        image[start + i] = i < given.length ? given.charCodeAt(i) : 0;
      return;
    }
  }
}
