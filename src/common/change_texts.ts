// The words of a write's changes: per feature, each field that differs from the value
// last read from the driver, as "label: old → new" in the units the screens show. The
// labels and the wording come from the records' field tables, so the write preview, the
// commissioning log, the series and the replacement copy word a change alike without
// knowing any screen.
import type { S } from '../generated/l10n/l10n';
import {
  changesOfSlots,
  sessionOfImage,
  type FeatureChanges,
  type FieldChange,
} from './feature_changes';
import {
  FEATURES,
  WRITABLE_FEATURES,
  type FeatureId,
  type FeatureSlot,
  type RecordsOf,
} from './features';
import type { FieldChangeText } from './log/log_entry';
import { labelText, type FieldLine } from './nfc/field_facts';
import type { NfcDataItem, ShowVal } from './nfc/nfc_data_item';
import type { NfcUtils } from './nfc/nfc_utils';
import { valuesOf, type FieldDeclaration, type ShapeCore } from './nfc/record_fields';
import {
  bitIsSet,
  groupNumbers,
  kelvinText,
  levelText,
  quantityText,
  stepsText,
} from './value_formats';

/** The changes of one feature, as the write confirmation lists them. */
export interface FeaturePreview {
  slot: FeatureSlot;
  feature: FeatureId;
  title: string;
  changes: FieldChangeText[];
}

type Values = Readonly<Record<string, ShowVal>>;

/**
 * The dimming curve a level is worded on: a 'level' on its record's own curve (a copy
 * read along, or the DALI basic record's own), a 'deviceLevel' on the curve the device's
 * DALI basic record holds now; each falls back on the other, then on the logarithmic one.
 */
export function curveOfLevel(
  words: 'level' | 'deviceLevel',
  values: Values,
  deviceCurve: number | undefined,
): number {
  const own = values.curve ?? values.dimmingCurve;
  const curve = words === 'deviceLevel' ? (deviceCurve ?? own) : (own ?? deviceCurve);
  return Number(curve ?? 0);
}

/** A value of a field in the units the screens show, for a record with the given values. */
export function wordValue(
  declaration: FieldDeclaration,
  value: ShowVal,
  values: Values,
  s: S,
  deviceCurve?: number,
): string {
  const words = declaration.words ?? 'number';
  if (typeof words === 'object') {
    if ('table' in words) return words.table(s)[Number(value)] ?? String(value);
    if ('special' in words) return value === words.special ? s[words.text] : String(value);
    return words.bits.map(({ bit }) => onOff(bitIsSet(String(value), bit), s)).join(', ');
  }
  switch (words) {
    case 'number':
      return quantityText(value, unitWord(declaration.unit, s));
    case 'level':
    case 'deviceLevel':
      return levelText(Number(value), curveOfLevel(words, values, deviceCurve));
    case 'mirek':
      return kelvinText(Number(value));
    case 'steps100ms':
      // A step count beyond the field's range is no time the driver knows: the bare count.
      return typeof declaration.range?.max === 'number' && Number(value) > declaration.range.max
        ? String(value)
        : stepsText(Number(value));
    case 'switch':
      return onOff(value === 1, s);
    case 'groups':
      return groupNumbers(String(value));
  }
}

/** A unit in the active language: symbols (mA, %, s) stay, words are the catalog's. */
function unitWord(unit: string | undefined, s: S): string | undefined {
  return unit === 'Hours' ? s.unitHours : unit;
}

function onOff(on: boolean, s: S): string {
  return on ? s.valueOn : s.valueOff;
}

/** A line's text for a record: its own text, or its fields worded and joined. */
function lineText(
  line: FieldLine,
  shape: ShapeCore,
  values: Values,
  s: S,
  deviceCurve: number | undefined,
): string {
  if (line.text) return line.text(values);
  return line.keys
    .map((key) => {
      const spec = shape.specs.find((f) => f.key === key)!;
      return wordValue(spec.declaration, values[key], values, s, deviceCurve);
    })
    .join(line.separator ?? ' ');
}

type Worded = FieldChangeText & { covers: readonly string[] };

function wordChange(
  change: FieldChange,
  entry: FeatureChanges,
  s: S,
  deviceCurve: number | undefined,
): Worded[] {
  const { feature, spec } = change;
  const shape = feature.shape;
  const base = { feature: feature.id, field: spec.key, covers: [spec.key] };
  const declaration = spec.declaration;
  const previous = valuesOf(shape, entry.previous);
  const current = valuesOf(shape, entry.current);
  const line = shape.lines?.find((l) => l.keys.includes(spec.key));
  let texts: Worded[];
  if (line) {
    // Shown once for all of the line's fields that changed.
    const changed = entry.changes
      .filter((c) => line.keys.includes(c.spec.key))
      .map((c) => c.spec.key);
    texts = [
      {
        ...base,
        field: changed.join('+'),
        label: labelText(line.label, s),
        before: lineText(line, shape, previous, s, deviceCurve),
        after: lineText(line, shape, current, s, deviceCurve),
        covers: changed,
      },
    ];
  } else if (declaration.label === undefined && declaration.words === undefined) {
    // A field without facts is named by its key.
    return [
      { ...base, label: spec.key, before: String(change.before), after: String(change.after) },
    ];
  } else {
    const label = declaration.label === undefined ? spec.key : labelText(declaration.label, s);
    const words = declaration.words;
    texts =
      typeof words === 'object' && 'bits' in words
        ? words.bits.map(({ bit, label: own }) => ({
            ...base,
            label: own === undefined ? label : labelText(own, s),
            before: onOff(bitIsSet(String(change.before), bit), s),
            after: onOff(bitIsSet(String(change.after), bit), s),
          }))
        : [
            {
              ...base,
              label,
              before: wordValue(declaration, change.before, previous, s, deviceCurve),
              after: wordValue(declaration, change.after, current, s, deviceCurve),
            },
          ];
  }
  const differing = texts.filter((t) => t.before !== t.after);
  if (differing.length > 0) return differing;
  // Two values worded alike (two levels of the same rounded percentage, a bit that no
  // switch shows): the stored values tell them apart.
  const first = texts[0];
  return [
    {
      ...first,
      before: `${first.before} (${String(change.before)})`,
      after: `${first.after} (${String(change.after)})`,
    },
  ];
}

/** A field's label in the given language: its declared one, else its key. */
export function fieldLabelOf(feature: FeatureId, key: string, s: S): string {
  const spec = FEATURES.find((f) => f.id === feature)?.shape.specs.find((f) => f.key === key);
  const label = spec?.declaration.label;
  return label === undefined ? key : labelText(label, s);
}

/** The texts of a feature's changes, a line of several fields once. */
export function changeTexts(entry: FeatureChanges, s: S, deviceCurve?: number): FieldChangeText[] {
  const covered = new Set<string>();
  const out: FieldChangeText[] = [];
  for (const change of entry.changes) {
    if (covered.has(change.spec.key)) continue;
    for (const { covers, ...text } of wordChange(change, entry, s, deviceCurve)) {
      for (const key of covers) covered.add(key);
      out.push(text);
    }
  }
  return out;
}

function curveOfRecords(records: Partial<RecordsOf>): number | undefined {
  return (records.nfcDaliBasic as { dimmingCurve?: NfcDataItem<number> } | undefined)?.dimmingCurve
    ?.showVal;
}

/**
 * The preview of a write of the given slots, in slot order: the records as the screens
 * hold them against the session's image. Throws when a slot's record was never decoded.
 */
export function previewOfSlots(
  records: Partial<RecordsOf>,
  session: NfcUtils,
  slots: readonly FeatureSlot[],
  s: S,
): FeaturePreview[] {
  const deviceCurve = curveOfRecords(records);
  return changesOfSlots(records, session, slots).map((entry) => ({
    slot: entry.feature.slot,
    feature: entry.feature.id,
    title: s[entry.feature.title],
    changes: changeTexts(entry, s, deviceCurve),
  }));
}

/**
 * What a write changed on a driver whose memory was `before` and is now `after`, worded
 * as the preview words it: the series and the replacement copy log these texts.
 */
export function describeImageChanges(
  before: Uint8Array,
  after: Uint8Array,
  features: readonly FeatureId[],
  s: S,
): FieldChangeText[] {
  const was = sessionOfImage(before);
  const now = sessionOfImage(after);
  const records: Record<string, object> = {};
  const slots: FeatureSlot[] = [];
  for (const f of WRITABLE_FEATURES) {
    const written = features.includes(f.id);
    records[f.field] = f.create(written ? now : was).analysis();
    if (written) slots.push(f.slot);
  }
  return previewOfSlots(records as Partial<RecordsOf>, was, slots, s).flatMap(
    (preview) => preview.changes,
  );
}
