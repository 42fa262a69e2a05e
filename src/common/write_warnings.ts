// Values that contradict each other within a feature: they are written as entered (the
// driver takes them), but the write confirmation names them so that the installer can
// look again. Pure checks per feature, over the records' display values.
import { featureOfSlot, type FeatureSlot } from './features';

/** A contradiction found in the values about to be written. */
export type WriteWarning =
  /** DALI parameters: the minimum level lies above the maximum level. */
  | { kind: 'daliMinAboveMax'; min: number; max: number }
  /** Constant light output: the operating times T1 to T4 do not rise. */
  | { kind: 'cloOutOfOrder'; times: number[] };

interface Item {
  showVal: number | string;
}

/** The DALI parameters record as far as the check needs it. */
export interface DaliLevels {
  minLevel?: Item;
  maxLevel?: Item;
}

/** The constant light output record as far as the check needs it. */
export interface CloTimes {
  cloT1Time?: Item;
  cloT2Time?: Item;
  cloT3Time?: Item;
  cloT4Time?: Item;
}

function valueOf(item: Item | undefined): number | undefined {
  const value = Number(item?.showVal);
  return item === undefined || !Number.isFinite(value) ? undefined : value;
}

export function daliLevelWarnings(record: DaliLevels | undefined): WriteWarning[] {
  const min = valueOf(record?.minLevel);
  const max = valueOf(record?.maxLevel);
  return min !== undefined && max !== undefined && min > max
    ? [{ kind: 'daliMinAboveMax', min, max }]
    : [];
}

/** T1 to T4 must not fall: a later point earlier in time contradicts the profile. */
export function cloTimeWarnings(record: CloTimes | undefined): WriteWarning[] {
  if (!record) return [];
  const times = [record.cloT1Time, record.cloT2Time, record.cloT3Time, record.cloT4Time].map(
    valueOf,
  );
  if (times.some((t) => t === undefined)) return [];
  const known = times as number[];
  return known.some((t, i) => i > 0 && t < known[i - 1])
    ? [{ kind: 'cloOutOfOrder', times: known }]
    : [];
}

/** The records a write may cover, by the state's field names. */
export interface WarningRecords {
  nfcDaliBasic?: DaliLevels;
  nfcClo?: CloTimes;
}

/** The contradictions in the features of the given slots, in slot order. */
export function writeWarnings(
  records: WarningRecords,
  slots: readonly FeatureSlot[],
): WriteWarning[] {
  return [...slots]
    .sort((a, b) => a - b)
    .flatMap((slot) => {
      const id = featureOfSlot(slot).id;
      if (id === 'dali_basic') return daliLevelWarnings(records.nfcDaliBasic);
      if (id === 'clo') return cloTimeWarnings(records.nfcClo);
      return [];
    });
}
