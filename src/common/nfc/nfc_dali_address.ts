// DALI addressing of the driver: its short address and group membership. The write
// covers blocks 0x02 and 0x03 whole, so the two extended fade time bytes that lie
// between them travel with this record too. Bytes 12 to 15 are declared here, once;
// the DALI basic record writes the same declarations.
import { extendedFadeMs } from '../value_formats';
import type { FieldLine } from './field_facts';
import { defineRecord, field, filler, writableRecord } from './record_fields';

/** Extended fade time base code (the base is code + 1). */
export const EXTENDED_FADE_TIME_BASE = field({
  start: 12,
  form: 'byte',
  deal: 'dec',
  range: { min: 0, max: 15 },
});
/** Extended fade time multiplier code. */
export const EXTENDED_FADE_TIME_MULTIPLIER = field({
  start: 13,
  form: 'byte',
  deal: 'dec',
  range: { min: 0, max: 4 },
});
/** Group mask as 16 binary digits, group 15 first and group 0 last. */
export const GEAR_GROUPS = field({
  start: 14,
  form: 'bits16',
  deal: 'reversal',
  label: 'daliGroupAddress',
  words: 'groups',
});

/** The extended fade time, worded as the milliseconds its base and multiplier make. */
export const EXTENDED_FADE_LINE: FieldLine<'extendedFadeTimeBase' | 'extendedFadeTimeMultiplier'> =
  {
    keys: ['extendedFadeTimeBase', 'extendedFadeTimeMultiplier'],
    label: 'daliExtendedFadeTime',
    text: (v) =>
      `${extendedFadeMs(Number(v.extendedFadeTimeBase), Number(v.extendedFadeTimeMultiplier))} ms`,
  };

/** The short address that means "no short address". */
export const UNADDRESSED = 255;

export const DALI_ADDRESS_RECORD = defineRecord({
  name: 'NfcDaliAddress',
  fields: {
    /** DALI short address 0..63, or unaddressed. */
    shortAddress: {
      start: 8,
      form: 'byte',
      deal: 'dec',
      label: 'daliShortAddress',
      range: { min: 0, max: 63, also: [UNADDRESSED] },
      words: { special: UNADDRESSED, text: 'daliUnaddressed' },
    },
    gearGroups: GEAR_GROUPS,
    extendedFadeTimeBase: EXTENDED_FADE_TIME_BASE,
    extendedFadeTimeMultiplier: EXTENDED_FADE_TIME_MULTIPLIER,
  },
  // Bytes 9 to 11 carry no parameter and are cleared.
  writes: [
    {
      at: 8,
      pieces: [
        'shortAddress',
        filler(0x00, 3),
        'extendedFadeTimeBase',
        'extendedFadeTimeMultiplier',
        'gearGroups',
      ],
    },
  ],
  lines: [EXTENDED_FADE_LINE],
});

export class NfcDaliAddress extends writableRecord(DALI_ADDRESS_RECORD) {}
