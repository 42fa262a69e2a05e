/*
 * Exercises the two ways a component reads the global notifier: `useGlobalNotifier`, which follows
 * every notification, and `useNotifierSelector`, which follows one selected value. The components
 * whose renders are counted are memoized and take no props, so a second render can only come from
 * the hooks. They push the value they saw into a list at each render, and the tests compare that
 * list. Screen activity, set directly or driven by a small navigator object, decides whether a
 * change gets through at once or waits until the screen is shown.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo, type ReactNode } from 'react';
import { Text } from 'react-native';

import {
  getGlobalNotifier,
  GlobalNotifierProvider,
  ScreenActivityContext,
  ScreenActivityScope,
  ScreenActivitySource,
  useGlobalNotifier,
  useNotifierSelector,
  type ScreenNavigation,
} from '../global_context';
import { GlobalNotifier } from '../global_notifier';

// A screen that its parent never renders again: only the notifier's notifications reach it.
const SceneMarker = memo(function SceneMarker() {
  const notifier = useGlobalNotifier();
  return <Text testID="scene-marker">{notifier.daliSceneModified ? 'modified' : 'clean'}</Text>;
});

describe('useGlobalNotifier', () => {
  it('renders the screen again at every notification', () => {
    const notifier = new GlobalNotifier();
    render(
      <GlobalNotifierProvider notifier={notifier}>
        <SceneMarker />
      </GlobalNotifierProvider>,
    );
    expect(screen.getByTestId('scene-marker')).toHaveTextContent('clean');

    // Marking slot 4 as modified sets `daliSceneModified` and notifies; `act` lets React finish
    // the resulting render before the text is read.
    act(() => notifier.setWriteNfcStatus(true, 4));
    expect(screen.getByTestId('scene-marker')).toHaveTextContent('modified');

    // A record changed in place shows only through a notification.
    notifier.daliSceneModified = false;
    expect(screen.getByTestId('scene-marker')).toHaveTextContent('modified');
    // The notifier is the same object as before, so the hook has to react to the notification
    // itself and not to a changed reference.
    act(() => notifier.updateNfcClassData());
    expect(screen.getByTestId('scene-marker')).toHaveTextContent('clean');
  });

  it('serves the one application instance when no notifier is given', () => {
    let seen: GlobalNotifier | undefined;
    function Probe() {
      seen = useGlobalNotifier();
      return null;
    }
    render(
      <GlobalNotifierProvider>
        <Probe />
      </GlobalNotifierProvider>,
    );
    expect(seen).toBe(getGlobalNotifier());
    expect(getGlobalNotifier()).toBe(getGlobalNotifier());
  });

  it('needs the provider above the screen', () => {
    // React reports an error thrown while rendering on the console too; the mock keeps this
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<SceneMarker />)).toThrow(/GlobalNotifierProvider/);
    jest.mocked(console.error).mockRestore();
  });
});

// A row that shows one slot's flag, counting its renders.
function counted() {
  // Each call makes its own component and list, so tests share no render counts.
  const renders: boolean[] = [];
  const Row = memo(function Row() {
    const selected = useNotifierSelector((n) => n.isSelected(4));
    renders.push(selected);
    return <Text testID="row">{selected ? 'ticked' : 'clear'}</Text>;
  });
  return { Row, renders };
}

function inScreen(notifier: GlobalNotifier, activity: ScreenActivitySource, children: ReactNode) {
  return (
    <GlobalNotifierProvider notifier={notifier}>
      <ScreenActivityContext.Provider value={activity}>{children}</ScreenActivityContext.Provider>
    </GlobalNotifierProvider>
  );
}

describe('useNotifierSelector', () => {
  it('renders again when its slice changes, not at the notifications of other slices', () => {
    const notifier = new GlobalNotifier();
    const { Row, renders } = counted();
    render(inScreen(notifier, new ScreenActivitySource(true), <Row />));
    expect(renders).toEqual([false]);

    // Slot 5, the procedure state and the class data each notify, but the selector still returns
    // false for slot 4, so no render follows.
    act(() => notifier.setWriteBoxStatus(true, 5));
    act(() => notifier.setProcedureRunning(true));
    act(() => notifier.updateNfcClassData());
    expect(renders).toEqual([false]);

    act(() => notifier.setWriteBoxStatus(true, 4));
    expect(renders).toEqual([false, true]);
    expect(screen.getByTestId('row')).toHaveTextContent('ticked');
    // Selecting it again changes nothing shown.
    act(() => notifier.setWriteBoxStatus(true, 4));
    expect(renders).toEqual([false, true]);
  });

  it('holds a hidden screen as it is and brings it up to date once when it is shown again', () => {
    const notifier = new GlobalNotifier();
    const activity = new ScreenActivitySource(true);
    const { Row, renders } = counted();
    const Whole = memo(function Whole() {
      const n = useGlobalNotifier();
      // Whole writes to the same list as Row, so the list holds the renders of both.
      renders.push(n.isSelected(4));
      return null;
    });
    render(
      inScreen(
        notifier,
        activity,
        <>
          <Row />
          <Whole />
        </>,
      ),
    );
    expect(renders).toEqual([false, false]);

    act(() => activity.setActive(false));
    act(() => notifier.setWriteBoxStatus(true, 4));
    act(() => notifier.setWriteBoxStatus(true, 5));
    expect(renders).toEqual([false, false]);
    expect(screen.getByTestId('row')).toHaveTextContent('clear');

    act(() => activity.setActive(true));
    // Two changes were missed while hidden, yet each component renders once: two entries from
    // mounting plus two now make four.
    expect(renders).toEqual([false, false, true, true]);
    expect(screen.getByTestId('row')).toHaveTextContent('ticked');

    // Hidden and shown again with nothing changed meanwhile: the row stays as it is.
    act(() => activity.setActive(false));
    act(() => activity.setActive(true));
    // Entries 0 to 3 are accounted for above, so anything from index 4 on would be a needless
    // render of either component.
    expect(renders.filter((_, i) => i >= 4)).toEqual([]);
  });

  it("follows the navigator's focus and blur of the screen", () => {
    const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
    let focused = true;
    const navigation: ScreenNavigation = {
      isFocused: () => focused,
      addListener: (event, listener) => {
        listeners[event].add(listener);
        return () => listeners[event].delete(listener);
      },
    };
    const emit = (event: 'focus' | 'blur') => {
      // The state changes before the listeners run, so one that asks `isFocused` gets the new
      // answer.
      focused = event === 'focus';
      for (const listener of listeners[event]) listener();
    };
    const notifier = new GlobalNotifier();
    const { Row, renders } = counted();
    const view = render(
      <GlobalNotifierProvider notifier={notifier}>
        <ScreenActivityScope navigation={navigation}>
          <Row />
        </ScreenActivityScope>
      </GlobalNotifierProvider>,
    );
    act(() => emit('blur'));
    act(() => notifier.setWriteBoxStatus(true, 4));
    expect(renders).toEqual([false]);
    act(() => emit('focus'));
    expect(renders).toEqual([false, true]);
    view.unmount();
    // Both sets must be empty after unmounting, or the navigator would go on calling a scope that
    // is gone.
    expect(listeners.focus.size + listeners.blur.size).toBe(0);
  });
});
