// Realistic memory images of a driver, built field by field: the virtual driver's preset
// drivers are made from them, and tests build their images with the same builder. Every
// field is set by name in the units the tag stores (levels 0..254 with 255 = MASK, colour
// temperatures in mirek, fade and speed codes, bit sets as numbers) and written through
// the declaration of the record field that holds it.
import { getSettings } from '../../configs/settings';
import { FEATURES } from '../../common/features';
import { blankImage, IMAGE_BYTES, type MemoryImage } from '../../common/nfc/memory_image';
import { CLO_RECORD } from '../../common/nfc/nfc_clo';
import { CORRIDOR_MODE_RECORD } from '../../common/nfc/nfc_corridor_mode';
import { DALI_ADDRESS_RECORD } from '../../common/nfc/nfc_dali_address';
import { DALI_BASIC_RECORD } from '../../common/nfc/nfc_dali_basic';
import {
  DALI_SCENE_RECORD,
  SCENE_COLOUR_KEYS,
  SCENE_COUNT,
  SCENE_LEVEL_KEYS,
} from '../../common/nfc/nfc_dali_scene';
import { EM_RECORD } from '../../common/nfc/nfc_em';
import { FACTORY_SETTINGS_RECORD } from '../../common/nfc/nfc_factory_settings';
import { FADE_RECORD } from '../../common/nfc/nfc_fade';
import { MENU_RECORD } from '../../common/nfc/nfc_menu';
import { OUTPUT_SETTINGS_RECORD } from '../../common/nfc/nfc_output_settings';
import { DEVICE_FAMILY_SIGNATURE, PRODUCT_RECORD } from '../../common/nfc/nfc_product';
import { PUSH_DIMMING_RECORD } from '../../common/nfc/nfc_push_dimming';
import { writeField, type PlacedField } from '../../common/nfc/image_fields';

/** One point of the constant light output profile. */
export interface CloPoint {
  /** Operating hours after which the level applies. */
  time: number;
  /** Output level, percent. */
  level: number;
}

export interface DriverFields {
  // ---- DALI variables (area 1) ----
  /** Power-on level, 0..254, 255 = MASK. */
  powerOnLevel: number;
  /** System failure level, 0..254, 255 = MASK. */
  systemFailureLevel: number;
  minLevel: number;
  maxLevel: number;
  /** Fade rate code 0..15. */
  fadeRate: number;
  /** Fade time code 0..15, 0 = extended fade. */
  fadeTime: number;
  /** Short address 0..63, 255 = unaddressed. */
  shortAddress: number;
  /** Extended fade time base code 0..15 (base = code + 1). */
  extendedFadeTimeBase: number;
  /** Extended fade time multiplier code 0..4. */
  extendedFadeTimeMultiplier: number;
  /** Group mask: bit i = member of group i. */
  gearGroups: number;
  /** Scene levels, scene 0 first (16 entries). */
  sceneLevels: readonly number[];
  /** Scene colour temperatures in mirek, scene 0 first (16 entries). */
  sceneColours: readonly number[];
  /** 0 = logarithmic curve, 1 = linear. */
  dimmingCurve: number;
  /** Adjustable colour range and physical limits of the light sources, mirek. */
  colourTemperatureTcCoolest: number;
  colourTemperatureTcWarmest: number;
  colourTemperatureTcPhysicalCoolest: number;
  colourTemperatureTcPhysicalWarmest: number;
  powerOnColourValue: number;
  systemFailureColourValue: number;

  // ---- Product and factory data (area 2) ----
  /** Model text, at most 32 characters. */
  model: string;
  code: bigint;
  gtin: number;
  serialNumber: bigint;
  /** Software version major.minor. */
  maxSoftVersion: number;
  minSoftVersion: number;
  /** Hardware version major.minor. */
  maxHardVersion: number;
  minHardVersion: number;
  /** 1 = AC, 2 = DC. */
  showInput: number;
  /** Input voltage range, V. */
  maxInput: number;
  minInput: number;
  /** 1 = constant current, 2 = constant voltage. */
  showOutput: number;
  /** Rated power, W. */
  power: number;
  /** Output voltage range, V. */
  maxOutputV: number;
  minOutputV: number;
  /** Output current range, mA. */
  maxOutputMa: number;
  minOutputMa: number;
  /** PWM frequency code 0..7 (250 Hz × 2^code). */
  pwmFrequency: number;
  /** Physical minimum level, 1..254. */
  phyMinLevel: number;
  /** Default dimming speed in steps of 100 ms. */
  defaultFadeTime: number;
  /** 0 = fault detection off. */
  faultEnable: number;
  /** Colour temperature limits of the LEDs, mirek. */
  phyLedWarmest: number;
  phyLedCoolest: number;

  // ---- Device identity, counters and feature settings (area 3) ----
  /** Device-family signature, 8 hex digits, most significant byte first. */
  signature: string;
  /** DALI device type: 6 (LED) or 8 (colour control). */
  deviceType: number;
  /** Feature menu bit set (see `menuOf`). */
  menu: number;
  /** Run-time fraction shown after the decimal point. */
  runTimeFix: number;
  /** Operating hours. */
  runTime: number;
  powerOnTimes: number;
  /** Output current set, mA, and its signed correction, mA. */
  maxOutputCurrent: number;
  outputCurrentCorrection: number;
  /** Push dimming: bit 0 level adjustment, bit 1 colour adjustment. */
  pushEnable: number;
  levelFadeTime: number;
  tcFadeTime: number;
  /** Synchronisation time, s; level; colour temperature, mirek. */
  syncTime: number;
  syncLevel: number;
  syncTc: number;
  /** Corridor mode: bit 0 enables it. */
  corridorEnable: number;
  fadeTimeIn: number;
  fadeTimeOut: number;
  presenceLevel: number;
  absenceLevel: number;
  /** Seconds. */
  holdOnTime: number;
  delayTimeOff: number;
  /** Emergency mode: bit 0 enables it; fixed level. */
  emEnable: number;
  emLevel: number;
  /** Power-on fade: 1 enables it; time in steps of 100 ms. */
  powerOnFadeEnable: number;
  powerOnFadeTime: number;
  /** Constant light output: bit 0 enables it; four points T1..T4. */
  cloEnable: number;
  cloPoints: readonly CloPoint[];
}

type NumberKey = {
  [K in keyof DriverFields]: DriverFields[K] extends number | bigint ? K : never;
}[keyof DriverFields];

const BASIC = DALI_BASIC_RECORD.fields;
const PRODUCT = PRODUCT_RECORD.fields;
const FACTORY = FACTORY_SETTINGS_RECORD.fields;
const OUTPUT = OUTPUT_SETTINGS_RECORD.fields;
const PUSH = PUSH_DIMMING_RECORD.fields;
const CORRIDOR = CORRIDOR_MODE_RECORD.fields;

/** The record field that holds each numeric driver field. */
const NUMBER_FIELDS: Readonly<Record<NumberKey, PlacedField>> = {
  powerOnLevel: BASIC.powerOnLevel,
  systemFailureLevel: BASIC.systemFailureLevel,
  minLevel: BASIC.minLevel,
  maxLevel: BASIC.maxLevel,
  fadeRate: BASIC.fadeRate,
  fadeTime: BASIC.fadeTime,
  shortAddress: DALI_ADDRESS_RECORD.fields.shortAddress,
  extendedFadeTimeBase: BASIC.extendedFadeTimeBase,
  extendedFadeTimeMultiplier: BASIC.extendedFadeTimeMultiplier,
  gearGroups: BASIC.gearGroups,
  dimmingCurve: BASIC.dimmingCurve,
  colourTemperatureTcCoolest: BASIC.colourTemperatureTcCoolest,
  colourTemperatureTcWarmest: BASIC.colourTemperatureTcWarmest,
  colourTemperatureTcPhysicalCoolest: BASIC.colourTemperatureTcPhysicalCoolest,
  colourTemperatureTcPhysicalWarmest: BASIC.colourTemperatureTcPhysicalWarmest,
  powerOnColourValue: BASIC.powerOnColourValue,
  systemFailureColourValue: BASIC.systemFailureColourValue,
  code: PRODUCT.code,
  gtin: PRODUCT.gtin,
  serialNumber: PRODUCT.serialNumber,
  maxSoftVersion: PRODUCT.maxSoftVersion,
  minSoftVersion: PRODUCT.minSoftVersion,
  maxHardVersion: PRODUCT.maxHardVersion,
  minHardVersion: PRODUCT.minHardVersion,
  showInput: PRODUCT.showInput,
  maxInput: PRODUCT.maxInput,
  minInput: PRODUCT.minInput,
  showOutput: PRODUCT.showOutput,
  power: PRODUCT.power,
  maxOutputV: PRODUCT.maxOutputV,
  minOutputV: PRODUCT.minOutputV,
  maxOutputMa: PRODUCT.maxOutputMa,
  minOutputMa: PRODUCT.minOutputMa,
  pwmFrequency: FACTORY.pwmFrequency,
  phyMinLevel: FACTORY.phyMinLevel,
  defaultFadeTime: FACTORY.defaultFadeTime,
  faultEnable: FACTORY.faultEnable,
  phyLedWarmest: FACTORY.phyLedWarmest,
  phyLedCoolest: FACTORY.phyLedCoolest,
  deviceType: PRODUCT.type,
  menu: MENU_RECORD.fields.menuEnable,
  runTimeFix: PRODUCT.runTimeFix,
  runTime: PRODUCT.runTime,
  powerOnTimes: PRODUCT.powerOnTimes,
  maxOutputCurrent: OUTPUT.maxOutputCurrent,
  outputCurrentCorrection: OUTPUT.outputCurrentCorrection,
  pushEnable: PUSH.pushEnable,
  levelFadeTime: PUSH.levelFadeTime,
  tcFadeTime: PUSH.tcFadeTime,
  syncTime: PUSH.syncTime,
  syncLevel: PUSH.syncLevel,
  syncTc: PUSH.syncTc,
  corridorEnable: CORRIDOR.corridorEnable,
  fadeTimeIn: CORRIDOR.fadeTimeIn,
  fadeTimeOut: CORRIDOR.fadeTimeOut,
  presenceLevel: CORRIDOR.presenceLevel,
  absenceLevel: CORRIDOR.absenceLevel,
  holdOnTime: CORRIDOR.holdOnTime,
  delayTimeOff: CORRIDOR.delayTimeOff,
  emEnable: EM_RECORD.fields.emEnable,
  emLevel: EM_RECORD.fields.emLevel,
  powerOnFadeEnable: FADE_RECORD.fields.powerOnFadeEnable,
  powerOnFadeTime: FADE_RECORD.fields.powerOnFadeTime,
  cloEnable: CLO_RECORD.fields.cloEnable,
};

const SCENES = DALI_SCENE_RECORD.fields;
const CLO = CLO_RECORD.fields;
const CLO_POINTS = [
  [CLO.cloT1Time, CLO.cloT1Level],
  [CLO.cloT2Time, CLO.cloT2Level],
  [CLO.cloT3Time, CLO.cloT3Level],
  [CLO.cloT4Time, CLO.cloT4Level],
] as const;

/** Menu bits of the features, by the feature's flag name, as the device announces them. */
export const MENU_BIT: Readonly<Record<(typeof FEATURES)[number]['flag'], number>> =
  Object.fromEntries(FEATURES.map((f) => [f.flag, f.menuBit])) as never;

/** The menu bit set with the given bits on. */
export function menuOf(...bits: number[]): number {
  return bits.reduce((menu, bit) => menu | (1 << bit), 0);
}

/** Every feature of the feature table. */
export const FULL_MENU = menuOf(...Object.values(MENU_BIT));

/** Groups as a mask: `groupsOf(0, 3)` is membership of groups 0 and 3. */
export function groupsOf(...groups: number[]): number {
  return groups.reduce((mask, g) => mask | (1 << g), 0);
}

/** Mirek of a colour temperature in kelvin, as the driver stores it. */
export function mirekOf(kelvin: number): number {
  return Math.round(1000000 / kelvin);
}

const MASK_LEVEL = 255;
const MASK_COLOUR = 0xffff;

/**
 * A 40 W tunable-white (device type 8) constant-current driver, 2700 K to 6500 K, as it
 * leaves the factory and is then commissioned: unaddressed, DALI default levels and
 * fades, three scenes stored, every feature announced.
 */
export function defaultDriverFields(): DriverFields {
  const sceneLevels = new Array<number>(16).fill(MASK_LEVEL);
  const sceneColours = new Array<number>(16).fill(MASK_COLOUR);
  [254, 170, 127].forEach((level, n) => (sceneLevels[n] = level));
  [mirekOf(4000), mirekOf(2700), mirekOf(6500)].forEach((m, n) => (sceneColours[n] = m));
  return {
    powerOnLevel: 254,
    systemFailureLevel: 254,
    minLevel: 86,
    maxLevel: 254,
    fadeRate: 7,
    fadeTime: 0,
    shortAddress: 255,
    extendedFadeTimeBase: 0,
    extendedFadeTimeMultiplier: 0,
    gearGroups: 0,
    sceneLevels,
    sceneColours,
    dimmingCurve: 0,
    colourTemperatureTcCoolest: mirekOf(6500),
    colourTemperatureTcWarmest: mirekOf(2700),
    colourTemperatureTcPhysicalCoolest: mirekOf(6500),
    colourTemperatureTcPhysicalWarmest: mirekOf(2700),
    powerOnColourValue: mirekOf(4000),
    systemFailureColourValue: mirekOf(4000),

    model: 'LD-40W-TW',
    code: 400800010n,
    // Restricted-circulation prefix 2: a valid GTIN-13 that belongs to no company.
    gtin: 2004000800019,
    serialNumber: 25110400170352n,
    maxSoftVersion: 1,
    minSoftVersion: 4,
    maxHardVersion: 2,
    minHardVersion: 1,
    showInput: 1,
    maxInput: 264,
    minInput: 198,
    showOutput: 1,
    power: 40,
    maxOutputV: 54,
    minOutputV: 20,
    maxOutputMa: 1050,
    minOutputMa: 150,
    pwmFrequency: 3,
    phyMinLevel: 86,
    defaultFadeTime: 7,
    faultEnable: 1,
    phyLedWarmest: mirekOf(2700),
    phyLedCoolest: mirekOf(6500),

    signature: getSettings().deviceFamilySignature,
    deviceType: 8,
    menu: FULL_MENU,
    runTimeFix: 6,
    runTime: 1287,
    powerOnTimes: 342,
    maxOutputCurrent: 700,
    outputCurrentCorrection: 0,
    pushEnable: 0b11,
    levelFadeTime: 3,
    tcFadeTime: 5,
    syncTime: 10,
    syncLevel: 200,
    syncTc: mirekOf(4000),
    corridorEnable: 0b1,
    fadeTimeIn: 3,
    fadeTimeOut: 5,
    presenceLevel: 254,
    absenceLevel: 50,
    holdOnTime: 60,
    delayTimeOff: 300,
    emEnable: 0b1,
    emLevel: 170,
    powerOnFadeEnable: 1,
    powerOnFadeTime: 20,
    cloEnable: 0b1,
    cloPoints: [
      { time: 10000, level: 85 },
      { time: 25000, level: 88 },
      { time: 40000, level: 92 },
      { time: 60000, level: 96 },
    ],
  };
}

/**
 * Writes one driver field through its declaration, in the form the declaration gives (a
 * bit set given as a number becomes its binary digits); a value that does not fit is
 * refused with the field's name.
 */
function put(image: MemoryImage, name: string, decl: PlacedField, value: number | bigint | string) {
  const bits = decl.form === 'bits8' ? 8 : decl.form === 'bits16' ? 16 : 0;
  const stored =
    bits > 0 && typeof value === 'number' && Number.isInteger(value) && value >= 0
      ? value.toString(2).padStart(bits, '0')
      : value;
  try {
    writeField(image, decl, stored as never);
  } catch (error) {
    throw new Error(`${name}: ${(error as Error).message}`);
  }
}

/** Sets the given fields of a driver in an image, in place. */
export function setDriverFields(image: MemoryImage, fields: Partial<DriverFields>): MemoryImage {
  for (const [name, value] of Object.entries(fields) as [keyof DriverFields, unknown][]) {
    if (value === undefined) continue;
    if (name in NUMBER_FIELDS) {
      put(image, name, NUMBER_FIELDS[name as NumberKey], value as number | bigint);
      continue;
    }
    switch (name) {
      case 'model':
        put(image, name, PRODUCT.model, value as string);
        break;
      case 'signature':
        if (typeof value !== 'string' || !/^[0-9A-Fa-f]{8}$/.test(value))
          throw new Error(`signature: "${String(value)}" is not 8 hex digits.`);
        put(image, name, DEVICE_FAMILY_SIGNATURE, parseInt(value, 16));
        break;
      case 'sceneLevels':
      case 'sceneColours': {
        const list = value as readonly number[];
        if (list.length !== SCENE_COUNT) throw new Error(`A driver has ${SCENE_COUNT} scenes.`);
        const keys = name === 'sceneLevels' ? SCENE_LEVEL_KEYS : SCENE_COLOUR_KEYS;
        keys.forEach((key, n) => put(image, key, SCENES[key], list[n]));
        break;
      }
      case 'cloPoints': {
        const points = value as readonly CloPoint[];
        if (points.length !== CLO_POINTS.length)
          throw new Error(`The light output profile has ${CLO_POINTS.length} points.`);
        points.forEach((p, n) => {
          put(image, `cloT${n + 1}Time`, CLO_POINTS[n][0], p.time);
          put(image, `cloT${n + 1}Level`, CLO_POINTS[n][1], p.level);
        });
        break;
      }
    }
  }
  return image;
}

export interface ImageOptions extends Partial<DriverFields> {
  /** Raw bytes laid over the image last, by first byte index (for odd cases). */
  bytes?: Record<number, readonly number[]>;
}

/** A whole image: the default driver with the given fields changed. */
export function buildImage(options: ImageOptions = {}): MemoryImage {
  const { bytes, ...overrides } = options;
  const image = setDriverFields(blankImage(), { ...defaultDriverFields(), ...overrides });
  for (const [at, values] of Object.entries(bytes ?? {})) {
    const start = Number(at);
    if (start < 0 || start + values.length > IMAGE_BYTES)
      throw new Error(`bytes at ${at} lie outside the image.`);
    image.set(values, start);
  }
  return image;
}
