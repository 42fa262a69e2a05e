// Push dimming: the enable bits for level and colour temperature adjustment, the two
// adjustment speeds and the synchronisation values. The dimming curve and the device
// type are read along for the screen.
import { DIMMING_CURVE } from './nfc_dali_basic';
import { PRODUCT_RECORD } from './nfc_product';
import { defineRecord, filler, logEnableHex, readAlong, writableRecord } from './record_fields';

export const PUSH_DIMMING_RECORD = defineRecord({
  name: 'NfcPushDimming',
  fields: {
    curve: readAlong(DIMMING_CURVE),
    /** Enable byte as 8 binary digits: the last is level adjustment, the one before it colour temperature. */
    pushEnable: { start: 392, form: 'bits8', deal: 'dec' },
    /** Level adjustment speed step, 0 fastest. */
    levelFadeTime: { start: 393, form: 'byte', deal: 'dec' },
    /** Colour temperature adjustment speed step, 0 fastest. */
    tcFadeTime: { start: 394, form: 'byte', deal: 'dec' },
    /** Synchronisation time, seconds. */
    syncTime: { start: 396, form: 'byte', deal: 'dec' },
    syncLevel: { start: 397, form: 'byte', deal: 'dec' },
    /** Synchronisation colour temperature, mirek. */
    syncTc: { start: 398, form: 'uint16le', deal: 'reversal' },
    /** The device type (8 has colour temperature). */
    showTime: readAlong(PRODUCT_RECORD.fields.type),
  },
  keys: [
    'pushEnable',
    'levelFadeTime',
    'tcFadeTime',
    'syncTime',
    'syncLevel',
    'syncTc',
    'showTime',
    'curve',
  ],
  // Blocks 0x62 and 0x63; byte 395 carries no parameter and is cleared.
  writes: [
    {
      at: 392,
      pieces: [
        'pushEnable',
        'levelFadeTime',
        'tcFadeTime',
        filler(0x00),
        'syncTime',
        'syncLevel',
        'syncTc',
      ],
    },
  ],
});

export class NfcPushDimming extends writableRecord(PUSH_DIMMING_RECORD, { log: logEnableHex }) {}
