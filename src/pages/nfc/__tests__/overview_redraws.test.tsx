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

afterEach(() => {
  clearToasts();
  mockCheckboxRenders.clear();
});

describe('overview redraws', () => {
  it('a tapped check box redraws its own row, no other', async () => {
    const t = await openEditor(<NfcView />, buildImage());
    mockCheckboxRenders.clear();
    fireEvent.press(screen.getByTestId('nfc-row-4-checkbox'));
    expect(t.notifier.isSelected(4)).toBe(true);
    expect([...mockCheckboxRenders]).toEqual([['nfc-row-4-checkbox', 1]]);

    // An edit elsewhere marks and selects its feature: that row alone follows.
    mockCheckboxRenders.clear();
    act(() => t.notifier.setWriteNfcStatus(true, 7));
    expect([...mockCheckboxRenders]).toEqual([['nfc-row-7-checkbox', 1]]);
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
