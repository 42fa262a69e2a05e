// Corridor mode: the presence-controlled dimming profile (fade-in, hold-on, fade-out,
// time until switch-off, presence and absence levels) and its enable bit. The dimming
// curve is read along for the level labels and is not part of the record's maps.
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

// In decoding order, which is memory order.
export const CORRIDOR_MODE_FIELDS = defineFields({
  curve: { start: 49, form: 'byte', deal: 'dec' },
  corridorEnable: { start: 404, form: 'bits8', deal: 'dec' },
  fadeTimeIn: { start: 408, form: 'byte', deal: 'dec' },
  fadeTimeOut: { start: 409, form: 'byte', deal: 'dec' },
  presenceLevel: { start: 410, form: 'byte', deal: 'dec' },
  absenceLevel: { start: 411, form: 'byte', deal: 'dec' },
  holdOnTime: { start: 412, form: 'uint16le', deal: 'reversal' },
  delayTimeOff: { start: 414, form: 'uint16le', deal: 'reversal' },
});

const F = CORRIDOR_MODE_FIELDS;

// The maps follow the profile's sequence in time, not memory order.
const KEYS = [
  'corridorEnable',
  'fadeTimeIn',
  'holdOnTime',
  'fadeTimeOut',
  'delayTimeOff',
  'presenceLevel',
  'absenceLevel',
] as const;

export class NfcCorridorMode {
  /** The DALI dimming curve (0 logarithmic, else linear); read only. */
  curve!: NfcDataItem<number>;
  /** Enable byte as 8 binary digits; the last digit (bit 0) switches the feature. */
  corridorEnable!: NfcDataItem<string>;
  /** Fade-in time step. */
  fadeTimeIn!: NfcDataItem<number>;
  /** Fade-out time step. */
  fadeTimeOut!: NfcDataItem<number>;
  /** Level while presence is detected. */
  presenceLevel!: NfcDataItem<number>;
  /** Level while no presence is detected. */
  absenceLevel!: NfcDataItem<number>;
  /** Hold time after the last presence, seconds. */
  holdOnTime!: NfcDataItem<number>;
  /** Time at the absence level until switch-off, seconds. */
  delayTimeOff!: NfcDataItem<number>;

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

  /** Blocks 0x65 to 0x67; bytes 405 to 407 carry no parameter and are cleared. */
  writeNfcData(): string[] {
    const record = encodeWriteRecord(this.nfcUtils, 'NfcCorridorMode', this, 404, [
      F.corridorEnable,
      filler(0x00, 3),
      F.fadeTimeIn,
      F.fadeTimeOut,
      F.presenceLevel,
      F.absenceLevel,
      F.holdOnTime,
      F.delayTimeOff,
    ]);
    logEnableHex(record);
    return [record];
  }
}
