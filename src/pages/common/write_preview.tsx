// The change preview of a write: per feature, each field that differs from the value last
// read from the driver, as "label: old → new" in the units the screens show. The labels
// and value texts come from the editors' rows (their value kinds); a field that no editor
// shows is named by its key. The same texts go into the commissioning log.
import { changesOfSlots, type FeatureChanges, type FieldChange } from '@/common/feature_changes';
import { FEATURES, WRITABLE_FEATURES, type FeatureId, type FeatureSlot } from '@/common/features';
import type { ShowVal } from '@/common/nfc/nfc_data_item';
import { NfcUtils } from '@/common/nfc/nfc_utils';
import { sameDeclaration } from '@/common/nfc/record_fields';
import { SaveNumber } from '@/common/save_number';
import type { FieldChangeText } from '@/common/log/log_entry';
import type { S } from '@/generated/l10n/l10n';
import { GlobalNotifier } from '@/notifier/global_notifier';
import { logE } from '@/base/logger_util';
import { syncSharedDaliBytes } from '@/procedures/nfc_common_util';

import {
  describedFields,
  fieldLabel,
  groupNumbers,
  type DescribedField,
  type EditorContext,
  type EditorRowDeclaration,
} from './editor';
import { loadEditorRows } from '../routers/feature_screens';

/** The changes of one feature, as the confirmation lists them. */
export interface FeaturePreview {
  slot: FeatureSlot;
  feature: FeatureId;
  title: string;
  changes: FieldChangeText[];
}

interface Describer {
  field: DescribedField;
  /** The feature whose editor shows the field (another's, for shared bytes). */
  owner: FeatureId;
}

function contextOf(record: object, notifier: GlobalNotifier, s: S): EditorContext {
  return {
    record,
    notifier,
    s,
    saveNumber: new SaveNumber(),
    deviceType: notifier.nfcProduct?.type.showVal ?? 6,
  };
}

/** Every field that shows a change's bytes: the feature's own rows, else another editor's. */
function describersOf(
  change: FieldChange,
  rows: ReadonlyMap<FeatureId, readonly EditorRowDeclaration<unknown>[]>,
): Describer[] {
  const own = describedFields(rows.get(change.feature.id) ?? []).filter(
    (field) => field.key === change.spec.key,
  );
  if (own.length > 0) return own.map((field) => ({ field, owner: change.feature.id }));
  for (const other of FEATURES) {
    if (other.id === change.feature.id) continue;
    const shared = describedFields(rows.get(other.id) ?? []).filter((field) => {
      const spec = other.shape.specs.find((s) => s.key === field.key);
      return spec !== undefined && sameDeclaration(spec, change.spec);
    });
    if (shared.length > 0) return shared.map((field) => ({ field, owner: other.id }));
  }
  return [];
}

/** A value of a field that no editor shows: group numbers for a group mask, else the value. */
function plainText(change: FieldChange, value: ShowVal): string {
  return change.spec.form === 'bits16' ? groupNumbers(String(value)) : String(value);
}

function describeChange(
  change: FieldChange,
  entry: FeatureChanges,
  rows: ReadonlyMap<FeatureId, readonly EditorRowDeclaration<unknown>[]>,
  notifier: GlobalNotifier,
  s: S,
): (FieldChangeText & { covers: readonly string[] })[] {
  const describers = describersOf(change, rows);
  if (describers.length === 0) {
    return [
      {
        feature: change.feature.id,
        field: change.spec.key,
        label: change.spec.key,
        before: plainText(change, change.before),
        after: plainText(change, change.after),
        covers: [change.spec.key],
      },
    ];
  }
  const texts = describers.map(({ field, owner }) => {
    const ownerFeature = FEATURES.find((f) => f.id === owner)!;
    // A shared field is worded from its own editor's records, so labels that depend on
    // the record (a level's curve) read as that editor shows them.
    const previous =
      owner === change.feature.id ? entry.previous : ownerFeature.create(notifier.nfcU!).analysis();
    const current =
      owner === change.feature.id
        ? entry.current
        : ((notifier as unknown as Record<string, object | undefined>)[ownerFeature.field] ??
          previous);
    const before = contextOf(previous, notifier, s);
    const after = contextOf(current, notifier, s);
    if (field.line) {
      // A line of several fields, shown once for all of its fields that changed.
      const changed = entry.changes
        .filter((c) => field.line!.keys.includes(c.spec.key))
        .map((c) => c.spec.key);
      return {
        feature: change.feature.id,
        field: changed.join('+'),
        label: fieldLabel(field, after),
        before: field.line.text(before),
        after: field.line.text(after),
        covers: changed,
      };
    }
    return {
      feature: change.feature.id,
      field: change.spec.key,
      label: fieldLabel(field, after),
      before: field.describe(change.before, before),
      after: field.describe(change.after, after),
      covers: [change.spec.key],
    };
  });
  // One text per label: two rows on the same value (a check box for a special value
  // beside its field) say it once.
  const differing = texts.filter(
    (t, i) =>
      t.before !== t.after &&
      texts.findIndex((o) => o.label === t.label && o.before !== o.after) === i,
  );
  if (differing.length > 0) return differing;
  // Two values the screen shows alike (two levels of the same rounded percentage): the
  // stored numbers tell them apart.
  const first = texts[0];
  return [
    {
      ...first,
      before: `${first.before} (${String(change.before)})`,
      after: `${first.after} (${String(change.after)})`,
    },
  ];
}

/** The texts of a feature's changes, a line of several fields once. */
function describeChanges(
  entry: FeatureChanges,
  rows: ReadonlyMap<FeatureId, readonly EditorRowDeclaration<unknown>[]>,
  notifier: GlobalNotifier,
  s: S,
): FieldChangeText[] {
  const covered = new Set<string>();
  const out: FieldChangeText[] = [];
  for (const change of entry.changes) {
    if (covered.has(change.spec.key)) continue;
    for (const { covers, ...text } of describeChange(change, entry, rows, notifier, s)) {
      for (const key of covers) covered.add(key);
      out.push(text);
    }
  }
  return out;
}

/**
 * The preview of a write of the given slots, in slot order; null when it cannot be made
 * (no device read). Bytes 12 to 15 are taken over between the two DALI records first, as
 * the write itself does, so the preview shows what will be sent.
 */
export async function previewWrite(
  notifier: GlobalNotifier,
  slots: readonly FeatureSlot[],
  s: S,
): Promise<FeaturePreview[] | null> {
  const session = notifier.nfcU;
  if (!session) return null;
  try {
    const rows = await loadEditorRows();
    syncSharedDaliBytes(notifier);
    return changesOfSlots(notifier, session, slots).map((entry) => ({
      slot: entry.feature.slot,
      feature: entry.feature.id,
      title: s[entry.feature.title],
      changes: describeChanges(entry, rows, notifier, s),
    }));
  } catch (error) {
    logE(`write preview: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

function sessionOfImage(image: Uint8Array): NfcUtils {
  const session = new NfcUtils();
  const hex = NfcUtils.apduEncode(image);
  session.area1 = hex.slice(0, 384);
  session.area2 = hex.slice(384, 704);
  session.area3 = hex.slice(704);
  return session;
}

/**
 * What a write changed on a driver whose memory was `before` and is now `after`, worded
 * as the preview words it: the series and the replacement copy log these texts.
 */
export async function describeImageChanges(
  before: Uint8Array,
  after: Uint8Array,
  features: readonly FeatureId[],
  s: S,
): Promise<FieldChangeText[]> {
  const notifier = new GlobalNotifier();
  notifier.setNfcUtils(sessionOfImage(before));
  const written = sessionOfImage(after);
  const slots: FeatureSlot[] = [];
  for (const f of WRITABLE_FEATURES) {
    if (!features.includes(f.id)) continue;
    (notifier as unknown as Record<string, unknown>)[f.field] = f.create(written).analysis();
    slots.push(f.slot);
  }
  const previews = await previewWrite(notifier, slots, s);
  return previews?.flatMap((preview) => preview.changes) ?? [];
}
