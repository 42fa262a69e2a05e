// The range check of whole images: what a template, an imported file, a series or a copy
// would write is decoded into the features' records and checked against the ranges their
// fields declare, as the editors check what the user enters. A value the driver already
// holds goes back as it is; every other value outside its range is refused, naming the
// feature and the field.
import { sessionOfImage } from './feature_changes';
import { WRITABLE_FEATURES, type WritableFeature } from './features';
import { FieldRangeError } from './nfc/field_facts';
import type { MemoryImage } from './nfc/memory_image';
import type { NfcDataItem } from './nfc/nfc_data_item';
import { checkRanges } from './nfc/record_fields';

export interface RangeFault {
  feature: WritableFeature['id'];
  /** The record key of the field. */
  field: string;
  value: number;
  min: number;
  max: number;
}

/** A value outside its field's range, in a template or a file. */
export class FeatureRangeError extends Error {
  constructor(readonly fault: RangeFault) {
    super(
      `${fault.feature}.${fault.field}: the value ${fault.value} lies outside ${fault.min}..${fault.max}.`,
    );
  }
}

function faultOf(feature: WritableFeature, error: unknown): RangeFault {
  if (!(error instanceof FieldRangeError)) throw error;
  const { field, value, min, max } = error;
  return { feature: feature.id, field, value, min, max };
}

/**
 * The first field of the given features whose value in `image` lies outside its range,
 * or null. With the driver's own image, the write to that driver is checked: through the
 * records' encoder, so values the driver holds pass and bounds come from the driver's
 * data (its current range). Without it, the image is a template's: every value is
 * checked, against the fixed bounds only, since a template carries no device data.
 */
export function rangeFaultOf(
  image: MemoryImage,
  features: readonly string[],
  driver?: MemoryImage,
): RangeFault | null {
  const session = sessionOfImage(image);
  const driverSession = driver && sessionOfImage(driver);
  for (const feature of WRITABLE_FEATURES) {
    if (!features.includes(feature.id)) continue;
    const target = feature.create(session).analysis();
    try {
      if (!driverSession) {
        checkRanges(session, feature.shape, target, { asReadPasses: false, fieldBounds: false });
        continue;
      }
      // The driver's record as read, with the values the write would give it.
      const record = feature.create(driverSession).analysis();
      const from = target as unknown as Record<string, NfcDataItem>;
      const to = record as unknown as Record<string, NfcDataItem>;
      for (const spec of feature.shape.specs)
        if (spec.access === 'write') to[spec.key].showVal = from[spec.key].showVal;
      record.writeNfcData();
    } catch (error) {
      return faultOf(feature, error);
    }
  }
  return null;
}
