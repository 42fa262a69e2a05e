// The vibration seam: one short success-type haptic pulse.

export interface VibrationSeam {
  /** Whether this device and platform can vibrate at all. */
  canVibrate(): Promise<boolean>;
  /** Vibrates once with the platform's "success" notification pattern. */
  vibrateSuccess(): Promise<void>;
}
