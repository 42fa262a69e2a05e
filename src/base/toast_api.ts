// The toast overlay as the procedures and screens use it. The overlay component binds
// an implementation at start-up; domain code only sees this interface.

export interface ToastApi {
  /** A spinner with a text; stays until dismissed or replaced (a tap hides it when allowed). */
  showProgress(text: string, options?: { dismissOnTap?: boolean }): void;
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
