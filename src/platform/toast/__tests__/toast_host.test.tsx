/*
 * Renders ToastHost around a simple child with a controller of its own, then drives that
 * controller and checks what is drawn through test ids. Controller calls sit inside act so that
 * the re-render they cause is finished before the assertions. Time is faked throughout, so a
 * toast's lifetime passes by advancing the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { TOAST_DURATION_MS, ToastController } from '@/base/toast_controller';

import { ToastHost, useToast } from '../toast_host';

function renderHost(children: ReactNode = <Text>screen below</Text>) {
  const controller = new ToastController();
  render(<ToastHost controller={controller}>{children}</ToastHost>);
  return controller;
}

// The fake clock is installed before any controller exists, so the timers it starts can be
// advanced by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ToastHost', () => {
  it('shows nothing over the screen until a toast is shown', () => {
    renderHost();
    expect(screen.getByText('screen below')).toBeOnTheScreen();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each(['success', 'error', 'info'] as const)(
    'draws a %s toast with its icon and text, gone after the toast time',
    (kind) => {
      const controller = renderHost();
      // The table holds functions, so building it shows nothing; only the one picked by kind runs,
      // inside act.
      const show = {
        success: () => controller.showSuccess('Read successful'),
        error: () => controller.showError('Read successful'),
        info: () => controller.showInfo('Read successful'),
      }[kind];
      act(show);

      expect(screen.getByTestId('toast-text')).toHaveTextContent('Read successful');
      expect(screen.getByTestId(`toast-kind-${kind}`)).toBeOnTheScreen();

      act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
      expect(screen.queryByTestId('toast')).toBeNull();
    },
  );

  it('a new toast replaces the one shown', () => {
    const controller = renderHost();
    act(() => controller.showProgress('Writing operation in progress...'));
    // No time passes between the two calls, so the progress toast is gone because it was replaced,
    // not because it expired.
    act(() => controller.showError('Write failed'));

    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('toast-text')).toHaveTextContent('Write failed');
    expect(screen.queryByTestId('toast-kind-progress')).toBeNull();
  });

  it('a progress toast with dismissOnTap goes away on a tap', () => {
    const controller = renderHost();
    act(() =>
      controller.showProgress('Please bring the NFC device closer', { dismissOnTap: true }),
    );
    expect(screen.getByTestId('toast-kind-progress')).toBeOnTheScreen();

    // The card has no press handler; the event climbs to the Pressable that surrounds it when
    // dismissOnTap is set.
    fireEvent.press(screen.getByTestId('toast'));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a progress toast without dismissOnTap stays through taps and time', () => {
    const controller = renderHost();
    act(() => controller.showProgress('Writing operation in progress...'));

    // Without the surrounding Pressable the press finds no handler, and five toast times pass
    // without hiding the card.
    expect(screen.queryByTestId('toast-dismiss-area')).toBeNull();
    fireEvent.press(screen.getByTestId('toast'));
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS * 5));

    expect(screen.getByTestId('toast-text')).toHaveTextContent('Writing operation in progress...');
  });

  it('draws the fraction as a bar that moves and is dismissed', () => {
    const controller = renderHost();
    act(() => controller.showProgressFraction(0));
    // The bar reports Math.round(0.64 * 100), which is 64, while the percentage text is drawn from
    // the controller's state.
    act(() => controller.showProgressFraction(0.64));

    expect(screen.getByTestId('toast-progress-bar')).toHaveAccessibilityValue({ now: 64 });
    expect(screen.getByTestId('toast-text')).toHaveTextContent('64%');

    act(() => controller.dismiss());
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('useToast gives the screens the host controller', () => {
    // The hook reads a context, so it has to be called from a component rendered inside the host.
    function ReadButton() {
      const toast = useToast();
      return <Pressable testID="read" onPress={() => toast.showInfo('busy')} />;
    }
    const controller = renderHost(<ReadButton />);

    fireEvent.press(screen.getByTestId('read'));

    // Reading this controller's own state shows that the call reached it and not the app-wide
    // default.
    expect(controller.current()?.text).toBe('busy');
    expect(screen.getByTestId('toast-kind-info')).toBeOnTheScreen();
  });
});
