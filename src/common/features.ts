// The one table of the device's features. Each entry says where the feature's record
// lives in the global state, how it is created from a tag session, which bit of the
// feature menu shows it, the names of its flags, its title and its route; writable
// features also have the slot under which their modified and selected flags are kept.
// The global state, the overview, the routes, the write procedures and the tests all
// derive from this table, so a new feature is one entry here, one record file and one
// editor declaration.
//
// The memory map is checked as a whole before the first record's shape is used: no byte
// is written by two records unless both write the same declaration (bytes 12 to 15), no
// byte is decoded from two declarations, and nothing is written into the product area
// (bytes 192 to 383).
import type { MessageKey } from '../generated/intl/messages_zh';
import { IDENTITY_AREA } from './nfc/memory_image';
import { NfcClo, CLO_RECORD } from './nfc/nfc_clo';
import { NfcCorridorMode, CORRIDOR_MODE_RECORD } from './nfc/nfc_corridor_mode';
import { NfcDaliAddress, DALI_ADDRESS_RECORD } from './nfc/nfc_dali_address';
import { NfcDaliBasic, DALI_BASIC_RECORD } from './nfc/nfc_dali_basic';
import { NfcDaliScene, DALI_SCENE_RECORD } from './nfc/nfc_dali_scene';
import { NfcEm, EM_RECORD } from './nfc/nfc_em';
import { NfcFactorySettings, FACTORY_SETTINGS_RECORD } from './nfc/nfc_factory_settings';
import { NfcFade, FADE_RECORD } from './nfc/nfc_fade';
import { MENU_RECORD } from './nfc/nfc_menu';
import { NfcOutputSettings, OUTPUT_SETTINGS_RECORD } from './nfc/nfc_output_settings';
import { NfcProduct, PRODUCT_RECORD } from './nfc/nfc_product';
import { NfcPushDimming, PUSH_DIMMING_RECORD } from './nfc/nfc_push_dimming';
import type { NfcUtils } from './nfc/nfc_utils';
import { sameDeclaration, type FieldSpec, type ShapeCore } from './nfc/record_fields';
import { SaveNumber } from './save_number';

/** What the global state and the screens need of every record. */
export interface FeatureRecord {
  analysis(): this;
  getDetail(): object;
  toJson(): object;
}

export interface WritableFeatureRecord extends FeatureRecord {
  writeNfcData(): string[];
}

interface FeatureEntry<
  Id extends string,
  Field extends string,
  Flag extends string,
  R extends FeatureRecord,
> {
  /** The route name without its slash; also the prefix of the screen's test ids. */
  readonly id: Id;
  /** The global state's member that holds the record. */
  readonly field: Field;
  /** Creates the record bound to a session (not yet decoded). */
  readonly create: (session: NfcUtils) => R;
  /** The record's field table and write layouts. */
  readonly shape: ShapeCore;
  /** Bit of the feature menu that makes the feature available. */
  readonly menuBit: number;
  /** Prefix of the flags: `${flag}Menu`, and `${flag}Modified` / `${flag}Selected` with a slot. */
  readonly flag: Flag;
  readonly title: MessageKey;
  readonly route: `/${string}`;
  /** Writable features: the slot of their modified and selected flags (1..9). */
  readonly slot?: number;
  /** The colour of the record's bytes in the diagnostics memory view: light, apart in hue. */
  readonly memoryColour: `#${string}`;
}

function feature<
  const Id extends string,
  const Field extends string,
  const Flag extends string,
  R extends FeatureRecord,
  const Extra extends { slot?: number },
>(entry: FeatureEntry<Id, Field, Flag, R> & Extra): FeatureEntry<Id, Field, Flag, R> & Extra {
  return entry;
}

// The memory map is checked as a whole at the first use of any record's shape, not when
// this module loads: the global state reads this table at start-up for its flags, and
// loading every record there would hold up the first screen, which shows none of them.
let memoryMap: 'unchecked' | 'checking' | 'checked' = 'unchecked';

/** A feature's shape, once the map of all of them has been checked (throws while it fails). */
function checkedShape<S extends ShapeCore>(shape: S): S {
  if (memoryMap !== 'unchecked') return shape;
  // The check reads every shape through these same getters.
  memoryMap = 'checking';
  try {
    checkMemoryMap([...FEATURES, { id: 'menu', shape: MENU_RECORD }]);
    memoryMap = 'checked';
  } catch (error) {
    memoryMap = 'unchecked';
    throw error;
  }
  return shape;
}

/** The features in the order the overview lists them: the read-only two, then slots 1 to 9. */
export const FEATURES = [
  feature({
    id: 'product',
    field: 'nfcProduct',
    create: (u) => new NfcProduct(u),
    get shape() {
      return checkedShape(PRODUCT_RECORD);
    },
    menuBit: 0,
    flag: 'product',
    title: 'titleProductInformation',
    route: '/product',
    memoryColour: '#FFD8A8',
  }),
  feature({
    id: 'factory_settings',
    field: 'nfcFactorySettings',
    create: (u) => new NfcFactorySettings(u, new SaveNumber()),
    get shape() {
      return checkedShape(FACTORY_SETTINGS_RECORD);
    },
    menuBit: 0,
    flag: 'product',
    title: 'titleFactoryDefault',
    route: '/factory_settings',
    memoryColour: '#FFC9DE',
  }),
  feature({
    slot: 1,
    id: 'output_settings',
    field: 'nfcOutputSettings',
    create: (u) => new NfcOutputSettings(u),
    get shape() {
      return checkedShape(OUTPUT_SETTINGS_RECORD);
    },
    menuBit: 2,
    flag: 'outputSettings',
    title: 'titleOutputSettings',
    route: '/output_settings',
    memoryColour: '#B9DDFB',
  }),
  feature({
    slot: 2,
    id: 'dali_address',
    field: 'nfcDaliAddress',
    create: (u) => new NfcDaliAddress(u),
    get shape() {
      return checkedShape(DALI_ADDRESS_RECORD);
    },
    menuBit: 3,
    flag: 'daliAddress',
    title: 'titleDaliAddress',
    route: '/dali_address',
    memoryColour: '#C3EBC0',
  }),
  feature({
    slot: 3,
    id: 'dali_basic',
    field: 'nfcDaliBasic',
    create: (u) => new NfcDaliBasic(u),
    get shape() {
      return checkedShape(DALI_BASIC_RECORD);
    },
    menuBit: 4,
    flag: 'daliBasic',
    title: 'titleDaliParameters',
    route: '/dali_basic',
    memoryColour: '#DCCBFA',
  }),
  feature({
    slot: 4,
    id: 'dali_scene',
    field: 'nfcDaliScene',
    create: (u) => new NfcDaliScene(u),
    get shape() {
      return checkedShape(DALI_SCENE_RECORD);
    },
    menuBit: 5,
    flag: 'daliScene',
    title: 'titleDaliScene',
    route: '/dali_scene',
    memoryColour: '#FFF0A0',
  }),
  feature({
    slot: 5,
    id: 'push_dimming',
    field: 'nfcPushDimming',
    create: (u) => new NfcPushDimming(u),
    get shape() {
      return checkedShape(PUSH_DIMMING_RECORD);
    },
    menuBit: 6,
    flag: 'pushDimming',
    title: 'titlePushDimming',
    route: '/push_dimming',
    memoryColour: '#A9EBE0',
  }),
  feature({
    slot: 6,
    id: 'em',
    field: 'nfcEm',
    create: (u) => new NfcEm(u),
    get shape() {
      return checkedShape(EM_RECORD);
    },
    menuBit: 7,
    flag: 'em',
    title: 'titleEmergencyMode',
    route: '/em',
    memoryColour: '#FFB3AD',
  }),
  feature({
    slot: 7,
    id: 'corridor_mode',
    field: 'nfcCorridorMode',
    create: (u) => new NfcCorridorMode(u),
    get shape() {
      return checkedShape(CORRIDOR_MODE_RECORD);
    },
    menuBit: 8,
    flag: 'corridorMode',
    title: 'titleCorridorMode',
    route: '/corridor_mode',
    memoryColour: '#D9E7A6',
  }),
  feature({
    slot: 8,
    id: 'clo',
    field: 'nfcClo',
    create: (u) => new NfcClo(u),
    get shape() {
      return checkedShape(CLO_RECORD);
    },
    menuBit: 9,
    flag: 'clo',
    title: 'titleConstantLightOutput',
    route: '/clo',
    memoryColour: '#E5CBB2',
  }),
  feature({
    slot: 9,
    id: 'fade',
    field: 'nfcFade',
    create: (u) => new NfcFade(u),
    get shape() {
      return checkedShape(FADE_RECORD);
    },
    menuBit: 10,
    flag: 'fade',
    title: 'titleFadeingSetting',
    route: '/fade',
    memoryColour: '#C5CEF9',
  }),
] as const;

export type Feature = (typeof FEATURES)[number];
export type WritableFeature = Extract<Feature, { slot: number }>;
export type ReadOnlyFeature = Exclude<Feature, WritableFeature>;
export type FeatureId = Feature['id'];

/** Feature slots 1..9, the numbers the editors and the overview pass in. */
export type FeatureSlot = WritableFeature['slot'];

export type RecordField = WritableFeature['field'];
export type ModifiedFlag = `${WritableFeature['flag']}Modified`;
export type SelectedFlag = `${WritableFeature['flag']}Selected`;
export type MenuFlag = `${Feature['flag']}Menu`;

/** The record type held under each global-state member. */
export type RecordsOf = {
  [F in Feature as F['field']]: ReturnType<F['create']>;
};

export const WRITABLE_FEATURES = FEATURES.filter(
  (f): f is WritableFeature => 'slot' in f && f.slot !== undefined,
);

export const READ_ONLY_FEATURES = FEATURES.filter(
  (f): f is ReadOnlyFeature => !('slot' in f) || f.slot === undefined,
);

export const FEATURE_SLOTS: readonly FeatureSlot[] = WRITABLE_FEATURES.map((f) => f.slot);

export function isFeatureSlot(slot: number): slot is FeatureSlot {
  return (FEATURE_SLOTS as readonly number[]).includes(slot);
}

/** The writable feature of a slot. */
export function featureOfSlot(slot: FeatureSlot): WritableFeature {
  return WRITABLE_FEATURES.find((f) => f.slot === slot)!;
}

/** The feature whose route name (without the slash) is the given id, if any. */
export function featureById(id: string): Feature | undefined {
  return FEATURES.find((f) => f.id === id);
}

export function modifiedFlagOf(f: WritableFeature): ModifiedFlag {
  return `${f.flag}Modified`;
}

export function selectedFlagOf(f: WritableFeature): SelectedFlag {
  return `${f.flag}Selected`;
}

export function menuFlagOf(f: Feature): MenuFlag {
  return `${f.flag}Menu`;
}

/** Per slot: its record field, its two flags and the menu flag that shows it. */
export const SLOT_TABLE: Readonly<
  Record<
    FeatureSlot,
    { record: RecordField; modified: ModifiedFlag; selected: SelectedFlag; menu: MenuFlag }
  >
> = Object.fromEntries(
  WRITABLE_FEATURES.map((f) => [
    f.slot,
    {
      record: f.field,
      modified: modifiedFlagOf(f),
      selected: selectedFlagOf(f),
      menu: menuFlagOf(f),
    },
  ]),
) as never;

/** Each availability flag once, with the menu bit that sets it. */
export const MENU_BITS: readonly (readonly [MenuFlag, number])[] = [
  ...new Map(FEATURES.map((f) => [menuFlagOf(f), f.menuBit] as const)),
];

/**
 * Checks the records' tables against each other; throws at the first fault. A byte
 * decoded by two records must be one declaration, read along by all but its owner; a
 * byte written by two records must be the same declaration in both.
 */
export function checkMemoryMap(
  features: readonly { readonly id: string; readonly shape: ShapeCore }[],
): void {
  const writers = new Map<number, { feature: string; spec: FieldSpec }[]>();
  const decoded = new Map<number, { feature: string; spec: FieldSpec }>();
  const filled = new Map<number, string>();
  for (const f of features) {
    for (const spec of f.shape.specs) {
      for (let b = spec.start; b < spec.start + spec.length; b++) {
        const other = decoded.get(b);
        if (other && !sameDeclaration(other.spec, spec))
          throw new Error(
            `Byte ${b} is declared twice: ${other.feature}.${other.spec.key} and ${f.id}.${spec.key}; ` +
              'declare it once with the record that owns it and read it along elsewhere.',
          );
        decoded.set(b, { feature: f.id, spec });
      }
    }
    for (const layout of f.shape.layouts) {
      let b = layout.at;
      for (const piece of layout.pieces) {
        if ('fill' in piece) {
          for (let i = 0; i < piece.count; i++, b++) {
            const owner = filled.get(b) ?? writers.get(b)?.[0]?.feature;
            if (owner) throw new Error(`Byte ${b} is written by ${owner} and filled by ${f.id}.`);
            filled.set(b, f.id);
          }
          continue;
        }
        for (let i = 0; i < piece.length; i++, b++) {
          if (filled.has(b))
            throw new Error(`Byte ${b} is filled by ${filled.get(b)} and written by ${f.id}.`);
          const others = writers.get(b) ?? [];
          for (const other of others)
            if (!sameDeclaration(other.spec, piece))
              throw new Error(`Byte ${b} is written by ${other.feature} and by ${f.id}.`);
          writers.set(b, [...others, { feature: f.id, spec: piece }]);
        }
      }
    }
  }
  for (const b of [...writers.keys(), ...filled.keys()])
    if (b >= IDENTITY_AREA.first && b < IDENTITY_AREA.end)
      throw new Error(`Byte ${b} of the product area is written.`);
}
