// The DALI fade code tables offered in drop-down lists, and the conversions that turn
// raw light levels and colour temperatures into display texts.
import {
  EXTENDED_FADE_MULTIPLIERS_MS,
  extendedFadeMs,
  kelvinText,
  levelText,
} from './value_formats';

export interface FadeTimeEntry {
  val: number;
  label: string;
}

export interface ExtendedFadeMultiplierEntry {
  val: number;
  label: string;
  /** The multiplier in milliseconds. */
  num: number;
}

export interface ExtendedFadeBaseEntry {
  val: number;
  /** The base itself (code + 1), shown as its decimal text. */
  label: number;
}

export interface FadeRateEntry {
  val: number;
  label: string;
}

/** Fade time codes 0..15 as the drop-down and the change texts word them. */
export const FADE_TIME_LABELS: readonly string[] = [
  'Extended fade',
  '0.7s',
  '1s',
  '1.4s',
  '2s',
  '2.8s',
  '4s',
  '5.7s',
  '8s',
  '11.3s',
  '16s',
  '22.6s',
  '32s',
  '45.3s',
  '64s',
  '90.5s',
];

/** Fade rate codes 0..15. */
export const FADE_RATE_LABELS: readonly string[] = [
  '/',
  '357.8 steps/s',
  '253 steps/s',
  '178.9 steps/s',
  '126.5 steps/s',
  '89.4 steps/s',
  '63.6 steps/s',
  '44.7 steps/s',
  '31.6 steps/s',
  '22.4 steps/s',
  '15.8 steps/s',
  '11.2 steps/s',
  '7.9 steps/s',
  '5.6 steps/s',
  '4 steps/s',
  '2.8 steps/s',
];

export class SaveNumber {
  readonly fadeTimeTable: readonly FadeTimeEntry[];
  readonly extendedFadeMultiplierTable: readonly ExtendedFadeMultiplierEntry[];
  readonly extendedFadeBaseTable: readonly ExtendedFadeBaseEntry[];
  readonly fadeRateTable: readonly FadeRateEntry[];

  constructor() {
    this.fadeTimeTable = FADE_TIME_LABELS.map((label, val) => ({ val, label }));
    this.extendedFadeMultiplierTable = ['0ms', '100ms', '1s', '10s', '1min'].map((label, val) => ({
      val,
      label,
      num: EXTENDED_FADE_MULTIPLIERS_MS[val],
    }));
    this.extendedFadeBaseTable = Array.from({ length: 16 }, (_, val) => ({ val, label: val + 1 }));
    this.fadeRateTable = FADE_RATE_LABELS.map((label, val) => ({ val, label }));
  }

  /** The extended fade time in ms: (base + 1) × the multiplier of the code (0 if unknown). */
  msPlus(base: number, multiplier: number): number {
    return extendedFadeMs(base, multiplier);
  }

  /** A light level as a percentage text on the logarithmic (curve 0) or linear curve. */
  showDaliSceneLight(level: number, curve: number): string {
    return levelText(level, curve);
  }

  /** A colour temperature in mirek as a Kelvin text. */
  showDaliSceneColor(mirek: number): string {
    return kelvinText(mirek);
  }
}
