// Power-on fade: whether the driver fades in at power-on, and how long that takes.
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

export const FADE_FIELDS = defineFields({
  powerOnFadeEnable: { start: 420, form: 'byte', deal: 'dec' },
  powerOnFadeTime: { start: 421, form: 'byte', deal: 'dec' },
});

const F = FADE_FIELDS;
const KEYS = fieldKeys(F);

export class NfcFade {
  /** 1 is enabled; any other value is shown as disabled and written back as read. */
  powerOnFadeEnable!: NfcDataItem<number>;
  /** Power-on fade time in steps of 100 ms. */
  powerOnFadeTime!: NfcDataItem<number>;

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

  /** Block 0x69; bytes 422 and 423 carry no parameter and are cleared. */
  writeNfcData(): string[] {
    const record = encodeWriteRecord(this.nfcUtils, 'NfcFade', this, 420, [
      F.powerOnFadeEnable,
      F.powerOnFadeTime,
      filler(0x00, 2),
    ]);
    logEnableHex(record);
    return [record];
  }
}
