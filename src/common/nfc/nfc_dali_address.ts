// DALI addressing of the driver: its short address and group membership. The write
// covers blocks 0x02 and 0x03 whole, so the two extended fade time bytes that lie
// between them travel with this record too (the DALI basic record shares them).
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
} from './record_fields';

export const DALI_ADDRESS_FIELDS = defineFields({
  shortAddress: { start: 8, form: 'byte', deal: 'dec' },
  gearGroups: { start: 14, form: 'bits16', deal: 'reversal' },
  extendedFadeTimeBase: { start: 12, form: 'byte', deal: 'dec' },
  extendedFadeTimeMultiplier: { start: 13, form: 'byte', deal: 'dec' },
});

const F = DALI_ADDRESS_FIELDS;
const KEYS = fieldKeys(F);

export class NfcDaliAddress {
  /** DALI short address 0..63; 255 means unaddressed. */
  shortAddress!: NfcDataItem<number>;
  /** Group mask as 16 binary digits, group 15 first and group 0 last. */
  gearGroups!: NfcDataItem<string>;
  extendedFadeTimeBase!: NfcDataItem<number>;
  extendedFadeTimeMultiplier!: NfcDataItem<number>;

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

  /** Bytes 8 to 15; bytes 9 to 11 carry no parameter and are cleared. */
  writeNfcData(): string[] {
    return [
      encodeWriteRecord(this.nfcUtils, 'NfcDaliAddress', this, 8, [
        F.shortAddress,
        filler(0x00, 3),
        F.extendedFadeTimeBase,
        F.extendedFadeTimeMultiplier,
        F.gearGroups,
      ]),
    ];
  }
}
