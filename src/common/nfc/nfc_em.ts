// Emergency mode: an enable bit and the fixed output level used in emergency
// operation. The dimming curve is read along for the level label.
import { logD } from '../../base/logger_util';
import { DIMMING_CURVE } from './nfc_dali_basic';
import { ENABLE_BIT } from './field_facts';
import { defineRecord, filler, logEnableHex, readAlong, writableRecord } from './record_fields';

export const EM_RECORD = defineRecord({
  name: 'NfcEm',
  fields: {
    curve: readAlong(DIMMING_CURVE),
    /** Enable byte as 8 binary digits; the last digit (bit 0) switches emergency mode. */
    emEnable: {
      start: 416,
      form: 'bits8',
      deal: 'dec',
      label: 'emergencyEnabled',
      words: ENABLE_BIT,
    },
    /** Fixed output level in emergency operation. */
    emLevel: {
      start: 417,
      form: 'byte',
      deal: 'dec',
      label: 'emergencyFixedOutputLevel',
      range: { min: 0, max: 254 },
      words: 'level',
    },
  },
  keys: ['emEnable', 'emLevel', 'curve'],
  // Block 0x68; bytes 418 and 419 carry no parameter and are cleared.
  writes: [{ at: 416, pieces: ['emEnable', 'emLevel', filler(0x00, 2)] }],
});

export class NfcEm extends writableRecord(EM_RECORD, {
  log: (records) => {
    logEnableHex(records);
    logD(`emLevelHex ${records[0].slice(6, 8)}`);
  },
}) {}
