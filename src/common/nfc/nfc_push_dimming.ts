// Push dimming: the enable bits for level and colour temperature adjustment, the two
// adjustment speeds and the synchronisation values. The dimming curve and the device
// type are read along for the screen.
import { DIMMING_CURVE } from './nfc_dali_basic';
import { PRODUCT_RECORD } from './nfc_product';
import { defineRecord, filler, logEnableHex, readAlong, writableRecord } from './record_fields';

/** Colour values bind only on colour control gear, told by the device type read along. */
const COLOUR_CONTROL = { field: 'showTime', is: 8 } as const;

export const PUSH_DIMMING_RECORD = defineRecord({
  name: 'NfcPushDimming',
  fields: {
    curve: readAlong(DIMMING_CURVE),
    /** Enable byte as 8 binary digits: the last is level adjustment, the one before it colour temperature. */
    pushEnable: {
      start: 392,
      form: 'bits8',
      deal: 'dec',
      words: {
        bits: [
          { bit: 0, label: 'pushLevelEnabledStatus' },
          { bit: 1, label: 'pushColorTemperatureEnabledStatus' },
        ],
      },
    },
    /** Level adjustment speed step, 0 fastest. */
    levelFadeTime: {
      start: 393,
      form: 'byte',
      deal: 'dec',
      label: 'pushLevelAdjustmentSpeed',
      range: { min: 0, max: 15 },
    },
    /** Colour temperature adjustment speed step, 0 fastest; colour control only. */
    tcFadeTime: {
      start: 394,
      form: 'byte',
      deal: 'dec',
      label: 'pushColorTemperatureAdjustmentSpeed',
      range: { min: 0, max: 15, onDeviceType: COLOUR_CONTROL },
    },
    /** Synchronisation time. */
    syncTime: {
      start: 396,
      form: 'byte',
      deal: 'dec',
      label: 'pushSyncTime',
      range: { min: 2, max: 250 },
      unit: 's',
    },
    syncLevel: {
      start: 397,
      form: 'byte',
      deal: 'dec',
      label: 'pushSyncLevel',
      range: { min: 0, max: 254 },
      words: 'level',
    },
    /** Synchronisation colour temperature, mirek; colour control only. */
    syncTc: {
      start: 398,
      form: 'uint16le',
      deal: 'reversal',
      label: 'pushSyncColor',
      range: { min: 16, max: 65534, onDeviceType: COLOUR_CONTROL },
      words: 'mirek',
    },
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
