// The driver's factory-set hardware properties: physical minimum level, PWM frequency,
// default dimming speed, fault detection and the LEDs' colour temperature limits.
// Read-only.
import type { SaveNumber } from '../save_number';
import { DIMMING_CURVE, PHY_LED_COOLEST, PHY_LED_WARMEST } from './nfc_dali_basic';
import type { NfcUtils } from './nfc_utils';
import { defineRecord, readAlong, readOnlyRecord } from './record_fields';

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

export const FACTORY_SETTINGS_RECORD = defineRecord({
  name: 'NfcFactorySettings',
  fields: {
    curve: readAlong(DIMMING_CURVE),
    /** Physical minimum level as a percentage text on the record's curve. */
    phyMinLevel: {
      start: 305,
      form: 'byte',
      deal: 'dec',
      show: (level: number, values, record: { saveNumber: SaveNumber }) =>
        record.saveNumber.showDaliSceneLight(level, values.curve as number),
    },
    /** PWM dimming frequency label. */
    pwmFrequency: { start: 304, form: 'byte', deal: 'dec', show: pwmFrequencyLabel },
    /** Default dimming speed, ms (the byte counts steps of 100 ms). */
    defaultFadeTime: {
      start: 306,
      form: 'byte',
      deal: 'dec',
      show: (steps: number) => steps * 100,
    },
    /** 0 = fault detection disabled, other = enabled. */
    faultEnable: { start: 307, form: 'byte', deal: 'dec' },
    phyLedCoolest: readAlong(PHY_LED_COOLEST),
    phyLedWarmest: readAlong(PHY_LED_WARMEST),
  },
});

export class NfcFactorySettings extends readOnlyRecord(FACTORY_SETTINGS_RECORD) {
  constructor(
    nfcUtils: NfcUtils,
    readonly saveNumber: SaveNumber,
  ) {
    super(nfcUtils);
  }
}
