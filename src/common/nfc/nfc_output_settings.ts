// Output current setting of the driver: the maximum output current and a signed
// fine-tuning value, with the current range the driver accepts (read-only).
import { NfcDataItem } from './nfc_data_item';
import type { NfcUtils } from './nfc_utils';
import {
  decodeInto,
  defineFields,
  detailOf,
  encodeWriteRecord,
  fieldKeys,
  jsonOf,
} from './record_fields';

export const OUTPUT_SETTINGS_FIELDS = defineFields({
  maxOutputE: { start: 296, form: 'uint16le', deal: 'reversal' },
  minOutputE: { start: 298, form: 'uint16le', deal: 'reversal' },
  maxOutputCurrent: { start: 384, form: 'uint16le', deal: 'reversal' },
  outputCurrentCorrection: { start: 386, form: 'int16le', deal: 'reversal' },
});

const F = OUTPUT_SETTINGS_FIELDS;
const KEYS = fieldKeys(F);

export class NfcOutputSettings {
  /** Highest output current the driver accepts, mA (read-only). */
  maxOutputE!: NfcDataItem<number>;
  /** Lowest output current, mA; also the magnitude of the allowed correction (read-only). */
  minOutputE!: NfcDataItem<number>;
  /** The maximum output current set for the driver, mA. */
  maxOutputCurrent!: NfcDataItem<number>;
  /** Signed fine-tuning added to the output current, mA. */
  outputCurrentCorrection!: NfcDataItem<number>;

  constructor(readonly nfcUtils: NfcUtils) {}

  analysis(): this {
    // The field table is in decoding order.
    decodeInto(this.nfcUtils, this, Object.values(F));
    return this;
  }

  getDetail() {
    return detailOf(this, KEYS);
  }

  toJson() {
    return jsonOf(this, KEYS);
  }

  /** Block 0x60: the maximum output current, then the correction, low bytes first. */
  writeNfcData(): string[] {
    return [
      encodeWriteRecord(this.nfcUtils, 'NfcOutputSettings', this, 384, [
        F.maxOutputCurrent,
        F.outputCurrentCorrection,
      ]),
    ];
  }
}
