// What a write of a feature would change on the driver: each field its records write,
// with the value last read from the driver (decoded afresh from the session's image) and
// the value the record holds now. Walks the feature table's field tables, so every
// feature is covered without naming one.
import { featureOfSlot, type FeatureSlot, type RecordsOf, type WritableFeature } from './features';
import { areasOfImage, type MemoryImage } from './nfc/memory_image';
import type { NfcDataItem, ShowVal } from './nfc/nfc_data_item';
import { NfcUtils } from './nfc/nfc_utils';
import type { FieldSpec } from './nfc/record_fields';

export interface FieldChange {
  readonly feature: WritableFeature;
  readonly spec: FieldSpec;
  readonly before: ShowVal;
  readonly after: ShowVal;
}

export interface FeatureChanges {
  readonly feature: WritableFeature;
  /** The record as last read from the driver. */
  readonly previous: object;
  /** The record as the screens hold it, edits included. */
  readonly current: object;
  readonly changes: readonly FieldChange[];
}

/** A session holding a whole memory image, as a read leaves it. */
export function sessionOfImage(image: MemoryImage): NfcUtils {
  return Object.assign(new NfcUtils(), areasOfImage(image));
}

/** A feature's record as last read: decoded anew from the session's image. */
export function recordAsRead(feature: WritableFeature, session: NfcUtils): object {
  return feature.create(session).analysis();
}

function valueOf(record: object, key: string): ShowVal | undefined {
  return ((record as Record<string, unknown>)[key] as NfcDataItem | undefined)?.showVal;
}

/** The fields a feature's records write whose value differs between the two records. */
export function fieldChanges(
  feature: WritableFeature,
  previous: object,
  current: object,
): FieldChange[] {
  const changes: FieldChange[] = [];
  for (const spec of feature.shape.specs) {
    if (spec.access !== 'write') continue;
    const before = valueOf(previous, spec.key);
    const after = valueOf(current, spec.key);
    if (before === undefined || after === undefined || before === after) continue;
    changes.push({ feature, spec, before, after });
  }
  return changes;
}

/**
 * The changes of the given slots, in slot order, against the session's image. Throws
 * when a slot's record was never decoded (no device read).
 */
export function changesOfSlots(
  records: Partial<RecordsOf>,
  session: NfcUtils,
  slots: readonly FeatureSlot[],
): FeatureChanges[] {
  return [...slots]
    .sort((a, b) => a - b)
    .map((slot) => {
      const feature = featureOfSlot(slot);
      const current = records[feature.field] as object | undefined;
      if (!current) throw new Error(`No decoded record for feature slot ${slot}.`);
      const previous = recordAsRead(feature, session);
      return { feature, previous, current, changes: fieldChanges(feature, previous, current) };
    });
}
