// What a notification redraws on the overview: a check box its own row, and nothing of the
// overview while an editor is shown above it.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { buildImage } from '@/fixtures/memory_image';
import { ScreenActivityContext, ScreenActivitySource } from '@/notifier/global_context';

import { clearToasts, openEditor } from '../../common/editor/testing/editor_harness';
import { EmView } from '../../em/em_view';
import { NfcView } from '../nfc_view';

// Each row's check box counts its renders by its test id.
const mockCheckboxRenders = new Map<string, number>();
jest.mock('../../common/app_checkbox', () => {
  const actual = jest.requireActual('../../common/app_checkbox');
  return {
    ...actual,
    AppCheckbox: (props: { testID?: string }) => {
      const id = props.testID ?? '';
      mockCheckboxRenders.set(id, (mockCheckboxRenders.get(id) ?? 0) + 1);
      return actual.AppCheckbox(props);
    },
  };
});

// The arrow of a row's opening part counts its renders.
let mockArrowRenders = 0;
jest.mock('../../common/icons', () => {
  const actual = jest.requireActual('../../common/icons');
  return {
    ...actual,
    ForwardIcon: (props: object) => {
      mockArrowRenders += 1;
      return actual.ForwardIcon(props);
    },
  };
});

afterEach(() => {
  clearToasts();
  mockCheckboxRenders.clear();
  mockArrowRenders = 0;
});

describe('overview redraws', () => {
  it('a tapped check box redraws its own box, nothing else', async () => {
    const t = await openEditor(<NfcView />, buildImage());
    mockCheckboxRenders.clear();
    mockArrowRenders = 0;
    fireEvent.press(screen.getByTestId('nfc-row-4-checkbox'));
    expect(t.notifier.isSelected(4)).toBe(true);
    expect([...mockCheckboxRenders]).toEqual([['nfc-row-4-checkbox', 1]]);
    // The title, marker and arrow beside the box are not drawn again.
    expect(mockArrowRenders).toBe(0);

    // An edit elsewhere marks and selects its feature: that row alone follows, its
    // opening part for the marker.
    mockCheckboxRenders.clear();
    act(() => t.notifier.setWriteNfcStatus(true, 7));
    expect([...mockCheckboxRenders]).toEqual([['nfc-row-7-checkbox', 1]]);
    expect(mockArrowRenders).toBe(1);
    expect(screen.getByTestId('nfc-row-7-modified')).toHaveTextContent('Modified');
  });

  it('an edit on an editor above the overview redraws nothing of it until it is shown', async () => {
    const overview = new ScreenActivitySource(false);
    let overviewCommits = 0;
    const t = await openEditor(
      <>
        <ScreenActivityContext.Provider value={overview}>
          <Profiler id="overview" onRender={() => (overviewCommits += 1)}>
            <NfcView />
          </Profiler>
        </ScreenActivityContext.Provider>
        <EmView />
      </>,
      buildImage({ emEnable: 1, emLevel: 170 }),
    );
    overviewCommits = 0;
    const field = screen.getByTestId('em-level-field');
    fireEvent.changeText(field, '120');
    fireEvent(field, 'blur');
    fireEvent(screen.getByTestId('em-enable-switch'), 'valueChange', false);
    expect(t.notifier.nfcEm!.emLevel.showVal).toBe(120);
    expect(t.notifier.emModified).toBe(true);
    expect(overviewCommits).toBe(0);
    expect(screen.queryByTestId('nfc-row-6-modified')).toBeNull();

    // Back on the overview, the edited feature's row shows the marker.
    act(() => overview.setActive(true));
    expect(overviewCommits).toBeGreaterThan(0);
    expect(screen.getByTestId('nfc-row-6-modified')).toHaveTextContent('Modified');
  });
});
