// The DALI fade code tables offered in drop-down lists, and the conversions that turn
// raw light levels and colour temperatures into display texts.
import { activeText } from '../generated/intl/messages_all';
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

/** Fade time codes 0..15 as the drop-down and the change texts word them, in the active language. */
export function fadeTimeLabels(): readonly string[] {
  return [
    activeText('fadeTimeExtended'),
    ...[
      '0.7',
      '1',
      '1.4',
      '2',
      '2.8',
      '4',
      '5.7',
      '8',
      '11.3',
      '16',
      '22.6',
      '32',
      '45.3',
      '64',
      '90.5',
    ].map((seconds) => `${seconds}s`),
  ];
}

/** Fade rate codes 0..15, in the active language. */
export function fadeRateLabels(): readonly string[] {
  const rates = [
    '357.8',
    '253',
    '178.9',
    '126.5',
    '89.4',
    '63.6',
    '44.7',
    '31.6',
    '22.4',
    '15.8',
    '11.2',
    '7.9',
    '5.6',
    '4',
    '2.8',
  ];
  return ['/', ...rates.map((rate) => `${rate} ${activeText('unitStepsPerSecond')}`)];
}

export class SaveNumber {
  readonly extendedFadeMultiplierTable: readonly ExtendedFadeMultiplierEntry[];
  readonly extendedFadeBaseTable: readonly ExtendedFadeBaseEntry[];

  constructor() {
    this.extendedFadeMultiplierTable = ['0ms', '100ms', '1s', '10s', '1min'].map((label, val) => ({
      val,
      label,
      num: EXTENDED_FADE_MULTIPLIERS_MS[val],
    }));
    this.extendedFadeBaseTable = Array.from({ length: 16 }, (_, val) => ({ val, label: val + 1 }));
  }

  /** The fade time codes in the active language. */
  get fadeTimeTable(): readonly FadeTimeEntry[] {
    return fadeTimeLabels().map((label, val) => ({ val, label }));
  }

  /** The fade rate codes in the active language. */
  get fadeRateTable(): readonly FadeRateEntry[] {
    return fadeRateLabels().map((label, val) => ({ val, label }));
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
