// The device's feature menu: a 4-byte bit set announcing which features it supports.
// Read-only; the global state turns the binary text into availability flags.
import { NfcDataItem } from './nfc_data_item';
import type { NfcUtils } from './nfc_utils';
import { decodeField, defineFields, fieldKeys, jsonOf } from './record_fields';

export const MENU_FIELDS = defineFields({
  menuEnable: { start: 360, form: 'uint32le', deal: 'dec' },
});

const KEYS = fieldKeys(MENU_FIELDS);

export class NfcMenu {
  /** The menu value in binary, highest bit first, at least 16 digits. */
  menuEnable!: NfcDataItem<string>;

  constructor(readonly nfcUtils: NfcUtils) {}

  analysis(): this {
    this.menuEnable = decodeField(this.nfcUtils, MENU_FIELDS.menuEnable, (value) =>
      value.toString(2).padStart(16, '0'),
    );
    return this;
  }

  toJson() {
    return jsonOf(this, KEYS);
  }
}
