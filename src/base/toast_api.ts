// The toast overlay as the procedures and screens use it. The overlay component binds
// an implementation at start-up; domain code only sees this interface.

/** A labelled button on a progress toast that ends the work it shows. */
export interface ToastCancel {
  label: string;
  /** Called once when the button is pressed; the toast is gone by then. */
  onCancel(): void;
}

export interface ToastApi {
  /**
   * A spinner with a text; stays until dismissed or replaced (a tap hides it when allowed).
   * With `cancel`, the toast carries a button that hides it and cancels the work.
   */
  showProgress(text: string, options?: { dismissOnTap?: boolean; cancel?: ToastCancel }): void;
  /** A progress bar, 0 to 1. */
  showProgressFraction(value: number): void;
  /** These three vanish by themselves after about two seconds. */
  showSuccess(text: string): void;
  showError(text: string): void;
  showInfo(text: string): void;
  /**
   * Ends a progress toast. A success, error or info toast already shown keeps its time,
   * so that an outcome reported just before the dismissal is still read.
   */
  dismiss(): void;
}
