// The field engine shared by every feature record: a record declares its fields as a
// table, decodes each one with `decodeField` and builds its write records with
// `encodeWriteRecord`, keeping only what is particular to it (labels, derived texts,
// filler bytes) as code.
//
// A record declares its fields (in key order) and uses them like this:
//
//   const F = defineFields({
//     maxOutputCurrent: { start: 384, form: 'uint16le', deal: 'reversal' },
//     outputCurrentCorrection: { start: 386, form: 'int16le', deal: 'reversal' },
//   });
//   const KEYS = fieldKeys(F);
//
//   class NfcX {
//     maxOutputCurrent!: NfcDataItem<number>;
//     outputCurrentCorrection!: NfcDataItem<number>;
//     analysis(): this {
//       this.maxOutputCurrent = decodeField(this.nfcUtils, F.maxOutputCurrent);
//       this.outputCurrentCorrection = decodeField(this.nfcUtils, F.outputCurrentCorrection);
//       return this;
//     }
//     getDetail() { return detailOf(this, KEYS); }
//     toJson() { return jsonOf(this, KEYS); }
//     writeNfcData(): string[] {
//       // Pieces follow each other in byte order from the first byte; `filler` writes
//       // constant bytes where no parameter lies.
//       return [encodeWriteRecord(this.nfcUtils, 'NfcX', this, 384, [
//         F.maxOutputCurrent, F.outputCurrentCorrection,
//       ])];
//     }
//   }
//
// `decodeField` takes an optional third argument that turns the decoded value into a
// derived `showVal` (a label, a scaled number). `encodeWriteRecord` rejects any value
// that does not fit its field before it returns, so a record that builds its list in
// one expression produces no record at all when one value is bad.

import { FuncUtil } from '../../utils/func_util';
import { logD } from '../../utils/logger_util';
import { NfcDataItem, type Deal, type ShowVal } from './nfc_data_item';

/** The codec operations of the tag session that the records use. */
export interface RecordSession {
  readBlockVal(index: number, count: number): string;
  hexReversal(hex: string): string;
  hexToAscii(hex: string): string;
  hexToSignedDecimal(hex: string): number;
  decimalToSignedHex(value: number): string;
  decToByteHex(value: number): string;
  binaryToHex(binary: string, width: number): string;
}

export type FieldForm =
  | 'byte'
  | 'uint16le'
  | 'uint24le'
  | 'uint32le'
  | 'uint64le'
  | 'int16le'
  | 'uint48be'
  | 'bits8'
  | 'bits16'
  | 'text';

/** The type a form decodes to. */
export type DecodedOf<F extends FieldForm> = F extends 'bits8' | 'bits16' | 'text'
  ? string
  : F extends 'uint64le'
    ? bigint
    : number;

export interface FieldSpec<K extends string = string, F extends FieldForm = FieldForm> {
  readonly key: K;
  /** Index of the first byte in the 512-byte memory image. */
  readonly start: number;
  readonly length: number;
  readonly form: F;
  readonly deal: Deal;
}

export interface FieldDeclaration {
  readonly start: number;
  readonly form: FieldForm;
  readonly deal: Deal;
  /** Needed only for text; every other form has its own width. */
  readonly length?: number;
}

const FORM_LENGTH: Record<Exclude<FieldForm, 'text'>, number> = {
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

export type FieldTable<T extends Record<string, FieldDeclaration>> = {
  readonly [K in keyof T & string]: FieldSpec<K, T[K]['form']>;
};

/** Turns a table of declarations into field specs; the table's order is the key order. */
export function defineFields<const T extends Record<string, FieldDeclaration>>(
  table: T,
): FieldTable<T> {
  const out: Record<string, FieldSpec> = {};
  for (const [key, decl] of Object.entries(table)) {
    const length = decl.form === 'text' ? decl.length : FORM_LENGTH[decl.form];
    if (length === undefined || length < 1) throw new Error(`Field ${key} needs a length.`);
    if (decl.length !== undefined && decl.length !== length)
      throw new Error(`Field ${key}: a ${decl.form} field is ${length} bytes long.`);
    out[key] = { key, start: decl.start, length, form: decl.form, deal: decl.deal };
  }
  return out as FieldTable<T>;
}

/** The keys of a field table in its order. */
export function fieldKeys<T extends Record<string, FieldSpec>>(table: T): (keyof T & string)[] {
  return Object.keys(table) as (keyof T & string)[];
}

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
 * Reads one field from the session's memory image and builds its data item: `saveVal`
 * is the hex text as read, `showVal` the decoded value (or what `show` makes of it).
 */
export function decodeField<S extends FieldSpec>(
  session: RecordSession,
  spec: S,
): NfcDataItem<DecodedOf<S['form']>>;
export function decodeField<S extends FieldSpec, R extends ShowVal>(
  session: RecordSession,
  spec: S,
  show: (value: DecodedOf<S['form']>) => R,
): NfcDataItem<R>;
export function decodeField(
  session: RecordSession,
  spec: FieldSpec,
  show?: (value: ShowVal) => ShowVal,
): NfcDataItem {
  const saveVal = session.readBlockVal(spec.start, spec.length);
  if (saveVal.length !== 2 * spec.length)
    throw new Error(`Field ${spec.key} lies outside the memory image.`);
  const value = decodeValue(session, spec, saveVal);
  return new NfcDataItem(saveVal, show ? show(value) : value, spec.start, spec.length, spec.deal);
}

/**
 * Decodes each field in the given order and stores its item on the record under the
 * field's key (for records whose fields come in numbered runs, such as scenes).
 */
export function decodeInto(
  session: RecordSession,
  record: object,
  specs: readonly FieldSpec[],
): void {
  for (const spec of specs)
    (record as Record<string, unknown>)[spec.key] = decodeField(session, spec);
}

/** Constant bytes written where a covered block carries no parameter. */
export interface Filler {
  readonly fill: number;
  readonly count: number;
}

export function filler(value: number, count = 1): Filler {
  return { fill: value, count };
}

export type WritePiece = FieldSpec | Filler;

type ItemShowVal<I> = I extends NfcDataItem<infer T> ? T : never;

/** The map of keys to `showVal`s, in the given order. */
export function detailOf<R, K extends keyof R & string>(
  record: R,
  keys: readonly K[],
): { [P in K]: ItemShowVal<R[P]> } {
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = (record[key] as NfcDataItem | undefined)?.showVal;
  return out as { [P in K]: ItemShowVal<R[P]> };
}

/** The map of keys to data items, in the given order. */
export function jsonOf<R, K extends keyof R & string>(
  record: R,
  keys: readonly K[],
): { [P in K]: R[P] } {
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = record[key];
  return out as { [P in K]: R[P] };
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `"${value}"`;
  return String(value);
}

const RANGES: Partial<Record<FieldForm, [number, number]>> = {
  byte: [0, 0xff],
  uint16le: [0, 0xffff],
  int16le: [-0x8000, 0x7fff],
  uint24le: [0, 0xffffff],
  uint32le: [0, 0xffffffff],
};

const BITS = { bits8: /^[01]{8}$/, bits16: /^[01]{16}$/ };

function fitError(recordName: string, spec: FieldSpec, value: unknown, why: string): Error {
  return new Error(`${recordName}.${spec.key}: the value ${describe(value)} ${why}.`);
}

function checkedInteger(recordName: string, spec: FieldSpec, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw fitError(recordName, spec, value, 'is not an integer');
  const [min, max] = RANGES[spec.form]!;
  if (value < min || value > max)
    throw fitError(recordName, spec, value, `does not fit ${min}..${max}`);
  return value;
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
      if (typeof value !== 'string' || !BITS[spec.form].test(value))
        throw fitError(recordName, spec, value, `is not ${width} binary digits`);
      const hex = session.binaryToHex(value, width);
      return width === 8 ? hex : session.hexReversal(hex);
    }
    // Only the read-only product record has these forms.
    case 'uint48be':
    case 'uint64le':
    case 'text':
      throw new Error(`${recordName}.${spec.key}: a ${spec.form} field is never written.`);
  }
}

/**
 * Builds one write record: the first block, the block count minus one and the data
 * bytes, upper case. The pieces cover whole blocks in byte order from `firstByte`; each
 * field's value is the current `showVal` of the record's item under the field's key.
 * Throws, naming the record, the key and the value, when a value does not fit.
 */
export function encodeWriteRecord(
  session: RecordSession,
  recordName: string,
  record: object,
  firstByte: number,
  pieces: readonly WritePiece[],
): string {
  let offset = firstByte;
  let data = '';
  for (const piece of pieces) {
    if ('fill' in piece) {
      data += padHex(piece.fill, 2).repeat(piece.count);
      offset += piece.count;
      continue;
    }
    if (piece.start !== offset)
      throw new Error(`${recordName}: ${piece.key} lies at byte ${piece.start}, not ${offset}.`);
    const item = (record as Record<string, unknown>)[piece.key];
    if (!(item instanceof NfcDataItem))
      throw new Error(`${recordName}.${piece.key} has not been decoded.`);
    data += encodeValue(session, recordName, piece, item.showVal);
    offset += piece.length;
  }
  const bytes = offset - firstByte;
  if (firstByte % 4 !== 0 || bytes % 4 !== 0 || bytes < 4 || bytes > 16)
    throw new Error(`${recordName}: a write record covers 1 to 4 whole blocks.`);
  return `${padHex(firstByte / 4, 2)}${padHex(bytes / 4 - 1, 2)}${data}`.toUpperCase();
}

/**
 * Logs the enable byte that opens a write record's data, in the lower case that the
 * bit-set and hex conversions give it before the record is upper-cased.
 */
export function logEnableHex(record: string): void {
  logD(`enableHex ${record.slice(4, 6).toLowerCase()}`);
}
