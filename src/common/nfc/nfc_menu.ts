// The device's feature menu: a 4-byte bit set announcing which features it supports.
// Read-only; the global state turns the binary text into availability flags.
import { defineRecord, readOnlyRecord } from './record_fields';

export const MENU_RECORD = defineRecord({
  name: 'NfcMenu',
  fields: {
    /** The menu value in binary, highest bit first, at least 16 digits. */
    menuEnable: {
      start: 360,
      form: 'uint32le',
      deal: 'dec',
      show: (value: number) => value.toString(2).padStart(16, '0'),
    },
  },
});

export class NfcMenu extends readOnlyRecord(MENU_RECORD) {}
