// Push dimming: the enable bits for level and colour temperature adjustment, the two
// adjustment speeds and the synchronisation values. The dimming curve and the device
// type are read along for the screen and never written.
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
export const PUSH_DIMMING_FIELDS = defineFields({
  curve: { start: 49, form: 'byte', deal: 'dec' },
  pushEnable: { start: 392, form: 'bits8', deal: 'dec' },
  levelFadeTime: { start: 393, form: 'byte', deal: 'dec' },
  tcFadeTime: { start: 394, form: 'byte', deal: 'dec' },
  syncTime: { start: 396, form: 'byte', deal: 'dec' },
  syncLevel: { start: 397, form: 'byte', deal: 'dec' },
  syncTc: { start: 398, form: 'uint16le', deal: 'reversal' },
  showTime: { start: 356, form: 'uint16le', deal: 'reversal' },
});

const F = PUSH_DIMMING_FIELDS;

const KEYS = [
  'pushEnable',
  'levelFadeTime',
  'tcFadeTime',
  'syncTime',
  'syncLevel',
  'syncTc',
  'showTime',
  'curve',
] as const;

export class NfcPushDimming {
  /** The DALI dimming curve (0 logarithmic, else linear); read only. */
  curve!: NfcDataItem<number>;
  /** Enable byte as 8 binary digits: the last is level adjustment, the one before it colour temperature. */
  pushEnable!: NfcDataItem<string>;
  /** Level adjustment speed step, 0 fastest. */
  levelFadeTime!: NfcDataItem<number>;
  /** Colour temperature adjustment speed step, 0 fastest. */
  tcFadeTime!: NfcDataItem<number>;
  /** Synchronisation time, seconds. */
  syncTime!: NfcDataItem<number>;
  syncLevel!: NfcDataItem<number>;
  /** Synchronisation colour temperature, mirek. */
  syncTc!: NfcDataItem<number>;
  /** The device type (8 has colour temperature); read only. */
  showTime!: NfcDataItem<number>;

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

  /** Blocks 0x62 and 0x63; byte 395 carries no parameter and is cleared. */
  writeNfcData(): string[] {
    const record = encodeWriteRecord(this.nfcUtils, 'NfcPushDimming', this, 392, [
      F.pushEnable,
      F.levelFadeTime,
      F.tcFadeTime,
      filler(0x00),
      F.syncTime,
      F.syncLevel,
      F.syncTc,
    ]);
    logEnableHex(record);
    return [record];
  }
}
