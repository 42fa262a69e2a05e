// The driver's basic DALI variables as the tag mirrors them: levels, fade, extended
// fade, dimming curve, groups and, for colour-temperature gear (device type 8), the
// colour temperature limits and the power-on and system failure colours. The dimming
// curve and the LEDs' colour limits are declared here and read along by other records.
import { fadeRateLabels, fadeTimeLabels } from '../save_number';
import { MASK_LEVEL } from '../value_formats';
import type { FieldLabel } from './field_facts';
import {
  EXTENDED_FADE_LINE,
  EXTENDED_FADE_TIME_BASE,
  EXTENDED_FADE_TIME_MULTIPLIER,
  GEAR_GROUPS,
} from './nfc_dali_address';
import { PRODUCT_RECORD } from './nfc_product';
import { defineRecord, field, filler, readAlong, writableRecord } from './record_fields';

/** The DALI dimming curve: 0 logarithmic, other values linear. */
export const DIMMING_CURVE = field({
  start: 49,
  form: 'byte',
  deal: 'dec',
  label: 'daliDimmingCurve',
  words: { table: (s) => [s.daliCurve, s.daliLinear] },
});
/** Factory colour limits of the LEDs, mirek; never written. */
export const PHY_LED_WARMEST = field({ start: 308, form: 'uint16le', deal: 'reversal' });
export const PHY_LED_COOLEST = field({ start: 310, form: 'uint16le', deal: 'reversal' });

/**
 * Colour temperature, mirek, within what the LEDs can make; on a device without colour
 * control (not type 8) the value means nothing and goes back as read.
 */
const colour = (start: number, label?: FieldLabel) =>
  field({
    start,
    form: 'uint16le',
    deal: 'reversal',
    label,
    range: {
      min: { field: 'phyLedCoolest' },
      max: { field: 'phyLedWarmest' },
      onDeviceType: { field: 'isDeviceType', is: 8 },
    },
    words: 'mirek',
  });
/** Level 0..254, or MASK. */
const level = (start: number, label?: FieldLabel) =>
  field({
    start,
    form: 'byte',
    deal: 'dec',
    label,
    range: { min: 0, max: MASK_LEVEL },
    words: 'level',
  });
/** A code 0..15 worded by its table. */
const code = (start: number, label: FieldLabel, labels: () => readonly string[]) =>
  field({
    start,
    form: 'byte',
    deal: 'dec',
    label,
    range: { min: 0, max: 15 },
    words: { table: () => labels() },
  });

export const DALI_BASIC_RECORD = defineRecord({
  name: 'NfcDaliBasic',
  fields: {
    gearGroups: GEAR_GROUPS,
    /** Fade time code (0 = extended fade). */
    fadeTime: code(7, 'daliFadeTime', fadeTimeLabels),
    fadeRate: code(6, 'daliFadeRate', fadeRateLabels),
    extendedFadeTimeBase: EXTENDED_FADE_TIME_BASE,
    extendedFadeTimeMultiplier: EXTENDED_FADE_TIME_MULTIPLIER,
    dimmingCurve: DIMMING_CURVE,
    powerOnLevel: level(1, 'daliPowerOnLevel'),
    systemFailureLevel: level(2, 'daliSystemFailureLevel'),
    minLevel: level(4),
    maxLevel: level(5),
    phyLedWarmest: readAlong(PHY_LED_WARMEST),
    phyLedCoolest: readAlong(PHY_LED_COOLEST),
    powerOnColourValue: colour(122, 'daliPowerOnColorTemperature'),
    systemFailureColourValue: colour(126, 'daliSystemFailureColorTemperature'),
    colourTemperatureTcCoolest: colour(64),
    colourTemperatureTcWarmest: colour(66),
    colourTemperatureTcPhysicalCoolest: colour(68, 'daliColdLightSourceColorTemperature'),
    colourTemperatureTcPhysicalWarmest: colour(70, 'daliWarmLightSourceColorTemperature'),
    /** DALI device type; 8 enables the colour settings. */
    isDeviceType: readAlong(PRODUCT_RECORD.fields.type),
  },
  // Five records, written whatever the device type (without colour control the colour
  // values go back as read). Bytes that carry no parameter get their fixed values.
  writes: [
    {
      at: 0,
      pieces: [
        filler(0xfe),
        'powerOnLevel',
        'systemFailureLevel',
        filler(0x00),
        'minLevel',
        'maxLevel',
        'fadeRate',
        'fadeTime',
      ],
    },
    { at: 12, pieces: ['extendedFadeTimeBase', 'extendedFadeTimeMultiplier', 'gearGroups'] },
    { at: 48, pieces: [filler(0x00), 'dimmingCurve', filler(0x00, 2)] },
    {
      at: 64,
      pieces: [
        'colourTemperatureTcCoolest',
        'colourTemperatureTcWarmest',
        'colourTemperatureTcPhysicalCoolest',
        'colourTemperatureTcPhysicalWarmest',
      ],
    },
    {
      at: 120,
      pieces: [filler(0x00, 2), 'powerOnColourValue', filler(0x00, 2), 'systemFailureColourValue'],
    },
  ],
  lines: [
    EXTENDED_FADE_LINE,
    { keys: ['minLevel', 'maxLevel'], label: 'daliBrightnessRangeSetting', separator: ' - ' },
    // The lower Kelvin value (the warmest colour) first.
    {
      keys: ['colourTemperatureTcWarmest', 'colourTemperatureTcCoolest'],
      label: 'daliColorTemperatureRangeSetting',
      separator: ' - ',
    },
  ],
});

export class NfcDaliBasic extends writableRecord(DALI_BASIC_RECORD) {}
