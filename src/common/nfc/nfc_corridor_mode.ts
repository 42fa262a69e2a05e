// Corridor mode: the presence-controlled dimming profile (fade-in, hold-on, fade-out,
// time until switch-off, presence and absence levels) and its enable bit. The dimming
// curve is read along for the level labels and is not part of the record's maps.
import { DIMMING_CURVE } from './nfc_dali_basic';
import { defineRecord, filler, logEnableHex, readAlong, writableRecord } from './record_fields';

export const CORRIDOR_MODE_RECORD = defineRecord({
  name: 'NfcCorridorMode',
  fields: {
    curve: readAlong(DIMMING_CURVE),
    /** Enable byte as 8 binary digits; the last digit (bit 0) switches the feature. */
    corridorEnable: { start: 404, form: 'bits8', deal: 'dec' },
    /** Fade-in time step. */
    fadeTimeIn: { start: 408, form: 'byte', deal: 'dec' },
    /** Fade-out time step. */
    fadeTimeOut: { start: 409, form: 'byte', deal: 'dec' },
    /** Level while presence is detected. */
    presenceLevel: { start: 410, form: 'byte', deal: 'dec' },
    /** Level while no presence is detected. */
    absenceLevel: { start: 411, form: 'byte', deal: 'dec' },
    /** Hold time after the last presence, seconds. */
    holdOnTime: { start: 412, form: 'uint16le', deal: 'reversal' },
    /** Time at the absence level until switch-off, seconds. */
    delayTimeOff: { start: 414, form: 'uint16le', deal: 'reversal' },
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
