// The toast overlay's state, without React: one toast at a time, a new one replacing the
// one shown. Progress stays until dismissed (or tapped away, when asked); success, error
// and info vanish by themselves. `ToastHost` (src/platform/toast) draws the state of the
// module-level `toast`, which screens hand to the procedures as their ToastApi.
//
//   toast.showProgress(s.tipNfcWriteTips, { dismissOnTap: false });
//   toast.showError(s.tipErrorMsg);
import type { ToastApi, ToastCancel } from './toast_api';

export type ToastProgressOptions = NonNullable<Parameters<ToastApi['showProgress']>[1]>;

export type ToastKind = 'progress' | 'success' | 'error' | 'info';

export interface ToastState {
  /**
   * Changes with every new toast (not with a progress value update, nor with a spinner
   * shown again with the same text).
   */
  readonly id: number;
  readonly kind: ToastKind;
  readonly text: string;
  /** The bar's value for a fraction progress toast, otherwise null. */
  readonly fraction: number | null;
  readonly dismissOnTap: boolean;
  /** The progress toast's Cancel button, or null. */
  readonly cancel: ToastCancel | null;
}

/** How long success, error and info toasts stay, in milliseconds. */
export const TOAST_DURATION_MS = 2000;

function clampFraction(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export class ToastController implements ToastApi {
  private state: ToastState | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly durationMs: number = TOAST_DURATION_MS) {}

  /** The toast shown now, or null. Stable between changes (for useSyncExternalStore). */
  readonly current = (): ToastState | null => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  showProgress(text: string, options: ToastProgressOptions = {}): void {
    const next = {
      kind: 'progress' as const,
      text,
      fraction: null,
      dismissOnTap: !!options.dismissOnTap,
      cancel: options.cancel ?? null,
    };
    const shown = this.state;
    // The same spinner and text again (a read's poll handing over to the read itself):
    // the toast shown changes in place, its spinner turning on, rather than a new one
    // drawn from the start.
    if (shown?.kind === 'progress' && shown.fraction === null && shown.text === text)
      this.set({ ...next, id: shown.id });
    else this.show(next);
  }

  showProgressFraction(value: number): void {
    const fraction = clampFraction(value);
    const text = `${Math.round(fraction * 100)}%`;
    const shown = this.state;
    if (shown?.kind === 'progress' && shown.fraction !== null) {
      // The same bar moving on: keep it, so that it does not flicker.
      this.set({ ...shown, fraction, text });
    } else {
      this.show({ kind: 'progress', text, fraction, dismissOnTap: false, cancel: null });
    }
  }

  showSuccess(text: string): void {
    this.showTimed('success', text);
  }

  showError(text: string): void {
    this.showTimed('error', text);
  }

  showInfo(text: string): void {
    this.showTimed('info', text);
  }

  dismiss(): void {
    if (this.state?.kind === 'progress') this.hide();
  }

  /** The Cancel button of the progress toast shown: hides it, then cancels its work. */
  readonly cancel = (): void => {
    const cancel = this.state?.kind === 'progress' ? this.state.cancel : null;
    if (!cancel) return;
    this.hide();
    cancel.onCancel();
  };

  /** A tap on the overlay: hides a progress toast shown with `dismissOnTap`. */
  readonly tap = (): void => {
    if (this.state?.dismissOnTap) this.hide();
  };

  private showTimed(kind: Exclude<ToastKind, 'progress'>, text: string): void {
    this.show({ kind, text, fraction: null, dismissOnTap: false, cancel: null });
    const { id } = this.state!;
    this.timer = setTimeout(() => {
      if (this.state?.id === id) this.hide();
    }, this.durationMs);
  }

  private show(next: Omit<ToastState, 'id'>): void {
    this.set({ ...next, id: this.nextId++ });
  }

  private hide(): void {
    this.set(null);
  }

  private set(next: ToastState | null): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one toast overlay; `ToastHost` shows it. */
export const toast = new ToastController();
