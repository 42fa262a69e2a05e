// Output current setting of the driver: the maximum output current and a signed
// fine-tuning value, with the current range the driver accepts (read along from the
// product record).
import { PRODUCT_RECORD } from './nfc_product';
import { defineRecord, readAlong, writableRecord } from './record_fields';

export const OUTPUT_SETTINGS_RECORD = defineRecord({
  name: 'NfcOutputSettings',
  fields: {
    /** Highest output current the driver accepts, mA. */
    maxOutputE: readAlong(PRODUCT_RECORD.fields.maxOutputMa),
    /** Lowest output current, mA; also the magnitude of the allowed correction. */
    minOutputE: readAlong(PRODUCT_RECORD.fields.minOutputMa),
    /** The maximum output current set for the driver, within the range it accepts. */
    maxOutputCurrent: {
      start: 384,
      form: 'uint16le',
      deal: 'reversal',
      label: 'outputMaximumOutputCurrent',
      range: { min: { field: 'minOutputE' }, max: { field: 'maxOutputE' } },
      unit: 'mA',
    },
    /** Signed fine-tuning added to the output current, within ± the lowest current. */
    outputCurrentCorrection: {
      start: 386,
      form: 'int16le',
      deal: 'reversal',
      label: 'OutputMaximumOutputCurrentFinetuningValue',
      range: { min: { field: 'minOutputE', negate: true }, max: { field: 'minOutputE' } },
      unit: 'mA',
    },
  },
  // Block 0x60: the maximum output current, then the correction, low bytes first.
  writes: [{ at: 384, pieces: ['maxOutputCurrent', 'outputCurrentCorrection'] }],
});

export class NfcOutputSettings extends writableRecord(OUTPUT_SETTINGS_RECORD) {}
