// The sixteen DALI scenes as tiles in two columns, in scene order: the scene number in a
// box, the level with its percentage and, on colour-control gear (device type 8), the
// colour temperature in mirek with its Kelvin value. Each kind of field is described
// once; the tiles are made from those descriptions. Under each percentage a bar shows the
// level's light output, and under each Kelvin value a swatch shows the matching white.
import {
  SCENE_COLOUR_KEYS,
  SCENE_COUNT,
  SCENE_LEVEL_KEYS,
  type NfcDaliScene,
} from '@/common/nfc/nfc_dali_scene';
import { formatMessage } from '@/generated/l10n/message_format';

import {
  daliBasicCurve,
  declaredEditor,
  level,
  mirek,
  NO_LABEL,
  type EditorContext,
  type EditorRowDeclaration,
  type GroupRow,
  type ValueRow,
} from '../common/editor';

const hasColour = (ctx: EditorContext) => ctx.deviceType === 8;

/**
 * The two fields of a scene. Levels may be typed up to 255 (MASK) and are labelled on the
 * curve the DALI basic record holds now. Colours are in mirek; their minimum of 16 is
 * applied at commit, so 153 can be typed through 1 and 15.
 */
const SCENE_FIELDS = [
  {
    id: 'level',
    name: 'a11ySceneLevel',
    keys: SCENE_LEVEL_KEYS,
    kind: level(255, { curve: daliBasicCurve, suffix: 'none', bar: true }),
  },
  {
    id: 'colour',
    name: 'a11ySceneColour',
    keys: SCENE_COLOUR_KEYS,
    kind: mirek({ min: 16, max: 65535, fallback: 16, swatch: true }),
    visible: hasColour,
  },
] as const;

const SCENE_TILES = Array.from({ length: SCENE_COUNT }, (_, n): GroupRow<NfcDaliScene> => ({
  id: String(n),
  title: () => String(n),
  // The tile's number says which scene the fields belong to.
  rows: SCENE_FIELDS.map(
    (f) =>
      // Every scene item holds a number, as the kinds do; the checker cannot follow a
      // key picked from 32 at run time, so the row is typed here.
      ({
        id: `${f.id}-${n}`,
        key: f.keys[n],
        label: NO_LABEL,
        // The tile's number says it on screen; a screen reader hears the scene and field.
        name: (s) => formatMessage(s[f.name], { n }),
        kind: f.kind,
        visible: 'visible' in f ? f.visible : undefined,
      }) as ValueRow<NfcDaliScene>,
  ),
})) satisfies readonly EditorRowDeclaration<NfcDaliScene>[];

export const DaliSceneView = declaredEditor({
  name: 'DaliSceneView',
  feature: 'dali_scene',
  layout: 'grid',
  grid: {
    // Low tiles for levels only; with the colour rows, room for both and the gap.
    aspectRatio: (ctx) => (hasColour(ctx) ? 2.1 : 3.6),
    margin: 15,
    columnGap: 15,
    rowGap: 0,
    card: false,
    titleBox: {
      share: [2, 4],
      height: (ctx) => (hasColour(ctx) ? 70 : 30),
      fontSize: 14,
      gap: 10,
    },
    rowsGap: 10,
    rowLabels: false,
    field: { height: 30, fontSize: 14 },
    side: { width: 50, fontSize: 12 },
  },
  rows: SCENE_TILES,
});
