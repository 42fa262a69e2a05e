// The shapes the record engine works with: the session's codec operations, the forms a
// field is stored in, a field's declaration and its resolved spec, and what the decoder
// and the encoder need of a record. Kept apart so that the engine's modules share them
// without importing one another.
import type { FieldFacts, FieldLine } from './field_facts';
import type { Deal, ShowVal } from './nfc_data_item';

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

export interface FieldDeclaration<F extends FieldForm = FieldForm> extends FieldFacts {
  /** Index of the first byte in the memory image. */
  readonly start: number;
  readonly form: F;
  readonly deal: Deal;
  /** Needed only for text; every other form has its own width. */
  readonly length?: number;
  /**
   * 'read': decoded for the screens but never written by this record (a copy of bytes
   * that another record owns, or a limit of the device). Fields of a record with write
   * layouts are written unless they say 'read'.
   */
  readonly access?: 'write' | 'read';
  /**
   * Turns the decoded value into the shown one (a label, a scaled number). It gets the
   * decoded values of every field of the record and the record itself, so a label may
   * depend on another field (a level on the record's curve) whatever the table order.
   * Annotate its value parameter with the form's type.
   */
  readonly show?: (
    value: never,
    values: Readonly<Record<string, ShowVal>>,
    record: never,
  ) => ShowVal;
  /** Set by `readAlong`: the owner's declaration of the same bytes. */
  readonly owner?: FieldDeclaration;
}

/** One decoded field: the declaration with its length worked out. */
export interface FieldSpec<K extends string = string, F extends FieldForm = FieldForm> {
  readonly key: K;
  readonly start: number;
  readonly length: number;
  readonly form: F;
  readonly deal: Deal;
  readonly access: 'write' | 'read';
  /** The field's own declaration: bytes shared by two records are one declaration, used twice. */
  readonly declaration: FieldDeclaration;
}

/** Constant bytes written where a covered block carries no parameter. */
export interface Filler {
  readonly fill: number;
  readonly count: number;
}

export type ResolvedPiece = FieldSpec | Filler;

/** What the decoder and the encoder need of a record's shape. */
export interface ShapeCore {
  readonly name: string;
  readonly specs: readonly FieldSpec[];
  readonly layouts: readonly { readonly at: number; readonly pieces: readonly ResolvedPiece[] }[];
  /** Fields worded together; none when absent. */
  readonly lines?: readonly FieldLine[];
}
