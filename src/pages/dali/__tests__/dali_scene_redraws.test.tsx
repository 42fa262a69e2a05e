// What a commit on the scene grid redraws: the committed field's row (its field, its side
// texts), not the other field of its tile, no other tile and nothing of the screen
// around the grid, also at the first edit that marks the feature modified; a keystroke
// the field typed in alone.
import { fireEvent, screen } from '@testing-library/react-native';

import { buildImage } from '@/fixtures/memory_image';

import { clearToasts, openEditor } from '../../common/editor/testing/editor_harness';
import { DaliSceneView } from '../dali_scene_view';

// Every numeric field counts its renders by its test id; so do every tile's rows, every
// row's side text, and the screen's bottom bar.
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
jest.mock('../../common/editor/editor_row', () => {
  const actual = jest.requireActual('../../common/editor/editor_row');
  return {
    ...actual,
    SideText: (props: { testID?: string }) => {
      count(`${(props.testID ?? '').replace('dali-scene-', '')}`);
      return actual.SideText(props);
    },
  };
});
jest.mock('../../common/bottom_bar', () => {
  const actual = jest.requireActual('../../common/bottom_bar');
  return {
    ...actual,
    BottomBar: (props: object) => {
      count('bottom-bar');
      return actual.BottomBar(props);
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
  ])('committing $id redraws its row alone', async ({ id, typed, label }) => {
    const t = await openEditor(
      <DaliSceneView />,
      buildImage({ sceneLevels: new Array(16).fill(200), deviceType: 8 }),
    );
    // 16 tiles, each with two fields and their two side texts.
    expect(redrawn()).toHaveLength(16 * 5 + 1);
    mockRenders.clear();

    // A keystroke: the field alone.
    fireEvent.changeText(field(id), typed);
    expect(redrawn()).toEqual([`${id}-field`]);

    // The first commit marks the feature modified: the announcement says so, and the
    // screen around the grid is not drawn again for it.
    mockRenders.clear();
    fireEvent(field(id), 'submitEditing');
    expect(t.notifier.daliSceneModified).toBe(true);
    expect(screen.getByTestId('editor-modified-announcement')).toHaveTextContent(
      'DALI Scene: Modified',
    );
    expect(redrawn()).toEqual([`${id}-field`, `${id}-label`]);
    if (label) expect(screen.getByTestId(`dali-scene-${id}-label`)).toHaveTextContent(label);

    // A second commit, with the feature already marked, again draws only its row.
    const side7 = screen.getByTestId('dali-scene-level-7-label');
    const before = side7.props.children;
    mockRenders.clear();
    fireEvent.changeText(field('level-7'), '30');
    fireEvent(field('level-7'), 'submitEditing');
    expect(redrawn()).toEqual(['level-7-field', 'level-7-label']);
    expect(screen.getByTestId('dali-scene-level-7-label')).not.toHaveTextContent(before);
  });
});

describe('a level leaving MASK', () => {
  it.each(['level-3', 'colour-3'])(
    'keeps the side text of %s as it is and adds the picture under it',
    async (id) => {
      await openEditor(
        <DaliSceneView />,
        buildImage({ sceneLevels: new Array(16).fill(255), deviceType: 8 }),
      );
      const side = screen.getByTestId(`dali-scene-${id}-label`);
      expect(side).toHaveTextContent('MASK');
      expect(screen.queryByTestId(`dali-scene-${id}-picture`)).toBeNull();

      fireEvent.changeText(field(id), '200');
      fireEvent(field(id), 'submitEditing');
      expect(screen.getByTestId(`dali-scene-${id}-picture`)).toBeTruthy();
      // The same element, with its new text: not a new one drawn in place of it.
      expect(screen.getByTestId(`dali-scene-${id}-label`)).toBe(side);
      expect(side).not.toHaveTextContent('MASK');
    },
  );
});
