// The sixteen DALI scenes: a light level (one byte) and a colour temperature in mirek
// (two bytes) per scene, plus the dimming curve byte, which is only reported.
import { formatMessage } from '../../generated/l10n/message_format';
import type { S } from '../../generated/l10n/l10n';
import { MASK_LEVEL, MASK_MIREK } from '../value_formats';
import type { NfcDataItem } from './nfc_data_item';
import { DIMMING_CURVE } from './nfc_dali_basic';
import { PRODUCT_RECORD } from './nfc_product';
import { defineRecord, readAlong, writableRecord, type FieldDeclaration } from './record_fields';

export const SCENE_COUNT = 16;

type SceneNumber = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15;
export type SceneLevelKey = `scene${SceneNumber}`;
export type SceneColourKey = `scene${SceneNumber}ColourValue`;

const SCENES = Array.from({ length: SCENE_COUNT }, (_, n) => n as SceneNumber);

export const SCENE_LEVEL_KEYS = SCENES.map((n): SceneLevelKey => `scene${n}`);
export const SCENE_COLOUR_KEYS = SCENES.map((n): SceneColourKey => `scene${n}ColourValue`);

function run<K extends string, D extends FieldDeclaration>(
  keys: readonly K[],
  declare: (n: number) => D,
): Record<K, D> {
  return Object.fromEntries(keys.map((key, n) => [key, declare(n)])) as Record<K, D>;
}

/** Each field of a scene is named by the scene and what it holds ("Scene 3 level"). */
const sceneLabel = (n: number, key: 'previewSceneLevel' | 'previewSceneColour') => (s: S) =>
  formatMessage(s[key], { n });

/**
 * Level of scene n: the byte 16 + n; 0..254 or MASK, on the curve the DALI basic record
 * holds now.
 */
const LEVELS = run(SCENE_LEVEL_KEYS, (n) => ({
  start: 16 + n,
  form: 'byte' as const,
  deal: 'dec' as const,
  label: sceneLabel(n, 'previewSceneLevel'),
  range: { min: 0, max: MASK_LEVEL },
  words: 'deviceLevel' as const,
}));

/**
 * Colour of scene n: mirek in the two bytes from 88 + 2n, low byte first; 16 to 65534 or
 * MASK. Without colour control (device type 8) it means nothing and goes back as read.
 */
const COLOURS = run(SCENE_COLOUR_KEYS, (n) => ({
  start: 88 + 2 * n,
  form: 'uint16le' as const,
  deal: 'reversal' as const,
  label: sceneLabel(n, 'previewSceneColour'),
  range: { min: 16, max: MASK_MIREK, onDeviceType: { field: 'deviceType', is: 8 } },
  words: 'mirek' as const,
}));

export const DALI_SCENE_RECORD = defineRecord({
  name: 'NfcDaliScene',
  // The JSON map lists all levels, then all colours: the table's order.
  fields: {
    curve: readAlong(DIMMING_CURVE),
    ...LEVELS,
    ...COLOURS,
    /** The DALI device type: whether the colours mean anything. */
    deviceType: readAlong(PRODUCT_RECORD.fields.type),
  },
  // The display map pairs each scene's level with its colour.
  keys: ['curve', ...SCENES.flatMap((n) => [SCENE_LEVEL_KEYS[n], SCENE_COLOUR_KEYS[n]])],
  jsonKeys: ['curve', ...SCENE_LEVEL_KEYS, ...SCENE_COLOUR_KEYS],
  // Levels (blocks 0x04..0x07), colours of scenes 0..7 (0x16..0x19) and 8..15 (0x1A..0x1D).
  writes: [
    { at: 16, pieces: SCENE_LEVEL_KEYS },
    { at: 88, pieces: SCENE_COLOUR_KEYS.slice(0, 8) },
    { at: 104, pieces: SCENE_COLOUR_KEYS.slice(8) },
  ],
});

export class NfcDaliScene extends writableRecord(DALI_SCENE_RECORD) {
  /** The level item of scene n (0..15). */
  levelItem(n: number): NfcDataItem<number> {
    return this[SCENE_LEVEL_KEYS[n]];
  }

  /** The colour item of scene n (0..15). */
  colourItem(n: number): NfcDataItem<number> {
    return this[SCENE_COLOUR_KEYS[n]];
  }
}
