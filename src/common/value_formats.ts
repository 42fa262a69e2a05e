// How the screens, the write preview and the log word a stored value: a light level as a
// percentage on the DALI dimming curve, a colour temperature in mirek as Kelvin, fade
// steps of 100 ms as milliseconds, a quantity with its unit, a group mask as the numbers
// of its groups. Pure functions of the value; the editors draw them beside their fields
// and the change texts use the same ones, so a value reads alike everywhere.
import { activeText } from '../generated/intl/messages_all';
import type { ShowVal } from './nfc/nfc_data_item';

// The logarithmic DALI curve spans three decades over the levels 1 to 254.
const LOG_STEPS_PER_DECADE = 253 / 3;

/** The level that means "no change" (MASK) in DALI levels. */
export const MASK_LEVEL = 255;
/** The colour temperature that means "no change" (MASK), mirek. */
export const MASK_MIREK = 65535;

/** A light level as a percentage text on the logarithmic (curve 0) or linear curve. */
export function levelText(level: number, curve: number): string {
  if (level === 0) return '0%';
  if (level === MASK_LEVEL) return activeText('valueMask');
  if (level === 254) return '100%';
  const percent =
    curve !== 0 ? (level * 100) / 254 : Math.pow(10, (level - 1) / LOG_STEPS_PER_DECADE - 1);
  return `${percent.toFixed(1)}%`;
}

/** A colour temperature in mirek as a Kelvin text. */
export function kelvinText(mirek: number): string {
  if (mirek < 16) return '16K';
  if (mirek === MASK_MIREK) return activeText('valueMask');
  return `${Math.round(1000000 / mirek)}K`;
}

/** The extended fade time multiplier codes 0..4 in milliseconds. */
export const EXTENDED_FADE_MULTIPLIERS_MS: readonly number[] = [0, 100, 1000, 10000, 60000];

/** The extended fade time in ms: (base code + 1) × the multiplier of the code (0 if unknown). */
export function extendedFadeMs(base: number, multiplier: number): number {
  return (base + 1) * (EXTENDED_FADE_MULTIPLIERS_MS[multiplier] ?? 0);
}

/** A count of 100 ms steps in milliseconds ("1600 ms"). */
export function stepsText(steps: number): string {
  return `${steps * 100} ms`;
}

/** A number with its unit after a space ("350 mA", "60 s"); the bare number without one. */
export function quantityText(value: ShowVal, unit = ''): string {
  const trimmed = unit.trim();
  return trimmed ? `${String(value)} ${trimmed}` : String(value);
}

/** Whether bit `bit` (0 = last digit) of a bit set held as binary digits is set. */
export function bitIsSet(bits: string, bit: number): boolean {
  return bits.charAt(bits.length - 1 - bit) === '1';
}

/** Group numbers of a group mask held highest bit first ("0, 3"; "–" for none). */
export function groupNumbers(mask: string): string {
  const groups: number[] = [];
  for (let g = 0; g < mask.length; g++) if (bitIsSet(mask, g)) groups.push(g);
  return groups.length > 0 ? groups.join(', ') : '–';
}
