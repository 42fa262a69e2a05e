/*
 * Drives a `ToastController` through its public calls under fake timers and checks what
 * `current()` holds after each step. The cases follow a toast's life: how long it stays, what
 * replaces it, what a dismissal or a tap does to it, and whether it keeps its id. An unchanged id
 * means the toast changed in place, a different one that a new toast took over. Each test builds
 * its own controller, so ids, timers and listeners do not carry over.
 */
import { TOAST_DURATION_MS, ToastController, type ToastState } from '../toast_controller';

/**
 * Leaves out the id, which depends on how many toasts came before, and the tap and cancel options,
 * so that `toEqual` can compare the rest exactly. A null state comes back as null.
 */
function summary(state: ToastState | null) {
  return state && { kind: state.kind, text: state.text, fraction: state.fraction };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ToastController', () => {
  it.each(['showSuccess', 'showError', 'showInfo'] as const)(
    '%s vanishes by itself after the toast time',
    (method) => {
      const toast = new ToastController();
      toast[method]('Read successful');

      // At 1999 ms the toast must still be there; one more millisecond reaches the 2000 ms limit,
      // so both sides of the boundary are pinned.
      jest.advanceTimersByTime(TOAST_DURATION_MS - 1);
      expect(toast.current()?.text).toBe('Read successful');
      jest.advanceTimersByTime(1);
      expect(toast.current()).toBeNull();
    },
  );

  it('replaces the toast shown, and an earlier timer never hides a later toast', () => {
    const toast = new ToastController();
    toast.showError('Write failed, Apdu: 0001, ErrorMsg: first');
    // The second error comes at 1500 ms and is due to vanish at 3500 ms. The check at 3000 ms lies
    // past the first one's end at 2000 ms, so a timer left over from it would show up as null.
    jest.advanceTimersByTime(1500);
    toast.showError('Write failed, Apdu: 0203, ErrorMsg: second');
    jest.advanceTimersByTime(1500);
    expect(summary(toast.current())).toEqual({
      kind: 'error',
      text: 'Write failed, Apdu: 0203, ErrorMsg: second',
      fraction: null,
    });

    toast.showProgress('Writing operation in progress...');
    jest.advanceTimersByTime(TOAST_DURATION_MS * 10);
    expect(toast.current()?.kind).toBe('progress');
  });

  it('dismiss ends a progress toast but lets an outcome shown before it run its time', () => {
    const toast = new ToastController();
    toast.showProgress('Writing operation in progress...');
    toast.showError('Write failed, Apdu: 0203, ErrorMsg: 指定块未成功编程');
    toast.dismiss();
    expect(toast.current()?.kind).toBe('error');
    jest.advanceTimersByTime(TOAST_DURATION_MS);
    expect(toast.current()).toBeNull();

    toast.showProgress('Writing operation in progress...');
    toast.dismiss();
    expect(toast.current()).toBeNull();
    // A bar has kind `progress` too, so `dismiss` must end it just as it ends a spinner.
    toast.showProgressFraction(0.3);
    toast.dismiss();
    expect(toast.current()).toBeNull();
  });

  it('a tap hides only a progress toast shown with dismissOnTap', () => {
    const toast = new ToastController();
    toast.showProgress('Writing operation in progress...', { dismissOnTap: false });
    toast.tap();
    expect(toast.current()?.kind).toBe('progress');

    toast.showInfo('No new version found!');
    toast.tap();
    expect(toast.current()?.kind).toBe('info');

    toast.showProgress('Please bring the NFC device closer', { dismissOnTap: true });
    toast.tap();
    expect(toast.current()).toBeNull();
  });

  // Rows hold the input, the clamped fraction and its text. 0.425 gives 42.5, which rounds up to
  // 43%, while the fraction itself stays unrounded; NaN is not finite and falls back to 0.
  it.each([
    [0, 0, '0%'],
    [0.425, 0.425, '43%'],
    [1, 1, '100%'],
    [-0.2, 0, '0%'],
    [1.7, 1, '100%'],
    [Number.NaN, 0, '0%'],
  ])('showProgressFraction(%p) shows %p as %s', (value, fraction, text) => {
    const toast = new ToastController();
    toast.showProgressFraction(value);
    expect(summary(toast.current())).toEqual({ kind: 'progress', text, fraction });
  });

  it('moves a shown bar in place, but a bar after a spinner is a new toast', () => {
    const toast = new ToastController();
    toast.showProgress('Loading');
    const spinner = toast.current()!.id;
    // The spinner's fraction is null, so this call starts a new toast. The bar's 0 is not null, so
    // the next call finds a bar and keeps its id.
    toast.showProgressFraction(0);
    const bar = toast.current()!.id;
    toast.showProgressFraction(0.5);

    expect(bar).not.toBe(spinner);
    expect(toast.current()!.id).toBe(bar);
    expect(toast.current()!.fraction).toBe(0.5);
  });

  it('a spinner shown again with the same text changes in place; any other is a new toast', () => {
    const toast = new ToastController();
    const onCancel = jest.fn();
    toast.showProgress('Please bring the NFC device closer', {
      dismissOnTap: true,
      cancel: { label: 'Cancel', onCancel },
    });
    const polling = toast.current()!;
    // The read itself takes over the poll's toast: same toast, the Cancel button gone.
    toast.showProgress('Please bring the NFC device closer', { dismissOnTap: true });
    // The second call's options replace the first call's completely: without `cancel` the button
    // becomes null, and `toast.cancel()` then has nothing to call.
    expect(toast.current()).toMatchObject({ id: polling.id, cancel: null, dismissOnTap: true });
    toast.cancel();
    expect(onCancel).not.toHaveBeenCalled();

    const again = [
      () => toast.showProgress('Writing operation in progress...'),
      () => toast.showProgressFraction(0.5),
    ];
    for (const show of again) {
      const before = toast.current()!.id;
      show();
      expect(toast.current()!.id).not.toBe(before);
    }
    // After an outcome, the same spinner text is a new toast.
    toast.showProgress('Loading');
    toast.showSuccess('Done');
    const success = toast.current()!.id;
    toast.showProgress('Loading');
    expect(toast.current()!.id).not.toBe(success);
  });

  it('notifies subscribers of every change until they unsubscribe', () => {
    const toast = new ToastController();
    const seen: (string | null)[] = [];
    // Listeners get no argument and read `current()` themselves, which works because the state is
    // set before they run.
    const unsubscribe = toast.subscribe(() => seen.push(toast.current()?.kind ?? null));

    toast.showSuccess('Write successful');
    jest.advanceTimersByTime(TOAST_DURATION_MS);
    toast.showProgress('Writing');
    toast.dismiss();
    unsubscribe();
    toast.showInfo('ignored');

    // The first null comes from the timer running out, the second from `dismiss`.
    expect(seen).toEqual(['success', null, 'progress', null]);
  });
});
