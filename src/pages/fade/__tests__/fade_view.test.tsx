/*
 * Opens the power-on fade screen on prepared enable and time bytes and checks what is shown,
 * stored and written. Several cases use bytes the controls themselves do not produce, such as an
 * enable byte of 2 or a time of 40, to pin down that showing a value does not alter it. Only a
 * user action may change the record.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { buildImage } from '@/fixtures/memory_image';

import { clearToasts, openEditor, writeWith } from '../../common/editor/testing/editor_harness';
import { FadeView } from '../fade_view';

afterEach(clearToasts);

const image = (powerOnFadeEnable: number, powerOnFadeTime: number) =>
  buildImage({ powerOnFadeEnable, powerOnFadeTime });

describe('FadeView', () => {
  // The time byte counts steps of 100 ms, so 20 shows as 2000 ms. An enable byte of 2 counts as
  // off, which separates this switch from one that tests for nonzero.
  test.each([
    { enable: 1, time: 20, on: true, shown: '2000 ms' },
    { enable: 0, time: 0, on: false, shown: '0 ms' },
    { enable: 2, time: 31, on: false, shown: '3100 ms' },
  ])(
    'enable byte $enable and time $time show the switch $on and "$shown"',
    async ({ enable, time, on, shown }) => {
      await openEditor(<FadeView />, image(enable, time));
      expect(screen.getByTestId('fade-enable-switch').props.value).toBe(on);
      expect(screen.getByTestId('fade-time-dropdown-text')).toHaveTextContent(shown);
    },
  );

  test('the drop-down offers 0 ms to 3100 ms in steps of 100 ms', async () => {
    await openEditor(<FadeView />, image(1, 3));
    fireEvent.press(screen.getByTestId('fade-time-dropdown'));
    const labels = screen.getAllByRole('radio').map((entry) => entry.props.testID);
    // Entries 0 to 31 make 32, and the last is 31 x 100 = 3100 ms.
    expect(labels).toHaveLength(32);
    expect(screen.getByTestId('fade-time-dropdown-option-0')).toHaveTextContent('0 ms');
    expect(screen.getByTestId('fade-time-dropdown-option-31')).toHaveTextContent('3100 ms');
  });

  test('an enable byte of 2 shows off; switching on stores 1 and the write sends 01', async () => {
    const t = await openEditor(<FadeView />, image(2, 20));
    const fade = t.notifier.nfcFade!;
    // Before any edit the frame still carries the 02 that was read, followed by 14 hex, the time
    // of 20.
    expect(fade.writeNfcData()).toEqual(['690002140000']);

    fireEvent(screen.getByTestId('fade-enable-switch'), 'valueChange', true);
    expect(fade.powerOnFadeEnable.showVal).toBe(1);
    expect(screen.getByTestId('fade-enable-switch').props.value).toBe(true);
    expect(t.notifier.fadeModified).toBe(true);

    await writeWith('dialog-confirm');
    expect(Array.from(t.tag.bytes(420, 4))).toEqual([1, 20, 0, 0]);
    expect(t.notifier.fadeModified).toBe(false);
  });

  test('a stored time above 31 shows no entry and stays on the tag until one is chosen', async () => {
    const t = await openEditor(<FadeView />, image(1, 40));
    const fade = t.notifier.nfcFade!;
    // Exact matching makes the empty string stand for an empty text instead of a part of some
    // longer one.
    expect(screen.getByTestId('fade-time-dropdown-text')).toHaveTextContent('', { exact: true });
    fireEvent.press(screen.getByTestId('fade-time-dropdown'));
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
    // Closing the list without a choice changes nothing.
    fireEvent.press(screen.getByTestId('fade-time-dropdown-scrim'));
    expect(fade.powerOnFadeTime.showVal).toBe(40);
    expect(t.notifier.fadeModified).toBe(false);
    // The frame carries 28 hex, which is 40: a write made now would keep the out-of-range time.
    expect(fade.writeNfcData()).toEqual(['690001280000']);

    fireEvent.press(screen.getByTestId('fade-time-dropdown'));
    fireEvent.press(screen.getByTestId('fade-time-dropdown-option-15'));
    expect(fade.powerOnFadeTime.showVal).toBe(15);
    expect(screen.getByTestId('fade-time-dropdown-text')).toHaveTextContent('1500 ms');
    expect(t.notifier.fadeModified).toBe(true);
    expect(t.notifier.fadeSelected).toBe(true);
  });
});
