// The record engine shared by every feature record. A record is declared as data: its
// field table (where each parameter lies, its form and label, whether the record writes
// it or only reads it along) and the layouts of its write records. One decoder and one
// encoder serve every record; the record class keeps only what is particular to it
// (log lines, extra constructor arguments).
//
//   export const EM_RECORD = defineRecord({
//     name: 'NfcEm',
//     fields: {
//       curve: readAlong(DIMMING_CURVE),            // bytes owned by another record
//       emEnable: { start: 416, form: 'bits8', deal: 'dec' },
//       emLevel: { start: 417, form: 'byte', deal: 'dec' },
//     },
//     keys: ['emEnable', 'emLevel', 'curve'],      // map order; table order by default
//     writes: [{ at: 416, pieces: ['emEnable', 'emLevel', filler(0x00, 2)] }],
//   });
//   export class NfcEm extends writableRecord(EM_RECORD) {}
//
// The members (`emEnable: NfcDataItem<string>`, …) are typed from the table. Everything
// a table can get wrong (a field outside the image or across an area, a layout with a
// gap or an overlap, a written field missing from the layouts, a read-along field
// written) is refused when the module loads, naming the record and the field.

import { logD } from '../../base/logger_util';
import type { FieldLine, FieldRange } from './field_facts';
import { FORM_LENGTH } from './image_fields';
import { IMAGE_BYTES } from './memory_image';
import { areaOf, NfcDataItem, type ShowVal } from './nfc_data_item';
import { decodeRecord, detailOf, encodeRecord, jsonOf } from './record_codec';
import type {
  DecodedOf,
  FieldDeclaration,
  FieldForm,
  FieldSpec,
  Filler,
  RecordSession,
  ResolvedPiece,
  ShapeCore,
} from './record_types';

export {
  blocksOfField,
  lengthOfField,
  readField,
  writeField,
  type PlacedField,
} from './image_fields';
export type {
  DecodedOf,
  FieldDeclaration,
  FieldForm,
  FieldSpec,
  Filler,
  RecordSession,
  ResolvedPiece,
  ShapeCore,
} from './record_types';
export {
  checkRanges,
  decodeRecord,
  detailOf,
  encodeRecord,
  jsonOf,
  valuesOf,
  type RangeCheck,
} from './record_codec';

/** Forms that only the read-only records have; no layout may write them. */
const NEVER_WRITTEN: readonly FieldForm[] = ['uint48be', 'uint64le', 'text'];

/** A field declared once by the record that owns its bytes, for other records to share. */
export function field<const D extends FieldDeclaration>(declaration: D): D {
  return declaration;
}

/** The same bytes, decoded by a record that never writes them. */
export function readAlong<const D extends FieldDeclaration>(
  declaration: D,
): D & { readonly access: 'read' } {
  return { ...declaration, access: 'read', owner: declaration.owner ?? declaration };
}

/** The declaration a field was made from: a read-along copy leads back to the owner's. */
function ownerOf(declaration: FieldDeclaration): FieldDeclaration {
  return declaration.owner ?? declaration;
}

export function filler(value: number, count = 1): Filler {
  return { fill: value, count };
}

export interface WriteLayout<K extends string = string> {
  /** Byte index of the first byte of the first block written. */
  readonly at: number;
  /** The fields and constants in byte order, covering 1 to 4 whole blocks. */
  readonly pieces: readonly (K | Filler)[];
}

export interface RecordDeclaration<T extends Record<string, FieldDeclaration>> {
  /** The class name, used in error messages. */
  readonly name: string;
  readonly fields: T;
  /** The key order of `getDetail`; the table's order when absent. */
  readonly keys?: readonly (keyof T & string)[];
  /** The key order of `toJson`; that of `getDetail` when absent. */
  readonly jsonKeys?: readonly (keyof T & string)[];
  /** The write records in the order they are sent; a read-only record has none. */
  readonly writes?: readonly WriteLayout<keyof T & string>[];
  /** Fields worded together, as one line of the editor shows them. */
  readonly lines?: readonly FieldLine<keyof T & string>[];
}

/** A checked record declaration, ready for the engine. */
export interface RecordShape<T extends Record<string, FieldDeclaration>> extends ShapeCore {
  readonly name: string;
  readonly fields: T;
  /** Every field in table order. */
  readonly specs: readonly FieldSpec<keyof T & string>[];
  readonly spec: { readonly [K in keyof T & string]: FieldSpec<K> };
  readonly keys: readonly (keyof T & string)[];
  readonly jsonKeys: readonly (keyof T & string)[];
  readonly layouts: readonly { readonly at: number; readonly pieces: readonly ResolvedPiece[] }[];
  readonly lines: readonly FieldLine<keyof T & string>[];
}

type ShowOf<D> = D extends { show: (...args: never[]) => infer R }
  ? R
  : D extends { form: infer F extends FieldForm }
    ? DecodedOf<F>
    : never;

/** The data-item members a field table gives a record. */
export type ItemsOf<T extends Record<string, FieldDeclaration>> = {
  [K in keyof T]: NfcDataItem<ShowOf<T[K]> & ShowVal>;
};

/** The `getDetail` map of a field table: key to `showVal`. */
export type DetailOf<T extends Record<string, FieldDeclaration>> = {
  [K in keyof T]?: ShowOf<T[K]>;
};

function lengthOf(name: string, key: string, decl: FieldDeclaration): number {
  const length = decl.form === 'text' ? decl.length : FORM_LENGTH[decl.form];
  if (length === undefined || length < 1 || length > 32)
    throw new Error(`${name}.${key} needs a length of 1 to 32 bytes.`);
  if (decl.length !== undefined && decl.length !== length)
    throw new Error(`${name}.${key}: a ${decl.form} field is ${length} bytes long.`);
  return length;
}

const NUMERIC: readonly FieldForm[] = ['byte', 'uint16le', 'uint24le', 'uint32le', 'int16le'];

/** Refuses a range that names no numeric field of the record, or a fixed range upside down. */
function checkRange(
  name: string,
  key: string,
  range: FieldRange,
  fields: Record<string, FieldDeclaration>,
): void {
  const numeric = (field: string, what: string) => {
    const decl = fields[field];
    if (!decl || !NUMERIC.includes(decl.form))
      throw new Error(`${name}.${key}: its ${what} names ${field}, which is no numeric field.`);
  };
  for (const [what, bound] of [
    ['minimum', range.min],
    ['maximum', range.max],
  ] as const)
    if (typeof bound !== 'number') numeric(bound.field, what);
  if (range.onDeviceType) numeric(range.onDeviceType.field, 'device type');
  if (typeof range.min === 'number' && typeof range.max === 'number' && range.min > range.max)
    throw new Error(`${name}.${key}: its range ${range.min}..${range.max} is empty.`);
}

function checkKeys(name: string, what: string, keys: readonly string[], table: object): void {
  const seen = new Set<string>();
  for (const key of keys) {
    if (!(key in table)) throw new Error(`${name}: ${what} names ${key}, which is no field.`);
    if (seen.has(key)) throw new Error(`${name}: ${what} names ${key} twice.`);
    seen.add(key);
  }
}

/** Checks a record's declaration and resolves its layouts; throws at the first fault. */
export function defineRecord<const T extends Record<string, FieldDeclaration>>(
  declaration: RecordDeclaration<T>,
): RecordShape<T> {
  const { name, fields } = declaration;
  const writable = declaration.writes !== undefined;
  const spec: Record<string, FieldSpec> = {};
  for (const [key, decl] of Object.entries(fields)) {
    const length = lengthOf(name, key, decl);
    const end = decl.start + length - 1;
    if (!Number.isInteger(decl.start) || decl.start < 0 || end >= IMAGE_BYTES)
      throw new Error(`${name}.${key} lies outside the ${IMAGE_BYTES}-byte image.`);
    if (areaOf(decl.start) !== areaOf(end))
      throw new Error(`${name}.${key} crosses the boundary of a memory area.`);
    const access = writable ? (decl.access ?? 'write') : 'read';
    if (decl.range) {
      if (!NUMERIC.includes(decl.form))
        throw new Error(`${name}.${key}: a ${decl.form} field has no range.`);
      checkRange(name, key, decl.range, fields);
    }
    spec[key] = {
      key,
      start: decl.start,
      length,
      form: decl.form,
      deal: decl.deal,
      access,
      declaration: decl,
    };
  }
  const keys = declaration.keys ?? Object.keys(fields);
  const jsonKeys = declaration.jsonKeys ?? keys;
  checkKeys(name, 'the detail map', keys, fields);
  checkKeys(name, 'the JSON map', jsonKeys, fields);
  const lines = declaration.lines ?? [];
  const inLines = new Set<string>();
  for (const line of lines) {
    checkKeys(name, 'a line', line.keys, fields);
    for (const key of line.keys) {
      if (inLines.has(key)) throw new Error(`${name}: ${key} is worded on two lines.`);
      inLines.add(key);
    }
  }

  const writtenBy = new Map<string, number>();
  const covered = new Map<number, number>();
  const layouts = (declaration.writes ?? []).map((layout, index) => {
    const where = `${name}, write record ${index + 1}`;
    if (layout.at % 4 !== 0) throw new Error(`${where} does not start on a block.`);
    let offset = layout.at;
    const pieces = layout.pieces.map((piece): ResolvedPiece => {
      if (typeof piece !== 'string') {
        if (!Number.isInteger(piece.count) || piece.count < 1 || piece.fill < 0 || piece.fill > 255)
          throw new Error(`${where}: a filler of ${piece.count} × ${piece.fill} is no byte run.`);
        offset += piece.count;
        return piece;
      }
      const s = spec[piece];
      if (!s) throw new Error(`${where} names ${piece}, which is no field.`);
      if (s.access === 'read') throw new Error(`${where} writes ${piece}, which is only read.`);
      if (NEVER_WRITTEN.includes(s.form))
        throw new Error(`${where}: a ${s.form} field is never written.`);
      if (s.start !== offset)
        throw new Error(
          `${where}: ${piece} lies at byte ${s.start}, not ${offset} (a gap or an overlap).`,
        );
      if (writtenBy.has(piece)) throw new Error(`${name}: ${piece} is written twice.`);
      writtenBy.set(piece, index);
      offset += s.length;
      return s;
    });
    const bytes = offset - layout.at;
    if (bytes % 4 !== 0 || bytes < 4 || bytes > 16)
      throw new Error(`${where} covers ${bytes} bytes, not 1 to 4 whole blocks.`);
    for (let b = layout.at; b < offset; b++) {
      if (covered.has(b))
        throw new Error(`${where} overlaps write record ${covered.get(b)! + 1} at byte ${b}.`);
      covered.set(b, index);
    }
    return { at: layout.at, pieces };
  });
  for (const s of Object.values(spec)) {
    if (s.access === 'write' && !writtenBy.has(s.key))
      throw new Error(`${name}.${s.key} is written by none of its write records.`);
    for (let b = s.start; b < s.start + s.length && s.access === 'read'; b++)
      if (covered.has(b))
        throw new Error(`${name}: a write record covers ${s.key}, which is only read.`);
  }
  return {
    name,
    fields,
    specs: Object.values(spec) as FieldSpec<keyof T & string>[],
    spec: spec as RecordShape<T>['spec'],
    keys,
    jsonKeys,
    layouts,
    lines,
  };
}

/** True when two field specs stand for the same declaration (bytes declared once and shared). */
export function sameDeclaration(a: FieldSpec, b: FieldSpec): boolean {
  return ownerOf(a.declaration) === ownerOf(b.declaration);
}

type Constructor<I = object> = new (...args: never[]) => I;

/** The operations every record offers. */
export interface ReadableRecord<T extends Record<string, FieldDeclaration>> {
  readonly nfcUtils: RecordSession;
  analysis(): this;
  getDetail(): DetailOf<T>;
  toJson(): ItemsOf<T>;
}

export interface WritableRecord<
  T extends Record<string, FieldDeclaration>,
> extends ReadableRecord<T> {
  writeNfcData(): string[];
}

/**
 * The class of a read-only record: its members typed from the field table, with
 * `analysis`, `getDetail` and `toJson`. `Base` is the class it derives from (the product
 * record derives from the observable base).
 */
export function readOnlyRecord<
  T extends Record<string, FieldDeclaration>,
  B extends Constructor = typeof Object,
>(shape: RecordShape<T>, Base?: B) {
  const Parent = (Base ?? Object) as unknown as new () => object;
  class FieldRecord extends Parent {
    constructor(readonly nfcUtils: RecordSession) {
      super();
    }

    analysis(): this {
      decodeRecord(this.nfcUtils, shape, this);
      return this;
    }

    getDetail(): DetailOf<T> {
      return detailOf(this, shape.keys) as DetailOf<T>;
    }

    toJson(): ItemsOf<T> {
      return jsonOf(this, shape.jsonKeys) as ItemsOf<T>;
    }
  }
  return FieldRecord as unknown as new (
    nfcUtils: RecordSession,
  ) => InstanceType<B> & ReadableRecord<T> & ItemsOf<T>;
}

/**
 * The class of a writable record: a read-only one with `writeNfcData` from the layouts.
 * `log` writes the record's own debug lines about the write records it built.
 */
export function writableRecord<T extends Record<string, FieldDeclaration>>(
  shape: RecordShape<T>,
  options: { log?: (records: readonly string[]) => void } = {},
) {
  if (shape.layouts.length === 0) throw new Error(`${shape.name} has no write records.`);
  const Readable = readOnlyRecord(shape) as unknown as new (nfcUtils: RecordSession) => {
    readonly nfcUtils: RecordSession;
  };
  class WritableFieldRecord extends Readable {
    writeNfcData(): string[] {
      const records = encodeRecord(this.nfcUtils, shape, this);
      options.log?.(records);
      return records;
    }
  }
  return WritableFieldRecord as unknown as new (
    nfcUtils: RecordSession,
  ) => WritableRecord<T> & ItemsOf<T>;
}

/**
 * Logs the enable byte that opens the first write record's data, in the lower case that
 * the bit-set and hex conversions give it before the record is upper-cased.
 */
export function logEnableHex(records: readonly string[]): void {
  logD(`enableHex ${records[0].slice(4, 6).toLowerCase()}`);
}
