// The kinds of value an editor row shows, each written once: its control, its field
// scheme (bounds, length, fallback), the suffix of its label and its grey side text,
// worded by the domain's value formats (the same ones the write preview and the log use).
// A kind's suffix comes from the same numbers as its clamp, so "(0-254)" can never
// disagree with what the field accepts. Bounds may depend on the device (a current
// range read from the tag); they are worked out at every build from the editor's
// context.
import type { ReactNode } from 'react';
import { Platform, type KeyboardTypeOptions } from 'react-native';

import { curveOfLevel } from '@/common/change_texts';
import type { NfcDataItem, ShowVal } from '@/common/nfc/nfc_data_item';
import type { SaveNumber } from '@/common/save_number';
import { kelvinText, levelText, stepsText } from '@/common/value_formats';
import type { MessageKey } from '@/generated/intl/messages_zh';
import { formatMessage } from '@/generated/l10n/message_format';
import type { S } from '@/generated/l10n/l10n';
import type { GlobalNotifier } from '@/notifier/global_notifier';

import { whiteOfMirek } from '../chart/colour_temperature';
import { levelOutput } from '../chart/dimming';
import { ItemDropDown, rangeEntries, type DropDownEntry } from './drop_down';
import { Segments } from './editor_row';
import { bitOfText, EditorSwitch, wholeByte } from './editor_switch';
import { NumericField, type FieldFit } from './numeric_field';
import type { NumericFieldSpec } from './numeric_scheme';
import { BitTiles, FlagCheckbox } from './toggle_controls';

/** What a kind may look at when it draws a row: the record and the device it came from. */
export interface EditorContext<R = unknown> {
  record: R;
  notifier: GlobalNotifier;
  s: S;
  saveNumber: SaveNumber;
  /** The DALI device type of the device read (6, or 8 for colour control). */
  deviceType: number;
}

/** The suffix every control's test id carries, after the editor's and the row's ids. */
export type ControlName = 'field' | 'switch' | 'dropdown' | 'segments' | 'checkbox' | 'tiles';

export interface DrawArgs<T extends ShowVal> {
  item: NfcDataItem<T>;
  testID: string;
  ctx: EditorContext;
  /** Runs on a change of a switch or a segment, before the value is stored. */
  onChange?: (value: T | boolean) => void;
  /** A field in a row with less room than its own (a grid tile): the room it takes. */
  fit?: FieldFit;
  /** The control's accessible name: the row's label with its suffix (range, mark). */
  label?: string;
}

export interface ValueKind<T extends ShowVal> {
  readonly control: ControlName;
  draw(args: DrawArgs<T>): ReactNode;
  /** Text appended to the row's label, such as "(0-254)". */
  labelSuffix?(ctx: EditorContext): string;
  /** The grey text beside the control, from the stored value. */
  side?(item: NfcDataItem<T>, ctx: EditorContext): string;
  /** A fixed width for the side text, so the controls of neighbouring rows align. */
  readonly sideWidth?: number;
  /** A grey line under the row, such as "=1600 ms". */
  below?(item: NfcDataItem<T>, ctx: EditorContext): string | undefined;
  /** Numeric kinds: the field scheme of this build (bounds, length, fallback). */
  fieldSpec?(ctx: EditorContext): NumericFieldSpec;
  /**
   * The control takes the whole width of its card (a grid of tiles); the row's label
   * is then drawn as a heading above the card.
   */
  readonly wide?: boolean;
  /** A small drawing under the side text, from the stored value (a level bar, a swatch). */
  sidePicture?(item: NfcDataItem<T>, ctx: EditorContext): SidePicture | undefined;
  /** The kind of every drawing `sidePicture` gives (none for some values, such as MASK). */
  readonly pictureKind?: SidePicture['kind'];
}

/**
 * What a side picture shows: a bar filled to a fraction (a level's light output), or a
 * swatch of a colour (the white of a colour temperature); `label` says it in words.
 */
export type SidePicture =
  | { kind: 'bar'; fraction: number; label: string }
  | { kind: 'swatch'; colour: string; label: string };

/** A bound that is fixed or read from the device at every build. */
export type Bound = number | ((ctx: EditorContext) => number);

function boundOf(bound: Bound, ctx: EditorContext): number {
  return typeof bound === 'function' ? bound(ctx) : bound;
}

export interface NumberOptions {
  min: Bound;
  max: Bound;
  /** Maximum length of the text; the digits of a fixed maximum when absent. */
  maxLength?: number;
  /** Stored when an empty text is committed; the minimum when absent. */
  fallback?: Bound;
  /**
   * The label's suffix: "(min-max)" by default, none, or a text of its own, which gets
   * the bounds of this build (see `ranged`).
   */
  suffix?: 'range' | 'none' | ((ctx: EditorContext, range: { min: number; max: number }) => string);
  /** The grey text beside the field: a unit ("mA", "s") or a text derived from the value. */
  side?: (value: number, ctx: EditorContext) => string;
  sideWidth?: number;
  below?: (value: number, ctx: EditorContext) => string | undefined;
  /** Signed values: a "-" may be typed, and the text rules of signed fields apply. */
  signed?: boolean;
}

/** The numeric field scheme of a row, with its bounds worked out for this build. */
export function fieldSpecOf(options: NumberOptions, ctx: EditorContext): NumericFieldSpec {
  const min = boundOf(options.min, ctx);
  const max = boundOf(options.max, ctx);
  const digits = (n: number) => String(Math.trunc(n)).length;
  const spec: NumericFieldSpec = {
    min,
    max,
    maxLength: options.maxLength ?? Math.max(digits(min), digits(max)),
    fallback: options.fallback === undefined ? undefined : boundOf(options.fallback, ctx),
  };
  if (!options.signed) return spec;
  return { ...spec, allow: /[-0-9]/, invalidTypingText: '-', invalidDoneText: '-' };
}

/** A whole number typed in a field, clamped at commit. */
export function numberKind(options: NumberOptions): ValueKind<number> {
  return {
    control: 'field',
    draw: ({ item, testID, ctx, fit, label }) => (
      <NumericField
        item={item}
        spec={fieldSpecOf(options, ctx)}
        testID={testID}
        accessibilityLabel={label}
        keyboardType={options.signed ? SIGNED_KEYBOARD : undefined}
        fit={fit}
      />
    ),
    labelSuffix(ctx) {
      const suffix = options.suffix ?? 'range';
      if (suffix === 'none') return '';
      const range = { min: boundOf(options.min, ctx), max: boundOf(options.max, ctx) };
      if (suffix !== 'range') return suffix(ctx, range);
      return `(${range.min}-${range.max})`;
    },
    side: options.side && ((item, ctx) => options.side!(item.showVal, ctx)),
    sideWidth: options.sideWidth,
    below: options.below && ((item, ctx) => options.below!(item.showVal, ctx)),
    fieldSpec: (ctx) => fieldSpecOf(options, ctx),
  };
}

/**
 * Where a level's percentage is taken from: the record's own read-along `curve`, else
 * its `dimmingCurve` (the DALI basic record), else the DALI basic record of the device.
 */
export function curveOf(ctx: EditorContext): number {
  return curveOfLevel('level', curvesOf(ctx), ctx.notifier.nfcDaliBasic?.dimmingCurve.showVal);
}

/** The curve fields of the editor's record, as the domain's curve choice takes them. */
function curvesOf(ctx: EditorContext): { curve?: number; dimmingCurve?: number } {
  const record = ctx.record as { curve?: NfcDataItem<number>; dimmingCurve?: NfcDataItem<number> };
  return { curve: record.curve?.showVal, dimmingCurve: record.dimmingCurve?.showVal };
}

/** A DALI light level 0..max (254, or 255 where MASK can be typed) with its percentage. */
export function level(
  max: 254 | 255 = 254,
  options: {
    curve?: (ctx: EditorContext) => number;
    suffix?: NumberOptions['suffix'];
    /** The lowest level that can be entered, also the fallback (0 when absent). */
    min?: number;
    /** A bar under the percentage, filled to the light output (none for MASK). */
    bar?: boolean;
  } = {},
): ValueKind<number> {
  const curve = options.curve ?? curveOf;
  const kind = numberKind({
    min: options.min ?? 0,
    max,
    maxLength: 3,
    fallback: options.min ?? 0,
    suffix: options.suffix,
    side: (value, ctx) => levelText(value, curve(ctx)),
    sideWidth: 52,
  });
  if (!options.bar) return kind;
  return {
    ...kind,
    pictureKind: 'bar',
    sidePicture: (item, ctx) => {
      const output = levelOutput(item.showVal, curve(ctx));
      if (output === undefined) return undefined;
      const percent = levelText(item.showVal, curve(ctx));
      return {
        kind: 'bar',
        fraction: output / 100,
        label: formatMessage(ctx.s.sceneBarText, { percent }),
      };
    },
  };
}

/**
 * A colour temperature in mirek, shown beside the field in Kelvin; the label says "mirek"
 * (with the range when asked), so that nobody types a Kelvin value into it.
 */
export function mirek(
  options: Partial<Pick<NumberOptions, 'min' | 'max' | 'fallback'>> & {
    /** "(min-max mirek)" after the label; "(mirek)" without. */
    suffix?: 'range';
    /** A swatch of the matching white under the Kelvin value (none for MASK). */
    swatch?: boolean;
  } = {},
): ValueKind<number> {
  const kind = numberKind({
    min: options.min ?? 16,
    max: options.max ?? 65535,
    maxLength: 5,
    fallback: options.fallback,
    suffix: (ctx, range) =>
      options.suffix === 'range'
        ? `(${range.min}-${range.max} ${ctx.s.unitMirek})`
        : `(${ctx.s.unitMirek})`,
    side: (value) => kelvinText(value),
    sideWidth: 64,
  });
  if (!options.swatch) return kind;
  return {
    ...kind,
    pictureKind: 'swatch',
    sidePicture: (item, ctx) => {
      const colour = whiteOfMirek(item.showVal);
      if (colour === undefined) return undefined;
      const kelvin = kelvinText(item.showVal);
      return { kind: 'swatch', colour, label: formatMessage(ctx.s.sceneSwatchText, { kelvin }) };
    },
  };
}

/** A signed whole number ("-" may be typed), such as a correction in mA. */
export function signed(options: Omit<NumberOptions, 'signed'>): ValueKind<number> {
  return numberKind({ ...options, signed: true });
}

/** A switch on one bit of an enable byte held as binary digits; the other bits stay. */
export function enableBit(bit = 0): ValueKind<string> {
  return {
    control: 'switch',
    draw: ({ item, testID, onChange, label }) => (
      <EditorSwitch
        encoding={bitOfText(item, bit)}
        testID={testID}
        onToggle={onChange}
        accessibilityLabel={label}
      />
    ),
  };
}

/** A switch on a whole byte: on exactly when it is 1; a change stores 1 or 0. */
export function byteSwitch(): ValueKind<number> {
  return {
    control: 'switch',
    draw: ({ item, testID, onChange, label }) => (
      <EditorSwitch
        encoding={wholeByte(item)}
        testID={testID}
        onToggle={onChange}
        accessibilityLabel={label}
      />
    ),
  };
}

/** A drop-down of entries carrying their values, fixed or built from the context. */
export function choice(
  entries: readonly DropDownEntry[] | ((ctx: EditorContext) => readonly DropDownEntry[]),
  options: { width?: number; disabled?: (ctx: EditorContext) => boolean } = {},
): ValueKind<number> {
  const entriesOf = (ctx: EditorContext) =>
    typeof entries === 'function' ? entries(ctx) : entries;
  return {
    control: 'dropdown',
    draw: ({ item, testID, ctx, label }) => (
      <ItemDropDown
        label={label}
        item={item}
        entries={entriesOf(ctx)}
        width={options.width ?? 120}
        disabled={options.disabled?.(ctx)}
        testID={testID}
      />
    ),
  };
}

/** Steps of 100 ms, 0 to count − 1, shown in milliseconds ("0 ms" … "3100 ms"). */
export function steps100ms(count: number, width = 120): ValueKind<number> {
  return choice(rangeEntries(0, count - 1, stepsText), { width });
}

/** A segmented choice whose segment i stores the value i. */
export function segments(
  labels: (s: S) => string[],
  width?: number,
  options: SegmentsOptions = {},
): ValueKind<number> {
  return {
    control: 'segments',
    draw: ({ item, testID, ctx, onChange, label }) => (
      <Segments
        accessibilityLabel={label}
        values={labels(ctx.s)}
        selectedIndex={item.showVal}
        onChange={(index) => {
          onChange?.(index);
          item.showVal = index;
          if (options.notifyAll) ctx.notifier.updateNfcClassData();
        }}
        testID={testID}
        width={width}
      />
    ),
  };
}

// ---- Ranges read from the device, signed corrections, hour counts, marked labels ----

// A keyboard with a minus key: iOS has one on its numbers-and-punctuation pad, Android on
// its signed number pad ("numeric"); the web takes any text and the field filters it.
const SIGNED_KEYBOARD: KeyboardTypeOptions =
  Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric';

/** A bound read at every build from the editor's record, such as a current limit of the device. */
export function fromRecord<R>(pick: (record: R) => number): (ctx: EditorContext) => number {
  return (ctx) => pick(ctx.record as R);
}

/**
 * A number and its unit, spaced as every composed text spaces them ("100 ms", "350 mA"):
 * a percent sign follows the number directly.
 */
export function withUnit(value: string | number, unit: string): string {
  return unit === '' || unit === '%' ? `${value}${unit}` : `${value} ${unit}`;
}

/**
 * A label suffix from the field's own bounds: a mark, then "(min-max unit)", as in
 * "②(0-30000 s)" or "[T1](1-1000000 h)"; a unit may be a word of the active language.
 */
export function ranged(
  mark = '',
  unit: string | ((ctx: EditorContext) => string) = '',
): (ctx: EditorContext, range: { min: number; max: number }) => string {
  return (ctx, { min, max }) =>
    `${mark}(${min}-${withUnit(max, typeof unit === 'function' ? unit(ctx) : unit)})`;
}

/**
 * A signed correction within ±magnitude (the magnitude may come from the device), with
 * the label suffix "(±magnitude unit)" and the unit beside the field. Unparsable text
 * commits as the lower bound on a tap outside, and stays "-" with nothing stored on done.
 */
export function correction(
  magnitude: Bound,
  options: { maxLength: number; unit?: string },
): ValueKind<number> {
  const unit = options.unit ?? '';
  // 0 - 0 is +0: a device with no range shows and stores 0, never -0.
  const lowest = (ctx: EditorContext) => 0 - boundOf(magnitude, ctx);
  return signed({
    min: lowest,
    max: magnitude,
    maxLength: options.maxLength,
    suffix: (ctx) => `(±${withUnit(boundOf(magnitude, ctx), unit)})`,
    side: unit ? () => unit : undefined,
  });
}

/** The most hours three bytes hold. */
const MAX_HOURS_IN_3_BYTES = 0xffffff;

/** An operating-hour count held in three bytes, with the word for hours beside the field. */
export function hours(options: {
  min: number;
  max: number;
  suffix?: NumberOptions['suffix'];
}): ValueKind<number> {
  if (options.min < 0 || options.max > MAX_HOURS_IN_3_BYTES || options.min > options.max)
    throw new Error(`An hour count of ${options.min} to ${options.max} does not fit three bytes.`);
  return numberKind({ ...options, side: (_value, ctx) => ` ${ctx.s.unitHours}` });
}

// ---- Kinds of the DALI address and basic screens: several values that one control or
// one line stands for (a check box for a special value, tiles for a bit set), and the
// option of a segmented choice that other screens depend on.

export interface SegmentsOptions {
  /**
   * The value is one that other open screens show derived texts of (the dimming curve
   * behind every level percentage): a change notifies every listener of the global
   * state, so that they all draw again at once.
   */
  notifyAll?: boolean;
}

/**
 * A check box that stands for one value of a number: ticked exactly when the item holds
 * `ticked`; ticking stores `ticked`, clearing stores `cleared` ("Unaddressed": 255, and 0
 * when cleared). `text` is drawn beside the box and is part of its target.
 */
export function checkFlag(options: {
  ticked: number;
  cleared: number;
  text: MessageKey;
}): ValueKind<number> {
  return {
    control: 'checkbox',
    draw: ({ item, testID, ctx, onChange }) => (
      <FlagCheckbox
        item={item}
        ticked={options.ticked}
        cleared={options.cleared}
        text={ctx.s[options.text]}
        testID={testID}
        onToggle={onChange}
      />
    ),
  };
}

/**
 * A bit set held as binary digits, most significant bit first, drawn as one tile per
 * bit in rows of `columns` (bit 0 first); a tap toggles the tile's bit and nothing else.
 * The tiles take the card's whole width.
 */
export function bitTiles(options: { columns: number }): ValueKind<string> {
  return {
    control: 'tiles',
    wide: true,
    draw: ({ item, testID, label }) => (
      <BitTiles item={item} columns={options.columns} testID={testID} name={label} />
    ),
  };
}

// ---- Curve sources -------------------------------------------------------------------
// A screen whose record only reads the curve along (the scenes) still labels its levels
// on the curve the DALI basic screen shows now, edits not yet written included.

/** The dimming curve as the DALI basic record holds it now; the context's own curve without it. */
export function daliBasicCurve(ctx: EditorContext): number {
  return curveOfLevel(
    'deviceLevel',
    curvesOf(ctx),
    ctx.notifier.nfcDaliBasic?.dimmingCurve.showVal,
  );
}
