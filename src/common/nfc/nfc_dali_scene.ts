// The sixteen DALI scenes: a light level (one byte) and a colour temperature in mirek
// (two bytes) per scene, plus the dimming curve byte, which is only reported.
import { NfcDataItem } from './nfc_data_item';
import type { NfcUtils } from './nfc_utils';
import {
  decodeField,
  decodeInto,
  defineFields,
  detailOf,
  encodeWriteRecord,
  type FieldSpec,
  jsonOf,
} from './record_fields';

export const SCENE_COUNT = 16;

type SceneNumber = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15;
export type SceneLevelKey = `scene${SceneNumber}`;
export type SceneColourKey = `scene${SceneNumber}ColourValue`;

const SCENES = Array.from({ length: SCENE_COUNT }, (_, n) => n as SceneNumber);

export const DALI_SCENE_CURVE_FIELD = defineFields({
  curve: { start: 49, form: 'byte', deal: 'dec' },
}).curve;

/** Level of scene n: the byte 16 + n. */
export const SCENE_LEVEL_FIELDS: readonly FieldSpec<SceneLevelKey, 'byte'>[] = SCENES.map((n) => ({
  key: `scene${n}` as const,
  start: 16 + n,
  length: 1,
  form: 'byte' as const,
  deal: 'dec' as const,
}));

/** Colour of scene n: the two bytes from 88 + 2n, low byte first. */
export const SCENE_COLOUR_FIELDS: readonly FieldSpec<SceneColourKey, 'uint16le'>[] = SCENES.map(
  (n) => ({
    key: `scene${n}ColourValue` as const,
    start: 88 + 2 * n,
    length: 2,
    form: 'uint16le' as const,
    deal: 'reversal' as const,
  }),
);

type DetailKey = 'curve' | SceneLevelKey | SceneColourKey;

// The display map pairs each scene's level with its colour; the JSON map lists all
// levels, then all colours.
const DETAIL_KEYS: readonly DetailKey[] = [
  'curve',
  ...SCENES.flatMap((n) => [`scene${n}`, `scene${n}ColourValue`] as const),
];
const JSON_KEYS: readonly DetailKey[] = [
  'curve',
  ...SCENE_LEVEL_FIELDS.map((f) => f.key),
  ...SCENE_COLOUR_FIELDS.map((f) => f.key),
];

export class NfcDaliScene {
  /** Dimming curve byte: 0 logarithmic, other values linear (not written here). */
  curve!: NfcDataItem<number>;
  /** Scene levels 0..254, 255 = MASK. */
  scene0!: NfcDataItem<number>;
  scene1!: NfcDataItem<number>;
  scene2!: NfcDataItem<number>;
  scene3!: NfcDataItem<number>;
  scene4!: NfcDataItem<number>;
  scene5!: NfcDataItem<number>;
  scene6!: NfcDataItem<number>;
  scene7!: NfcDataItem<number>;
  scene8!: NfcDataItem<number>;
  scene9!: NfcDataItem<number>;
  scene10!: NfcDataItem<number>;
  scene11!: NfcDataItem<number>;
  scene12!: NfcDataItem<number>;
  scene13!: NfcDataItem<number>;
  scene14!: NfcDataItem<number>;
  scene15!: NfcDataItem<number>;
  /** Scene colour temperatures, mirek, 65535 = MASK. */
  scene0ColourValue!: NfcDataItem<number>;
  scene1ColourValue!: NfcDataItem<number>;
  scene2ColourValue!: NfcDataItem<number>;
  scene3ColourValue!: NfcDataItem<number>;
  scene4ColourValue!: NfcDataItem<number>;
  scene5ColourValue!: NfcDataItem<number>;
  scene6ColourValue!: NfcDataItem<number>;
  scene7ColourValue!: NfcDataItem<number>;
  scene8ColourValue!: NfcDataItem<number>;
  scene9ColourValue!: NfcDataItem<number>;
  scene10ColourValue!: NfcDataItem<number>;
  scene11ColourValue!: NfcDataItem<number>;
  scene12ColourValue!: NfcDataItem<number>;
  scene13ColourValue!: NfcDataItem<number>;
  scene14ColourValue!: NfcDataItem<number>;
  scene15ColourValue!: NfcDataItem<number>;

  constructor(readonly nfcUtils: NfcUtils) {}

  /** The level item of scene n (0..15). */
  levelItem(n: number): NfcDataItem<number> {
    return this[SCENE_LEVEL_FIELDS[n].key];
  }

  /** The colour item of scene n (0..15). */
  colourItem(n: number): NfcDataItem<number> {
    return this[SCENE_COLOUR_FIELDS[n].key];
  }

  analysis(): this {
    const u = this.nfcUtils;
    this.curve = decodeField(u, DALI_SCENE_CURVE_FIELD);
    decodeInto(u, this, SCENE_LEVEL_FIELDS);
    decodeInto(u, this, SCENE_COLOUR_FIELDS);
    return this;
  }

  getDetail() {
    return detailOf(this, DETAIL_KEYS);
  }

  toJson() {
    return jsonOf(this, JSON_KEYS);
  }

  /** Levels (blocks 0x04..0x07), colours of scenes 0..7 (0x16..0x19) and 8..15 (0x1A..0x1D). */
  writeNfcData(): string[] {
    const u = this.nfcUtils;
    const name = 'NfcDaliScene';
    return [
      encodeWriteRecord(u, name, this, 16, SCENE_LEVEL_FIELDS),
      encodeWriteRecord(u, name, this, 88, SCENE_COLOUR_FIELDS.slice(0, 8)),
      encodeWriteRecord(u, name, this, 104, SCENE_COLOUR_FIELDS.slice(8)),
    ];
  }
}
