// What is particular to the scene screen: its two field kinds, the level labels on the
// curve the DALI basic record holds now, the tile look of both device types, and a
// write on gear without colour control. The shared editor behaviour runs in the engine's
// suite over every declared editor.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { buildImage } from '@/fixtures/memory_image';

import {
  clearToasts,
  openEditor,
  pressAndSettle,
  writeWith,
} from '../../common/editor/testing/editor_harness';
import { DaliSceneView } from '../dali_scene_view';

afterEach(clearToasts);

/**
 * Byte offset of the levels in tag memory, one byte a scene: scene n is at 16 + n, up to byte 31.
 */
const SCENE_LEVEL = 16;
/**
 * Byte offset of the colours, two bytes a scene: scene n starts at 88 + 2n, so the sixteen fill
 * bytes 88 to 119.
 */
const SCENE_COLOUR = 88;

/** Scene n holds levels[n] and colours[n]; the rest as the default driver has them. */
function image(
  options: { levels?: number[]; colours?: number[]; curve?: number; deviceType?: number } = {},
) {
  // With ?? a given level of 0 is kept, and just the scenes past the end of a short list fall back
  // to 200.
  const sceneLevels = Array.from({ length: 16 }, (_, n) => options.levels?.[n] ?? 200);
  const sceneColours = Array.from({ length: 16 }, (_, n) => options.colours?.[n] ?? 300);
  return buildImage({
    sceneLevels,
    sceneColours,
    dimmingCurve: options.curve ?? 0,
    deviceType: options.deviceType ?? 8,
  });
}

const field = (id: string) => screen.getByTestId(`dali-scene-${id}-field`);
/**
 * The side text beside the field. It is drawn from the stored value, so it tells whether a draft
 * has been committed.
 */
const label = (id: string) => screen.getByTestId(`dali-scene-${id}-label`);

describe('DaliSceneView fields', () => {
  // Typing caps at the top of the range, so 300 shows 255 and 70000 shows 65535. The bottom is
  // applied at the commit: a colour of 5 stays visible as 5 and is then stored as 16, which reads
  // 1000000 / 16 = 62500K. Empty text stores the minimum, 0 or 16. The top values, 255 and 65535,
  // read MASK instead of a percentage or a temperature.
  test.each([
    { id: 'level-3', key: 'scene3', typed: '300', shown: '255', stored: 255, text: 'MASK' },
    { id: 'level-3', key: 'scene3', typed: '', shown: '', stored: 0, text: '0%' },
    { id: 'level-3', key: 'scene3', typed: '254', shown: '254', stored: 254, text: '100%' },
    {
      id: 'colour-3',
      key: 'scene3ColourValue',
      typed: '70000',
      shown: '65535',
      stored: 65535,
      text: 'MASK',
    },
    {
      id: 'colour-3',
      key: 'scene3ColourValue',
      typed: '5',
      shown: '5',
      stored: 16,
      text: '62500K',
    },
    {
      id: 'colour-3',
      key: 'scene3ColourValue',
      typed: '',
      shown: '',
      stored: 16,
      text: '62500K',
    },
  ] as const)(
    '$id: typing "$typed" shows "$shown"; the commit stores $stored and the label reads $text',
    async ({ id, key, typed, shown, stored, text }) => {
      const t = await openEditor(<DaliSceneView />, image());
      const record = t.notifier.nfcDaliScene!;
      // Taken before the edit, so that the comparison after the commit covers the whole record:
      // with one key replaced, a change to another scene would fail it.
      const before = record.getDetail();
      const oldLabel = label(id).props.children;

      fireEvent(field(id), 'focus');
      fireEvent.changeText(field(id), typed);
      expect(field(id).props.value).toBe(shown);
      // Nothing is stored while typing: the label still shows the stored value.
      expect(label(id).props.children).toBe(oldLabel);
      // 4 is the number of the scene feature in the notifier; the DALI basic feature is 3.
      expect(t.notifier.isModified(4)).toBe(false);

      fireEvent(field(id), 'submitEditing');
      // The commit also rewrites the field with the stored value, so an empty draft turns into 0
      // or 16.
      expect(field(id).props.value).toBe(String(stored));
      expect(label(id)).toHaveTextContent(text);
      expect(record.getDetail()).toEqual({ ...before, [key]: stored });
      // A commit both marks the feature modified and selects it.
      expect([t.notifier.isModified(4), t.notifier.isSelected(4)]).toEqual([true, true]);
    },
  );

  test('a colour passes through values below 16 while 153 is typed', async () => {
    const t = await openEditor(<DaliSceneView />, image());
    const colour = t.notifier.nfcDaliScene!.scene9ColourValue;
    fireEvent(field('colour-9'), 'focus');
    // 1 and 15 are below the minimum of 16 but are needed on the way to 153. Raising the draft on
    // each keystroke would turn the 1 into 16, and the number could not be typed.
    for (const text of ['1', '15', '153']) {
      fireEvent.changeText(field('colour-9'), text);
      expect(field('colour-9').props.value).toBe(text);
    }
    // Still the colour the image was built with, since the three keystrokes were drafts.
    expect(colour.showVal).toBe(300);
    fireEvent(field('colour-9'), 'blur');
    // 153 is within range and is stored as typed; the label then reads 1000000 / 153, rounded to
    // 6536K.
    expect(colour.showVal).toBe(153);
    expect(label('colour-9')).toHaveTextContent('6536K');
  });

  test('a commit refills every other field from the record: text typed there and not committed is gone', async () => {
    await openEditor(<DaliSceneView />, image());
    // These two drafts are left without a blur or a done key, so the record still holds 200 and
    // 300 for scene 12.
    fireEvent.changeText(field('level-12'), '42');
    fireEvent.changeText(field('colour-12'), '999');
    expect([field('level-12').props.value, field('colour-12').props.value]).toEqual(['42', '999']);

    fireEvent(field('level-0'), 'focus');
    fireEvent.changeText(field('level-0'), '9');
    fireEvent(field('level-0'), 'submitEditing');
    // The commit in scene 0 puts the stored 200 and 300 back. A draft that survived would show a
    // number that a write does not send.
    expect([field('level-12').props.value, field('colour-12').props.value]).toEqual(['200', '300']);
  });

  test('focus and blur without a change store the same value and still mark the feature modified', async () => {
    // Scene 5 gets a value different from its neighbours and from the default of 200, so a store
    // of the wrong scene's value would show.
    const t = await openEditor(<DaliSceneView />, image({ levels: [0, 0, 0, 0, 0, 87] }));
    fireEvent(field('level-5'), 'focus');
    // A blur commits whether or not the text changed, so passing through a field is enough to mark
    // the feature.
    fireEvent(field('level-5'), 'blur');
    expect(t.notifier.nfcDaliScene!.scene5.showVal).toBe(87);
    expect([t.notifier.isModified(4), t.notifier.isSelected(4)]).toEqual([true, true]);
  });
});

describe('DaliSceneView labels', () => {
  // Scenes 0..6 hold these levels; colours of scenes 0..4 these mirek values.
  const levels = [254, 1, 128, 170, 0, 255, 127];
  const colours = [370, 153, 16, 15, 65535];

  // On curve 0, level 128 gives 10^(127 / (253 / 3) - 1) = 3.2 percent; on curves 1 and 2 it is
  // 128 / 254 = 50.4. Levels 0 and 255 stand outside the formula: they read 0% and MASK on all
  // three curves.
  test.each([
    { curve: 0, texts: ['100%', '0.1%', '3.2%', '10.1%', '0%', 'MASK', '3.1%'] },
    { curve: 1, texts: ['100%', '0.4%', '50.4%', '66.9%', '0%', 'MASK', '50.0%'] },
    { curve: 2, texts: ['100%', '0.4%', '50.4%', '66.9%', '0%', 'MASK', '50.0%'] },
  ])('levels on curve $curve', async ({ curve, texts }) => {
    await openEditor(<DaliSceneView />, image({ levels, curve }));
    expect(levels.map((_, n) => label(`level-${n}`).props.children)).toEqual(texts);
  });

  test('colours in Kelvin', async () => {
    await openEditor(<DaliSceneView />, image({ colours }));
    // Kelvin is 1000000 divided by the mirek value and rounded: 370 gives 2703 and 153 gives 6536.
    // 65535 is not converted and reads MASK.
    expect(colours.map((_, n) => label(`colour-${n}`).props.children)).toEqual([
      '2703K',
      '6536K',
      '62500K',
      '16K',
      'MASK',
    ]);
  });

  test('an edited, unwritten curve of the DALI basic record changes every level label', async () => {
    const t = await openEditor(<DaliSceneView />, image({ levels, curve: 0 }));
    expect(label('level-2')).toHaveTextContent('3.2%');
    // What a commit on the DALI basic screen does: store the curve and mark its feature.
    act(() => {
      // The curve is stored before the status call, so it is already in place when the screen
      // hears of the change.
      t.notifier.nfcDaliBasic!.dimmingCurve.showVal = 1;
      t.notifier.setWriteNfcStatus(true, 3);
    });
    expect(label('level-2')).toHaveTextContent('50.4%');
    expect(label('level-1')).toHaveTextContent('0.4%');
    // The scene record's own copy of the curve byte is as read; the labels do not use it.
    expect(t.notifier.nfcDaliScene!.curve.showVal).toBe(0);
    // The labels changed, yet no scene value did, so the scene feature must not count as modified.
    expect(t.notifier.isModified(4)).toBe(false);
  });
});

describe('DaliSceneView tiles', () => {
  // Without colour rows a tile is lower, which is why type 6 has the larger width-to-height ratio
  // and the smaller number box.
  test.each([
    { deviceType: 8, ratio: 2.1, box: 70, colourRows: 16 },
    { deviceType: 6, ratio: 3.6, box: 30, colourRows: 0 },
  ])(
    'device type $deviceType: tiles of ratio $ratio, number boxes $box high, $colourRows colour rows',
    async ({ deviceType, ratio, box, colourRows }) => {
      await openEditor(<DaliSceneView />, image({ deviceType }));
      for (let n = 0; n < 16; n++) {
        expect(screen.getByTestId(`dali-scene-${n}-tile`)).toHaveStyle({ aspectRatio: ratio });
        expect(screen.getByTestId(`dali-scene-${n}-title`)).toHaveStyle({ height: box });
        expect(screen.getByTestId(`dali-scene-${n}-title`)).toHaveTextContent(String(n));
        expect(field(`level-${n}`)).toBeTruthy();
      }
      // The pattern matches three ids for each colour row, so type 8 gives 3 × 16 = 48 and type 6
      // gives none. Its end anchor keeps the ids of the pictures out of the count.
      expect(screen.queryAllByTestId(/^dali-scene-colour-\d+-(row|field|label)$/)).toHaveLength(
        3 * colourRows,
      );
    },
  );

  test('the tiles are in scene order, two to a row', async () => {
    await openEditor(<DaliSceneView />, image());
    // The search is confined to one grid row at a time, so both the row and the order within it
    // are checked: row 3 must hold tiles 6 and 7.
    const rows = Array.from({ length: 8 }, (_, r) =>
      within(screen.getByTestId(`dali-scene-grid-row-${r}`))
        .getAllByTestId(/^dali-scene-\d+-tile$/)
        .map((tile) => tile.props.testID),
    );
    expect(rows).toEqual(
      Array.from({ length: 8 }, (_, r) => [
        `dali-scene-${2 * r}-tile`,
        `dali-scene-${2 * r + 1}-tile`,
      ]),
    );
    // Sixteen tiles fill rows 0 to 7, so a ninth row would mean an extra or misplaced tile.
    expect(screen.queryByTestId('dali-scene-grid-row-8')).toBeNull();
  });

  test('shows its title in Chinese', async () => {
    await openEditor(<DaliSceneView />, image(), 'zh');
    expect(screen.getByText('DALI场景')).toBeTruthy();
  });
});

describe('DaliSceneView read', () => {
  test('Read shows every scene as the tag now holds it, in every tile', async () => {
    const t = await openEditor(<DaliSceneView />, image());
    // This commit leaves an unwritten change, which is why Read asks for the discard confirmation
    // further down.
    fireEvent(field('level-1'), 'focus');
    fireEvent.changeText(field('level-1'), '77');
    fireEvent(field('level-1'), 'submitEditing');
    // Another tool has written the scenes meanwhile.
    const now = image({
      levels: Array.from({ length: 16 }, (_, n) => 10 * n),
      colours: Array.from({ length: 16 }, (_, n) => 153 + n),
    });
    // Replaces the tag's memory while the screen keeps its old values. Each scene has its own
    // level, 10n, and colour, 153 + n, so a tile filled from the wrong scene would be noticed.
    t.tag.setMemory(now);

    await pressAndSettle('bottom-read');
    // The values are replaced after this confirmation, and the edit of scene 1 is given up: its
    // level becomes 10, not 77.
    await pressAndSettle('discard-confirm');
    for (let n = 0; n < 16; n++) {
      expect(field(`level-${n}`).props.value).toBe(String(10 * n));
      expect(field(`colour-${n}`).props.value).toBe(String(153 + n));
    }
    expect(label('level-0')).toHaveTextContent('0%');
    expect(label('colour-0')).toHaveTextContent('6536K');
    expect(t.notifier.isModified(4)).toBe(false);
  });
});

describe('DaliSceneView write', () => {
  test('on device type 6 the three records go out with the colour values as read', async () => {
    // Scene 4 holds 0, below the minimum of 16 that a colour commit would apply. Its two bytes
    // start at 88 + 8 = 96 and must still be 0 after the write.
    const colours = Array.from({ length: 16 }, (_, n) => (n === 4 ? 0 : 1000 + n));
    const t = await openEditor(<DaliSceneView />, image({ deviceType: 6, colours }));
    // Copied before the edit, to be compared with the same 32 bytes after the write.
    const colourBytes = Array.from(t.tag.bytes(SCENE_COLOUR, 32));
    fireEvent(field('level-2'), 'focus');
    fireEvent.changeText(field('level-2'), '17');
    fireEvent(field('level-2'), 'submitEditing');

    await writeWith('dialog-confirm');
    // The first two digits are the starting block, four bytes each: 04 is byte 16, the levels; 16
    // is byte 88 and 1A is byte 104, the two halves of the colours. The 03 stands for four blocks,
    // so each record carries 16 bytes.
    expect(t.writeFrames().map((frame) => frame.slice(20, 24))).toEqual(['0403', '1603', '1A03']);
    expect(Array.from(t.tag.bytes(SCENE_COLOUR, 32))).toEqual(colourBytes);
    // A colour below 16 read from the tag goes back as it was.
    expect(Array.from(t.tag.bytes(SCENE_COLOUR + 8, 2))).toEqual([0, 0]);
    expect(t.tag.bytes(SCENE_LEVEL, 16)[2]).toBe(17);
    expect(t.notifier.isModified(4)).toBe(false);
  });
});

describe('DaliSceneView pictures', () => {
  const bar = (id: string) => screen.getByTestId(`dali-scene-${id}-picture`);
  // The props of the drawn shape inside the picture: a bar is checked by its width, a swatch by
  // its fill.
  const fill = (id: string) => screen.getByTestId(`dali-scene-${id}-picture-fill`).props;

  test('each tile draws its level as a bar of its light output, following a commit', async () => {
    await openEditor(<DaliSceneView />, image({ levels: [254, 127, 255], curve: 1 }));
    // The bar is as wide as the side text (50): full, half, none for MASK.
    expect(bar('level-0').props.accessibilityLabel).toBe('Level 100%');
    expect(Number(fill('level-0').width)).toBeCloseTo(50, 1);
    // 127 / 254 of 50 is 25. Precision 0 accepts a difference below half a unit, so rounding
    // inside the drawing does not matter.
    expect(Number(fill('level-1').width)).toBeCloseTo(25, 0);
    expect(screen.queryByTestId('dali-scene-level-2-picture')).toBeNull();

    fireEvent.changeText(field('level-1'), '0');
    fireEvent(field('level-1'), 'submitEditing');
    expect(bar('level-1').props.accessibilityLabel).toBe('Level 0%');
    // Level 0 keeps its bar with an empty fill, unlike MASK, which has no bar.
    expect(Number(fill('level-1').width)).toBe(0);
  });

  test('on colour gear each tile draws the white of its colour temperature', async () => {
    await openEditor(<DaliSceneView />, image({ colours: [370, 153, 65535] }));
    expect(bar('colour-0').props.accessibilityLabel).toBe('White of 2703K');
    const warm = fill('colour-0').fill;
    const cool = fill('colour-1').fill;
    // The two whites are compared with each other, not with fixed colours, so the conversion may
    // be tuned without changing this test.
    expect(warm).not.toEqual(cool);
    expect(screen.queryByTestId('dali-scene-colour-2-picture')).toBeNull();
    fireEvent.changeText(field('colour-0'), '153');
    fireEvent(field('colour-0'), 'submitEditing');
    // After the commit scene 0 holds 153 like scene 1, and equal values must draw the same fill.
    expect(fill('colour-0').fill).toEqual(cool);
  });

  test('a dimmable driver has bars and no swatches', async () => {
    await openEditor(<DaliSceneView />, image({ deviceType: 6 }));
    // Bars depend on the level alone, so they remain on gear without colour rows.
    expect(bar('level-3')).toBeTruthy();
    expect(screen.queryByTestId('dali-scene-colour-3-picture')).toBeNull();
  });
});
