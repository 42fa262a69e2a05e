// What a record's table says about a field besides where its bytes lie: its label, the
// values it may hold, its unit and how a value is worded. The editors, the write preview,
// the log and the encoder all read these facts, so a field's range and wording are
// declared once, beside its bytes.
import type { MessageKey } from '../../generated/intl/messages_zh';
import type { S } from '../../generated/l10n/l10n';
import type { ShowVal } from './nfc_data_item';

/** A label: a catalog key, or a text made from the catalog (a mark, a number). */
export type FieldLabel = MessageKey | ((s: S) => string);

/** One end of a range: fixed, or the value of another field of the same record. */
export type Bound =
  | number
  | {
      readonly field: string;
      /** The negative of that field's value (a correction within ± a current). */
      readonly negate?: boolean;
    };

export interface FieldRange {
  readonly min: Bound;
  readonly max: Bound;
  /** Values outside min..max that mean something of their own (MASK, unaddressed). */
  readonly also?: readonly number[];
  /**
   * The range binds only on a device of this type, told by a field of the record (the
   * device type read along): elsewhere the value means nothing and goes back as read.
   */
  readonly onDeviceType?: { readonly field: string; readonly is: number };
}

/** How a value is worded; a number, with the field's unit, when absent. */
export type Wording =
  | 'number'
  /** A light level as a percentage on the record's own dimming curve. */
  | 'level'
  /** A light level on the curve the device's DALI basic record holds now, edits included. */
  | 'deviceLevel'
  /** A colour temperature in mirek, worded in Kelvin. */
  | 'mirek'
  /** Steps of 100 ms, worded in milliseconds. */
  | 'steps100ms'
  /** A byte that is on exactly when it is 1. */
  | 'switch'
  /** A group mask, worded as the numbers of its groups. */
  | 'groups'
  /** Bits of an enable byte, each a switch with its own label (the field's when absent). */
  | { readonly bits: readonly { readonly bit: number; readonly label?: FieldLabel }[] }
  /** A code worded by a table: value i is the table's entry i. */
  | { readonly table: (s: S) => readonly string[] }
  /** A number with one value that is worded by a text of its own ("Unaddressed"). */
  | { readonly special: number; readonly text: MessageKey };

/** The facts a field declaration may carry. */
export interface FieldFacts {
  readonly label?: FieldLabel;
  readonly range?: FieldRange;
  /** The unit a number is worded in ("mA", "s", "Hours", "%"). */
  readonly unit?: string;
  readonly words?: Wording;
}

/**
 * Several fields worded as one line ("66.9% - 100%", "1600 ms"): the preview shows the
 * line once for all of its fields that changed. Without `text` the values are worded as
 * their fields say and joined by the separator, in the order of `keys`.
 */
export interface FieldLine<K extends string = string> {
  readonly keys: readonly K[];
  readonly label: FieldLabel;
  readonly separator?: string;
  readonly text?: (values: Readonly<Record<K, ShowVal>>) => string;
}

/** A label's text in the given language. */
export function labelText(label: FieldLabel, s: S): string {
  return typeof label === 'function' ? label(s) : s[label];
}

/** A value outside the range its field declares; names the record, the field and the range. */
export class FieldRangeError extends Error {
  constructor(
    readonly record: string,
    readonly field: string,
    readonly value: number,
    readonly min: number,
    readonly max: number,
  ) {
    super(`${record}.${field}: the value ${value} lies outside ${min}..${max}.`);
  }
}

function boundValue(bound: Bound, values: Readonly<Record<string, ShowVal>>): number {
  if (typeof bound === 'number') return bound;
  const value = Number(values[bound.field]);
  // 0 - 0 is +0: a device with no range gives 0 at both ends, never -0.
  return bound.negate ? 0 - value : value;
}

/**
 * The bounds a field's range has for a record's values; undefined where it has none or
 * where it does not bind (a colour value on a device without colour control, or bounds
 * taken from other fields when `fieldBounds` is false).
 */
export function rangeOf(
  facts: FieldFacts,
  values: Readonly<Record<string, ShowVal>>,
  fieldBounds = true,
): { min: number; max: number; also: readonly number[] } | undefined {
  const range = facts.range;
  if (!range) return undefined;
  if (!fieldBounds && (typeof range.min !== 'number' || typeof range.max !== 'number'))
    return undefined;
  const type = range.onDeviceType;
  if (type && Number(values[type.field]) !== type.is) return undefined;
  return {
    min: boundValue(range.min, values),
    max: boundValue(range.max, values),
    also: range.also ?? [],
  };
}

/** Bit 0 of an enable byte, a switch labelled as its field. */
export const ENABLE_BIT = { bits: [{ bit: 0 }] } as const satisfies Wording;
