// Power-on fade: whether the driver fades in at power-on, and how long that takes.
import { defineRecord, filler, logEnableHex, writableRecord } from './record_fields';

export const FADE_RECORD = defineRecord({
  name: 'NfcFade',
  fields: {
    /** 1 is enabled; any other value is shown as disabled and written back as read. */
    powerOnFadeEnable: {
      start: 420,
      form: 'byte',
      deal: 'dec',
      label: 'fadePowerOnFadeEnabled',
      words: 'switch',
    },
    /** Power-on fade time in steps of 100 ms. */
    powerOnFadeTime: {
      start: 421,
      form: 'byte',
      deal: 'dec',
      label: 'fadePowerOnFadeTime',
      range: { min: 0, max: 31 },
      words: 'steps100ms',
    },
  },
  // Block 0x69; bytes 422 and 423 carry no parameter and are cleared.
  writes: [{ at: 420, pieces: ['powerOnFadeEnable', 'powerOnFadeTime', filler(0x00, 2)] }],
});

export class NfcFade extends writableRecord(FADE_RECORD, { log: logEnableHex }) {}
