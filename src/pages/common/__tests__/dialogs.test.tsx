/*
 * Checks how a dialog's life is tied to the screen it was opened on, and what its promise yields
 * when it closes without an answer. A small stack of two screens stands beside the dialog host,
 * and a switch outside React mounts or unmounts the upper one, as a navigator would. The last
 * group uses the same kind of switch on a real editor, to show that a write confirmation closed
 * without an answer leaves the tag and the pending edit as they were.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildImage } from '@/fixtures/memory_image';
import { LocaleProvider } from '@/generated/l10n/locale_provider';

import { EmView } from '../../em/em_view';
import { DialogBox, DialogHost, showDialog } from '../dialogs';
import { clearToasts, openEditor, pressAndSettle, settle } from '../editor/testing/editor_harness';
import { ScreenFrame } from '../screen_frame';
import { PHONE_METRICS } from '@/testing/screen_testing';

/** Mounts or unmounts a part of the tree when the test says so. */
function mountSwitch() {
  let shown = true;
  const listeners = new Set<() => void>();
  return {
    set(value: boolean) {
      shown = value;
      // Goes through a copy, so a listener that is added or removed during the round does not
      // alter it.
      for (const listener of [...listeners]) listener();
    },
    useShown: () =>
      useSyncExternalStore(
        (onChange) => {
          // React calls the returned function on unmount, so a part that has gone is not notified
          // again.
          listeners.add(onChange);
          return () => listeners.delete(onChange);
        },
        () => shown,
      ),
  };
}

/**
 * Lives as long as the module, so its value carries over from one test to the next.
 */
const upper = mountSwitch();

/** A stack of two screens: the lower one stays, the upper one can be popped. */
function Stack() {
  const shown = upper.useShown();
  return (
    <>
      <ScreenFrame testID="lower-screen" title="Lower" />
      {shown ? <ScreenFrame testID="upper-screen" title="Upper" /> : null}
    </>
  );
}

function renderStack() {
  // An earlier test may have left the upper screen popped, so each stack starts with both screens.
  upper.set(true);
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <LocaleProvider initialLocale="en">
        <Stack />
        <DialogHost />
      </LocaleProvider>
    </SafeAreaProvider>,
  );
}

function open(testID: string, dismissible = true) {
  // 'open' stands for a promise that has not settled; undefined cannot, because it is the result
  // of closing without an answer.
  let result: unknown = 'open';
  act(() => {
    void showDialog<string>(
      (close) => (
        <DialogBox testID={testID}>
          <></>
        </DialogBox>
      ),
      { dismissible },
    ).then((value) => {
      result = value;
    });
  });
  // Returns a function, as the result arrives only after open has returned.
  return () => result;
}

afterEach(clearToasts);

describe('dialogs and their screen', () => {
  test('a dialog closes without a result when the screen it was opened on goes away', async () => {
    renderStack();
    const plain = open('plain-dialog');
    // Not dismissible keeps the user from closing it, but the dialog must still go with its
    // screen.
    const forced = open('forced-dialog', false);
    expect(screen.getByTestId('plain-dialog')).toBeVisible();

    // The async act also lets the dialogs' promises settle, so both results can be read right
    // after it.
    await act(async () => upper.set(false));
    expect(screen.queryByTestId('plain-dialog')).toBeNull();
    expect(screen.queryByTestId('forced-dialog')).toBeNull();
    expect(plain()).toBeUndefined();
    expect(forced()).toBeUndefined();
    expect(screen.getByTestId('lower-screen')).toBeTruthy();
  });

  test('a dialog opened on the screen below stays while it is shown', async () => {
    renderStack();
    await act(async () => upper.set(false));
    const lower = open('lower-dialog');
    // Another screen comes and goes above while the dialog is open; its own screen stays mounted,
    // so it must stay too.
    await act(async () => upper.set(true));
    await act(async () => upper.set(false));
    expect(screen.getByTestId('lower-dialog')).toBeVisible();
    expect(lower()).toBe('open');
  });
});

describe('a tap outside a dialog', () => {
  // A browser counts quick successive clicks in detail, so a double click arrives as 1 and then 2.
  // Only the first closes the dialog here.
  test.each([
    { click: 'a single click', detail: 1, result: undefined },
    { click: 'the second click of a double click', detail: 2, result: 'open' },
  ])('$click on the scrim', async ({ detail, result }) => {
    renderStack();
    const answer = open('tapped-dialog');
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-scrim'), { nativeEvent: { detail } });
    });
    expect(answer()).toBe(result);
  });
});

describe('the write confirmation of an editor', () => {
  test.each([
    { how: 'the back action', leave: 'back' },
    { how: 'leaving the screen', leave: 'unmount' },
  ] as const)('closed by $how writes nothing and keeps the marker', async ({ leave }) => {
    const editor = mountSwitch();
    function Leavable() {
      return editor.useShown() ? <EmView /> : null;
    }
    const t = await openEditor(<Leavable />, buildImage({ emEnable: 1, emLevel: 100 }));
    fireEvent.changeText(screen.getByTestId('em-level-field'), '42');
    fireEvent(screen.getByTestId('em-level-field'), 'submitEditing');
    await pressAndSettle('bottom-write');
    expect(screen.getByTestId('write-dialog')).toBeVisible();

    // onRequestClose is what React Native calls on a Modal for the Android back button.
    if (leave === 'back') act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    else await act(async () => editor.set(false));
    await settle();
    expect(screen.queryByTestId('write-dialog')).toBeNull();
    expect(t.writeFrames()).toEqual([]);
    // The tag still holds the level 100 from the image, not the committed 42.
    expect(t.tag.bytes(417, 1)[0]).toBe(100);
    expect(t.notifier.emModified).toBe(true);
  });
});
