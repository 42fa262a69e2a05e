// The driver's basic DALI variables as the tag mirrors them: levels, fade, extended
// fade, dimming curve, groups and, for colour-temperature gear (device type 8), the
// colour temperature limits and the power-on and system failure colours. The dimming
// curve and the LEDs' colour limits are declared here and read along by other records.
import {
  EXTENDED_FADE_TIME_BASE,
  EXTENDED_FADE_TIME_MULTIPLIER,
  GEAR_GROUPS,
} from './nfc_dali_address';
import { PRODUCT_RECORD } from './nfc_product';
import { defineRecord, field, filler, readAlong, writableRecord } from './record_fields';

/** The DALI dimming curve: 0 logarithmic, other values linear. */
export const DIMMING_CURVE = field({ start: 49, form: 'byte', deal: 'dec' });
/** Factory colour limits of the LEDs, mirek; never written. */
export const PHY_LED_WARMEST = field({ start: 308, form: 'uint16le', deal: 'reversal' });
export const PHY_LED_COOLEST = field({ start: 310, form: 'uint16le', deal: 'reversal' });

/** Colour temperature, mirek (65535 = MASK). */
const colour = (start: number) => field({ start, form: 'uint16le', deal: 'reversal' });
/** Level 0..254, 255 = MASK. */
const level = (start: number) => field({ start, form: 'byte', deal: 'dec' });

export const DALI_BASIC_RECORD = defineRecord({
  name: 'NfcDaliBasic',
  fields: {
    gearGroups: GEAR_GROUPS,
    /** Fade time code 0..15 (0 = extended fade). */
    fadeTime: { start: 7, form: 'byte', deal: 'dec' },
    /** Fade rate code 0..15. */
    fadeRate: { start: 6, form: 'byte', deal: 'dec' },
    extendedFadeTimeBase: EXTENDED_FADE_TIME_BASE,
    extendedFadeTimeMultiplier: EXTENDED_FADE_TIME_MULTIPLIER,
    dimmingCurve: DIMMING_CURVE,
    powerOnLevel: level(1),
    systemFailureLevel: level(2),
    minLevel: level(4),
    maxLevel: level(5),
    phyLedWarmest: readAlong(PHY_LED_WARMEST),
    phyLedCoolest: readAlong(PHY_LED_COOLEST),
    powerOnColourValue: colour(122),
    systemFailureColourValue: colour(126),
    colourTemperatureTcCoolest: colour(64),
    colourTemperatureTcWarmest: colour(66),
    colourTemperatureTcPhysicalCoolest: colour(68),
    colourTemperatureTcPhysicalWarmest: colour(70),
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
});

export class NfcDaliBasic extends writableRecord(DALI_BASIC_RECORD) {}
