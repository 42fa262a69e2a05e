// Decoding and encoding of a record against its declared shape: the hex text of each
// field as read turned into its value, and the values turned back into the record's
// write records, each value checked against its bytes and its declared range first.
import { FuncUtil } from '../../base/func_util';
import { FieldRangeError, rangeOf } from './field_facts';
import { blockOfByte, BLOCK_BYTES } from './memory_image';
import { NfcDataItem, type ShowVal } from './nfc_data_item';
import type { FieldForm, FieldSpec, RecordSession, ShapeCore } from './record_types';

const HEX = /^[0-9A-Fa-f]+$/;

function parseHex(hex: string): number {
  if (!HEX.test(hex)) throw new Error(`Invalid hex text: "${hex}"`);
  return parseInt(hex, 16);
}

function decodeValue(session: RecordSession, spec: FieldSpec, saveVal: string): ShowVal {
  switch (spec.form) {
    case 'byte':
    case 'uint48be':
      return parseHex(saveVal);
    case 'uint16le':
    case 'uint24le':
    case 'uint32le':
      return parseHex(session.hexReversal(saveVal));
    case 'uint64le': {
      const hex = session.hexReversal(saveVal);
      parseHex(hex);
      return BigInt(`0x${hex}`);
    }
    case 'int16le':
      return session.hexToSignedDecimal(session.hexReversal(saveVal));
    case 'bits8':
      return parseHex(saveVal).toString(2).padStart(8, '0');
    case 'bits16':
      return parseHex(session.hexReversal(saveVal)).toString(2).padStart(16, '0');
    case 'text':
      return session.hexToAscii(FuncUtil.removeAsciiNull(saveVal));
  }
}

/**
 * Reads every field of the record from the session's image and stores a new data item
 * under each key: `saveVal` is the hex text as read, `showVal` the decoded value (or what
 * the field's `show` makes of it). Decoding is pure, so the order of the table is free.
 * A hex text that does not parse raises before any member of the record is replaced.
 */
export function decodeRecord(session: RecordSession, shape: ShapeCore, record: object): void {
  const saved: Record<string, string> = {};
  const values: Record<string, ShowVal> = {};
  for (const spec of shape.specs) {
    const saveVal = session.readBlockVal(spec.start, spec.length);
    if (saveVal.length !== 2 * spec.length)
      throw new Error(`Field ${spec.key} lies outside the memory image.`);
    saved[spec.key] = saveVal;
    values[spec.key] = decodeValue(session, spec, saveVal);
  }
  const items: Record<string, NfcDataItem> = {};
  for (const spec of shape.specs) {
    const value = values[spec.key];
    const show = spec.declaration.show as
      ((v: ShowVal, all: Record<string, ShowVal>, r: object) => ShowVal) | undefined;
    const showVal = show ? show(value, values, record) : value;
    items[spec.key] = new NfcDataItem(saved[spec.key], showVal, spec.start, spec.length, spec.deal);
  }
  Object.assign(record, items);
}

/** The map of keys to `showVal`s, in the given order (an absent item gives an absent value). */
export function detailOf(record: object, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys)
    out[key] = ((record as Record<string, unknown>)[key] as NfcDataItem | undefined)?.showVal;
  return out;
}

/** The map of keys to data items, in the given order. */
export function jsonOf(record: object, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = (record as Record<string, unknown>)[key];
  return out;
}

/** A value as an error message quotes it. */
export function describeValue(value: unknown): string {
  if (typeof value === 'string') return `"${value}"`;
  return String(value);
}

/** The values each whole-number form holds. */
export const FORM_RANGES: Partial<Record<FieldForm, [number, number]>> = {
  byte: [0, 0xff],
  uint16le: [0, 0xffff],
  int16le: [-0x8000, 0x7fff],
  uint24le: [0, 0xffffff],
  uint32le: [0, 0xffffffff],
};

/** The text of each bit-set form. */
export const BIT_TEXT = { bits8: /^[01]{8}$/, bits16: /^[01]{16}$/ };

function fitError(recordName: string, spec: FieldSpec, value: unknown, why: string): Error {
  return new Error(`${recordName}.${spec.key}: the value ${describeValue(value)} ${why}.`);
}

function checkedInteger(recordName: string, spec: FieldSpec, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw fitError(recordName, spec, value, 'is not an integer');
  const [min, max] = FORM_RANGES[spec.form]!;
  if (value < min || value > max)
    throw fitError(recordName, spec, value, `does not fit ${min}..${max}`);
  return value;
}

/** The `showVal`s of every decoded field of a record, by key. */
export function valuesOf(shape: ShapeCore, record: object): Record<string, ShowVal> {
  const values: Record<string, ShowVal> = {};
  for (const spec of shape.specs) {
    const item = (record as Record<string, unknown>)[spec.key];
    if (item instanceof NfcDataItem) values[spec.key] = item.showVal;
  }
  return values;
}

/** Which values `checkRanges` checks. */
export interface RangeCheck {
  /**
   * A value as read goes back unchanged (true: what the editors do with a stored value
   * they never showed a change of); false checks every value.
   */
  readonly asReadPasses: boolean;
  /** false: only fixed bounds bind (an image whose device data is not the device's own). */
  readonly fieldBounds: boolean;
}

/**
 * Throws a `FieldRangeError` for the first written field whose value lies outside its
 * declared range, in table order.
 */
export function checkRanges(
  session: RecordSession,
  shape: ShapeCore,
  record: object,
  check: RangeCheck,
): void {
  const values = valuesOf(shape, record);
  for (const spec of shape.specs) {
    if (spec.access !== 'write') continue;
    const item = (record as Record<string, unknown>)[spec.key];
    if (!(item instanceof NfcDataItem)) continue;
    const value = item.showVal;
    const range = rangeOf(spec.declaration, values, check.fieldBounds);
    if (!range || typeof value !== 'number' || !Number.isInteger(value)) continue;
    if (range.also.includes(value) || (value >= range.min && value <= range.max)) continue;
    if (check.asReadPasses && sameHex(encodeValue(session, shape.name, spec, value), item.saveVal))
      continue;
    throw new FieldRangeError(shape.name, spec.key, value, range.min, range.max);
  }
}

function sameHex(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

function padHex(value: number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

/** The field's value as hex text in memory order, after checking that it fits. */
function encodeValue(
  session: RecordSession,
  recordName: string,
  spec: FieldSpec,
  value: unknown,
): string {
  switch (spec.form) {
    case 'byte':
      return session.decToByteHex(checkedInteger(recordName, spec, value));
    case 'uint16le':
    case 'uint24le':
    case 'uint32le':
      return session.hexReversal(padHex(checkedInteger(recordName, spec, value), 2 * spec.length));
    case 'int16le':
      return session.hexReversal(
        session.decimalToSignedHex(checkedInteger(recordName, spec, value)),
      );
    case 'bits8':
    case 'bits16': {
      const width = spec.form === 'bits8' ? 8 : 16;
      if (typeof value !== 'string' || !BIT_TEXT[spec.form].test(value))
        throw fitError(recordName, spec, value, `is not ${width} binary digits`);
      const hex = session.binaryToHex(value, width);
      return width === 8 ? hex : session.hexReversal(hex);
    }
    case 'uint48be':
    case 'uint64le':
    case 'text':
      // Refused when the record is defined; kept for the type checker.
      throw new Error(`${recordName}.${spec.key}: a ${spec.form} field is never written.`);
  }
}

/**
 * Builds the record's write records from the current `showVal`s, in layout order: the
 * first block, the block count minus one and the data bytes, upper case. Throws, naming
 * the record, the key and the value, when a value does not fit its bytes, or when a value
 * other than the one read lies outside its field's declared range (a stored value the
 * user never changed goes back as read); then no record at all is returned.
 */
export function encodeRecord(session: RecordSession, shape: ShapeCore, record: object): string[] {
  checkRanges(session, shape, record, { asReadPasses: true, fieldBounds: true });
  return shape.layouts.map(({ at, pieces }) => {
    let data = '';
    let bytes = 0;
    for (const piece of pieces) {
      if ('fill' in piece) {
        data += padHex(piece.fill, 2).repeat(piece.count);
        bytes += piece.count;
        continue;
      }
      const item = (record as Record<string, unknown>)[piece.key];
      if (!(item instanceof NfcDataItem))
        throw new Error(`${shape.name}.${piece.key} has not been decoded.`);
      data += encodeValue(session, shape.name, piece, item.showVal);
      bytes += piece.length;
    }
    return `${padHex(blockOfByte(at), 2)}${padHex(bytes / BLOCK_BYTES - 1, 2)}${data}`.toUpperCase();
  });
}
