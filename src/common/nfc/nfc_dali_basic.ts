// The driver's basic DALI variables as the tag mirrors them: levels, fade, extended
// fade, dimming curve, groups and, for colour-temperature gear (device type 8), the
// colour temperature limits and the power-on and system failure colours.
import { NfcDataItem } from './nfc_data_item';
import type { NfcUtils } from './nfc_utils';
import {
  decodeField,
  defineFields,
  detailOf,
  encodeWriteRecord,
  fieldKeys,
  filler,
  jsonOf,
} from './record_fields';

export const DALI_BASIC_FIELDS = defineFields({
  gearGroups: { start: 14, form: 'bits16', deal: 'reversal' },
  fadeTime: { start: 7, form: 'byte', deal: 'dec' },
  fadeRate: { start: 6, form: 'byte', deal: 'dec' },
  extendedFadeTimeBase: { start: 12, form: 'byte', deal: 'dec' },
  extendedFadeTimeMultiplier: { start: 13, form: 'byte', deal: 'dec' },
  dimmingCurve: { start: 49, form: 'byte', deal: 'dec' },
  powerOnLevel: { start: 1, form: 'byte', deal: 'dec' },
  systemFailureLevel: { start: 2, form: 'byte', deal: 'dec' },
  minLevel: { start: 4, form: 'byte', deal: 'dec' },
  maxLevel: { start: 5, form: 'byte', deal: 'dec' },
  phyLedWarmest: { start: 308, form: 'uint16le', deal: 'reversal' },
  phyLedCoolest: { start: 310, form: 'uint16le', deal: 'reversal' },
  powerOnColourValue: { start: 122, form: 'uint16le', deal: 'reversal' },
  systemFailureColourValue: { start: 126, form: 'uint16le', deal: 'reversal' },
  colourTemperatureTcCoolest: { start: 64, form: 'uint16le', deal: 'reversal' },
  colourTemperatureTcWarmest: { start: 66, form: 'uint16le', deal: 'reversal' },
  colourTemperatureTcPhysicalCoolest: { start: 68, form: 'uint16le', deal: 'reversal' },
  colourTemperatureTcPhysicalWarmest: { start: 70, form: 'uint16le', deal: 'reversal' },
  isDeviceType: { start: 356, form: 'uint16le', deal: 'reversal' },
});

const F = DALI_BASIC_FIELDS;
const KEYS = fieldKeys(F);

export class NfcDaliBasic {
  /** Group membership, 16 binary digits, highest group first (the last digit is group 0). */
  gearGroups!: NfcDataItem<string>;
  /** Fade time code 0..15 (0 = extended fade). */
  fadeTime!: NfcDataItem<number>;
  /** Fade rate code 0..15. */
  fadeRate!: NfcDataItem<number>;
  /** Extended fade time base code 0..15 (the base is code + 1). */
  extendedFadeTimeBase!: NfcDataItem<number>;
  /** Extended fade time multiplier code 0..4. */
  extendedFadeTimeMultiplier!: NfcDataItem<number>;
  /** 0 = logarithmic curve, 1 = linear. */
  dimmingCurve!: NfcDataItem<number>;
  /** Levels 0..254, 255 = MASK. */
  powerOnLevel!: NfcDataItem<number>;
  systemFailureLevel!: NfcDataItem<number>;
  minLevel!: NfcDataItem<number>;
  maxLevel!: NfcDataItem<number>;
  /** Factory colour limits of the LEDs, mirek (read-only). */
  phyLedWarmest!: NfcDataItem<number>;
  phyLedCoolest!: NfcDataItem<number>;
  /** Colour temperatures, mirek (65535 = MASK). */
  powerOnColourValue!: NfcDataItem<number>;
  systemFailureColourValue!: NfcDataItem<number>;
  colourTemperatureTcCoolest!: NfcDataItem<number>;
  colourTemperatureTcWarmest!: NfcDataItem<number>;
  colourTemperatureTcPhysicalCoolest!: NfcDataItem<number>;
  colourTemperatureTcPhysicalWarmest!: NfcDataItem<number>;
  /** DALI device type; 8 enables the colour settings (read-only). */
  isDeviceType!: NfcDataItem<number>;

  constructor(readonly nfcUtils: NfcUtils) {}

  analysis(): this {
    const u = this.nfcUtils;
    this.fadeTime = decodeField(u, F.fadeTime);
    this.fadeRate = decodeField(u, F.fadeRate);
    this.extendedFadeTimeBase = decodeField(u, F.extendedFadeTimeBase);
    this.extendedFadeTimeMultiplier = decodeField(u, F.extendedFadeTimeMultiplier);
    this.gearGroups = decodeField(u, F.gearGroups);
    this.dimmingCurve = decodeField(u, F.dimmingCurve);
    this.powerOnLevel = decodeField(u, F.powerOnLevel);
    this.systemFailureLevel = decodeField(u, F.systemFailureLevel);
    this.minLevel = decodeField(u, F.minLevel);
    this.maxLevel = decodeField(u, F.maxLevel);
    this.phyLedWarmest = decodeField(u, F.phyLedWarmest);
    this.phyLedCoolest = decodeField(u, F.phyLedCoolest);
    this.powerOnColourValue = decodeField(u, F.powerOnColourValue);
    this.systemFailureColourValue = decodeField(u, F.systemFailureColourValue);
    this.colourTemperatureTcCoolest = decodeField(u, F.colourTemperatureTcCoolest);
    this.colourTemperatureTcWarmest = decodeField(u, F.colourTemperatureTcWarmest);
    this.colourTemperatureTcPhysicalCoolest = decodeField(u, F.colourTemperatureTcPhysicalCoolest);
    this.colourTemperatureTcPhysicalWarmest = decodeField(u, F.colourTemperatureTcPhysicalWarmest);
    this.isDeviceType = decodeField(u, F.isDeviceType);
    return this;
  }

  getDetail() {
    return detailOf(this, KEYS);
  }

  toJson() {
    return jsonOf(this, KEYS);
  }

  /**
   * Five records, written whatever the device type (without colour control the colour
   * values go back as read). Bytes that carry no parameter get their fixed values.
   */
  writeNfcData(): string[] {
    const u = this.nfcUtils;
    const name = 'NfcDaliBasic';
    return [
      encodeWriteRecord(u, name, this, 0, [
        filler(0xfe),
        F.powerOnLevel,
        F.systemFailureLevel,
        filler(0x00),
        F.minLevel,
        F.maxLevel,
        F.fadeRate,
        F.fadeTime,
      ]),
      encodeWriteRecord(u, name, this, 12, [
        F.extendedFadeTimeBase,
        F.extendedFadeTimeMultiplier,
        F.gearGroups,
      ]),
      encodeWriteRecord(u, name, this, 48, [filler(0x00), F.dimmingCurve, filler(0x00, 2)]),
      encodeWriteRecord(u, name, this, 64, [
        F.colourTemperatureTcCoolest,
        F.colourTemperatureTcWarmest,
        F.colourTemperatureTcPhysicalCoolest,
        F.colourTemperatureTcPhysicalWarmest,
      ]),
      encodeWriteRecord(u, name, this, 120, [
        filler(0x00, 2),
        F.powerOnColourValue,
        filler(0x00, 2),
        F.systemFailureColourValue,
      ]),
    ];
  }
}
