// What a commit on the scene grid redraws: the tile of the committed field (its fields,
// their side texts), no other; a keystroke the field typed in alone.
import { fireEvent, screen } from '@testing-library/react-native';

import { buildImage } from '@/fixtures/memory_image';

import { clearToasts, openEditor } from '../../common/editor/testing/editor_harness';
import { DaliSceneView } from '../dali_scene_view';

// Every numeric field counts its renders by its test id; so does every tile's rows.
const mockRenders = new Map<string, number>();
const count = (id: string) => mockRenders.set(id, (mockRenders.get(id) ?? 0) + 1);
jest.mock('../../common/editor/numeric_field', () => {
  const actual = jest.requireActual('../../common/editor/numeric_field');
  return {
    ...actual,
    NumericField: (props: { testID: string }) => {
      count(props.testID.replace('dali-scene-', ''));
      return actual.NumericField(props);
    },
  };
});
jest.mock('../../common/editor/row_parts', () => {
  const actual = jest.requireActual('../../common/editor/row_parts');
  return {
    ...actual,
    GroupRows: (props: { group: { id: string } }) => {
      count(`tile-${props.group.id}`);
      return actual.GroupRows(props);
    },
  };
});

afterEach(() => {
  clearToasts();
  mockRenders.clear();
});

const field = (id: string) => screen.getByTestId(`dali-scene-${id}-field`);
const redrawn = () => [...mockRenders.keys()].sort();

describe('scene grid redraws', () => {
  it.each([
    { id: 'level-3', tile: '3', typed: '120' },
    { id: 'colour-12', tile: '12', typed: '250', label: '4000K' },
  ])('committing $id redraws its tile alone', async ({ id, tile, typed, label }) => {
    const t = await openEditor(
      <DaliSceneView />,
      buildImage({ sceneLevels: new Array(16).fill(200), deviceType: 8 }),
    );
    expect(redrawn()).toHaveLength(16 * 3);
    mockRenders.clear();

    // A keystroke: the field alone.
    fireEvent.changeText(field(id), typed);
    expect(redrawn()).toEqual([`${id}-field`]);

    mockRenders.clear();
    fireEvent(field(id), 'submitEditing');
    expect(t.notifier.daliSceneModified).toBe(true);
    expect(redrawn()).toEqual([`colour-${tile}-field`, `level-${tile}-field`, `tile-${tile}`]);
    if (label) expect(screen.getByTestId(`dali-scene-${id}-label`)).toHaveTextContent(label);

    // A second commit, with the feature already marked, again draws only its tile.
    mockRenders.clear();
    fireEvent.changeText(field('level-7'), '30');
    fireEvent(field('level-7'), 'submitEditing');
    expect(redrawn()).toEqual(['colour-7-field', 'level-7-field', 'tile-7']);
  });
});
