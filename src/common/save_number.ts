// The DALI fade code tables offered in drop-down lists, and the conversions that turn
// raw light levels and colour temperatures into display texts.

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

const FADE_TIME_LABELS = [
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

const FADE_RATE_LABELS = [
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

// The logarithmic DALI curve spans three decades over the levels 1 to 254.
const LOG_STEPS_PER_DECADE = 253 / 3;

export class SaveNumber {
  readonly fadeTimeTable: readonly FadeTimeEntry[];
  readonly extendedFadeMultiplierTable: readonly ExtendedFadeMultiplierEntry[];
  readonly extendedFadeBaseTable: readonly ExtendedFadeBaseEntry[];
  readonly fadeRateTable: readonly FadeRateEntry[];

  constructor() {
    this.fadeTimeTable = FADE_TIME_LABELS.map((label, val) => ({ val, label }));
    this.extendedFadeMultiplierTable = [
      { val: 0, label: '0ms', num: 0 },
      { val: 1, label: '100ms', num: 100 },
      { val: 2, label: '1s', num: 1000 },
      { val: 3, label: '10s', num: 10000 },
      { val: 4, label: '1min', num: 60000 },
    ];
    this.extendedFadeBaseTable = Array.from({ length: 16 }, (_, val) => ({ val, label: val + 1 }));
    this.fadeRateTable = FADE_RATE_LABELS.map((label, val) => ({ val, label }));
  }

  /** The extended fade time in ms: (base + 1) × the multiplier of the code (0 if unknown). */
  msPlus(base: number, multiplier: number): number {
    let factor = 0;
    for (const entry of this.extendedFadeMultiplierTable) {
      if (entry.val === multiplier) factor = entry.num;
    }
    return (base + 1) * factor;
  }

  /** A light level as a percentage text on the logarithmic (curve 0) or linear curve. */
  showDaliSceneLight(level: number, curve: number): string {
    if (level === 0) return '0%';
    if (level === 255) return 'MASK';
    if (level === 254) return '100%';
    const percent =
      curve !== 0 ? (level * 100) / 254 : Math.pow(10, (level - 1) / LOG_STEPS_PER_DECADE - 1);
    return `${percent.toFixed(1)}%`;
  }

  /** A colour temperature in mirek as a Kelvin text. */
  showDaliSceneColor(mirek: number): string {
    if (mirek < 16) return '16K';
    if (mirek === 65535) return 'MASK';
    return `${Math.round(1000000 / mirek)}K`;
  }
}
