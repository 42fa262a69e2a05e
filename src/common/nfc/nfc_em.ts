// Emergency mode: an enable bit and the fixed output level used in emergency
// operation. The dimming curve is read along for the level label and never written.
import { logD } from '../../utils/logger_util';
import { NfcDataItem } from './nfc_data_item';
import type { NfcUtils } from './nfc_utils';
import {
  decodeInto,
  defineFields,
  detailOf,
  encodeWriteRecord,
  filler,
  jsonOf,
  logEnableHex,
} from './record_fields';

// In decoding order.
export const EM_FIELDS = defineFields({
  curve: { start: 49, form: 'byte', deal: 'dec' },
  emEnable: { start: 416, form: 'bits8', deal: 'dec' },
  emLevel: { start: 417, form: 'byte', deal: 'dec' },
});

const F = EM_FIELDS;

const KEYS = ['emEnable', 'emLevel', 'curve'] as const;

export class NfcEm {
  /** The DALI dimming curve (0 logarithmic, else linear); read only. */
  curve!: NfcDataItem<number>;
  /** Enable byte as 8 binary digits; the last digit (bit 0) switches emergency mode. */
  emEnable!: NfcDataItem<string>;
  /** Fixed output level in emergency operation, 0..254. */
  emLevel!: NfcDataItem<number>;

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

  /** Block 0x68; bytes 418 and 419 carry no parameter and are cleared. */
  writeNfcData(): string[] {
    const record = encodeWriteRecord(this.nfcUtils, 'NfcEm', this, 416, [
      F.emEnable,
      F.emLevel,
      filler(0x00, 2),
    ]);
    logEnableHex(record);
    logD(`emLevelHex ${record.slice(6, 8)}`);
    return [record];
  }
}
