// Corridor mode: the presence-controlled dimming profile (fade-in, hold-on, fade-out,
// time until switch-off, presence and absence levels) and its enable bit. The dimming
// curve is read along for the level labels and is not part of the record's maps.
import { DIMMING_CURVE } from './nfc_dali_basic';
import { ENABLE_BIT } from './field_facts';
import { defineRecord, filler, logEnableHex, readAlong, writableRecord } from './record_fields';

const FADE_STEPS = {
  form: 'byte',
  deal: 'dec',
  range: { min: 0, max: 31 },
  words: 'steps100ms',
} as const;
/** A level of the profile; 0 (off) is no level of presence or absence. */
const LEVEL = { form: 'byte', deal: 'dec', range: { min: 1, max: 254 }, words: 'level' } as const;
const SECONDS = {
  form: 'uint16le',
  deal: 'reversal',
  range: { min: 0, max: 30000 },
  unit: 's',
} as const;

export const CORRIDOR_MODE_RECORD = defineRecord({
  name: 'NfcCorridorMode',
  fields: {
    curve: readAlong(DIMMING_CURVE),
    /** Enable byte as 8 binary digits; the last digit (bit 0) switches the feature. */
    corridorEnable: {
      start: 404,
      form: 'bits8',
      deal: 'dec',
      label: 'corridorEnabled',
      words: ENABLE_BIT,
    },
    /** Fade-in time in steps of 100 ms (① of the diagram). */
    fadeTimeIn: { ...FADE_STEPS, start: 408, label: (s) => `${s.corridorFadeInTime}①` },
    /** Fade-out time in steps of 100 ms (③ of the diagram). */
    fadeTimeOut: { ...FADE_STEPS, start: 409, label: (s) => `${s.corridorFadeOutTime}③` },
    /** Level while presence is detected. */
    presenceLevel: { ...LEVEL, start: 410, label: 'corridorPresenceLevel' },
    /** Level while no presence is detected. */
    absenceLevel: { ...LEVEL, start: 411, label: 'corridorAbsenceLevel' },
    /** Hold time after the last presence. */
    holdOnTime: { ...SECONDS, start: 412, label: 'corridorHoldOnTime' },
    /** Time at the absence level until switch-off. */
    delayTimeOff: { ...SECONDS, start: 414, label: 'corridorfadeOffTime' },
  },
  // The maps follow the profile's sequence in time, not memory order.
  keys: [
    'corridorEnable',
    'fadeTimeIn',
    'holdOnTime',
    'fadeTimeOut',
    'delayTimeOff',
    'presenceLevel',
    'absenceLevel',
  ],
  // Blocks 0x65 to 0x67; bytes 405 to 407 carry no parameter and are cleared.
  writes: [
    {
      at: 404,
      pieces: [
        'corridorEnable',
        filler(0x00, 3),
        'fadeTimeIn',
        'fadeTimeOut',
        'presenceLevel',
        'absenceLevel',
        'holdOnTime',
        'delayTimeOff',
      ],
    },
  ],
});

export class NfcCorridorMode extends writableRecord(CORRIDOR_MODE_RECORD, { log: logEnableHex }) {}
