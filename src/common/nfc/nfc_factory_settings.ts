// The driver's factory-set hardware properties: physical minimum level, PWM frequency,
// default dimming speed, fault detection and the LEDs' colour temperature limits.
// Read-only.
import type { SaveNumber } from '../save_number';
import { NfcDataItem } from './nfc_data_item';
import type { NfcUtils } from './nfc_utils';
import { decodeField, defineFields, detailOf, fieldKeys, jsonOf } from './record_fields';

export const FACTORY_SETTINGS_FIELDS = defineFields({
  curve: { start: 49, form: 'byte', deal: 'dec' },
  phyMinLevel: { start: 305, form: 'byte', deal: 'dec' },
  pwmFrequency: { start: 304, form: 'byte', deal: 'dec' },
  defaultFadeTime: { start: 306, form: 'byte', deal: 'dec' },
  faultEnable: { start: 307, form: 'byte', deal: 'dec' },
  phyLedCoolest: { start: 310, form: 'uint16le', deal: 'reversal' },
  phyLedWarmest: { start: 308, form: 'uint16le', deal: 'reversal' },
});

const F = FACTORY_SETTINGS_FIELDS;
const KEYS = fieldKeys(F);

const PWM_FREQUENCIES = [
  '250Hz',
  '500Hz',
  '1000Hz',
  '2000Hz',
  '4000Hz',
  '8000Hz',
  '16000Hz',
  '32000Hz',
];

/** The label of a PWM frequency code; codes without a frequency give an empty text. */
export function pwmFrequencyLabel(code: number): string {
  return PWM_FREQUENCIES[code] ?? '';
}

export class NfcFactorySettings {
  /** Dimming curve: 0 logarithmic, other values linear. */
  curve!: NfcDataItem<number>;
  /** Physical minimum level as a percentage text on the record's curve. */
  phyMinLevel!: NfcDataItem<string>;
  /** PWM dimming frequency label. */
  pwmFrequency!: NfcDataItem<string>;
  /** Default dimming speed, ms (the byte counts steps of 100 ms). */
  defaultFadeTime!: NfcDataItem<number>;
  /** 0 = fault detection disabled, other = enabled. */
  faultEnable!: NfcDataItem<number>;
  /** Colour temperature limits of the LEDs, mirek. */
  phyLedCoolest!: NfcDataItem<number>;
  phyLedWarmest!: NfcDataItem<number>;

  constructor(
    readonly nfcUtils: NfcUtils,
    readonly saveNumber: SaveNumber,
  ) {}

  analysis(): this {
    const u = this.nfcUtils;
    this.curve = decodeField(u, F.curve);
    const curve = this.curve.showVal;
    this.phyMinLevel = decodeField(u, F.phyMinLevel, (level) =>
      this.saveNumber.showDaliSceneLight(level, curve),
    );
    this.pwmFrequency = decodeField(u, F.pwmFrequency, pwmFrequencyLabel);
    this.defaultFadeTime = decodeField(u, F.defaultFadeTime, (steps) => steps * 100);
    this.faultEnable = decodeField(u, F.faultEnable);
    this.phyLedCoolest = decodeField(u, F.phyLedCoolest);
    this.phyLedWarmest = decodeField(u, F.phyLedWarmest);
    return this;
  }

  getDetail() {
    return detailOf(this, KEYS);
  }

  toJson() {
    return jsonOf(this, KEYS);
  }
}
