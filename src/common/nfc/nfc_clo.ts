// Constant light output: an enable bit and a compensation profile of four points, each
// an operating time in hours after which the driver switches to a level in percent.
import { NfcDataItem } from './nfc_data_item';
import type { NfcUtils } from './nfc_utils';
import {
  decodeInto,
  defineFields,
  detailOf,
  encodeWriteRecord,
  fieldKeys,
  filler,
  jsonOf,
  logEnableHex,
} from './record_fields';

// The profile times are little-endian but carry the "dec" label, unlike other
// multi-byte fields.
export const CLO_FIELDS = defineFields({
  cloEnable: { start: 432, form: 'bits8', deal: 'dec' },
  cloT1Time: { start: 436, form: 'uint24le', deal: 'dec' },
  cloT1Level: { start: 439, form: 'byte', deal: 'dec' },
  cloT2Time: { start: 440, form: 'uint24le', deal: 'dec' },
  cloT2Level: { start: 443, form: 'byte', deal: 'dec' },
  cloT3Time: { start: 444, form: 'uint24le', deal: 'dec' },
  cloT3Level: { start: 447, form: 'byte', deal: 'dec' },
  cloT4Time: { start: 448, form: 'uint24le', deal: 'dec' },
  cloT4Level: { start: 451, form: 'byte', deal: 'dec' },
});

const F = CLO_FIELDS;
const KEYS = fieldKeys(F);

export class NfcClo {
  /** Enable byte as 8 binary digits; the last digit (bit 0) switches the feature. */
  cloEnable!: NfcDataItem<string>;
  /** Operating hours of point T1. */
  cloT1Time!: NfcDataItem<number>;
  /** Output level of point T1, percent. */
  cloT1Level!: NfcDataItem<number>;
  cloT2Time!: NfcDataItem<number>;
  cloT2Level!: NfcDataItem<number>;
  cloT3Time!: NfcDataItem<number>;
  cloT3Level!: NfcDataItem<number>;
  cloT4Time!: NfcDataItem<number>;
  cloT4Level!: NfcDataItem<number>;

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

  /** The enable block 0x6C first, then the profile blocks 0x6D to 0x70. */
  writeNfcData(): string[] {
    const u = this.nfcUtils;
    const records = [
      encodeWriteRecord(u, 'NfcClo', this, 432, [F.cloEnable, filler(0x00, 3)]),
      encodeWriteRecord(u, 'NfcClo', this, 436, [
        F.cloT1Time,
        F.cloT1Level,
        F.cloT2Time,
        F.cloT2Level,
        F.cloT3Time,
        F.cloT3Level,
        F.cloT4Time,
        F.cloT4Level,
      ]),
    ];
    logEnableHex(records[0]);
    return records;
  }
}
