// DALI addressing of the driver: its short address and group membership. The write
// covers blocks 0x02 and 0x03 whole, so the two extended fade time bytes that lie
// between them travel with this record too. Bytes 12 to 15 are declared here, once;
// the DALI basic record writes the same declarations.
import { defineRecord, field, filler, writableRecord } from './record_fields';

/** Extended fade time base code 0..15 (the base is code + 1). */
export const EXTENDED_FADE_TIME_BASE = field({ start: 12, form: 'byte', deal: 'dec' });
/** Extended fade time multiplier code 0..4. */
export const EXTENDED_FADE_TIME_MULTIPLIER = field({ start: 13, form: 'byte', deal: 'dec' });
/** Group mask as 16 binary digits, group 15 first and group 0 last. */
export const GEAR_GROUPS = field({ start: 14, form: 'bits16', deal: 'reversal' });

export const DALI_ADDRESS_RECORD = defineRecord({
  name: 'NfcDaliAddress',
  fields: {
    /** DALI short address 0..63; 255 means unaddressed. */
    shortAddress: { start: 8, form: 'byte', deal: 'dec' },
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
});

export class NfcDaliAddress extends writableRecord(DALI_ADDRESS_RECORD) {}
