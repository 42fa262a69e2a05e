// The platform services that the ground helpers drive, declared here so that every layer
// may use them; the platform implements each (src/platform/preferences, sound, vibration).

// The persistent key/value store that holds the user's settings. Values are texts; both
// operations reject when the platform store fails.
export interface PreferenceStore {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  /** Resolves once the store has accepted the value. */
  setItem(key: string, value: string): Promise<void>;
}

// One of the app's two short feedback sounds.
export type FeedbackSound = 'right' | 'error';

export interface SoundSeam {
  /**
   * Plays the sound once. Resolves when playback has ended and the player is released;
   * rejects when the platform cannot play it.
   */
  play(sound: FeedbackSound): Promise<void>;
}

// One short success-type haptic pulse.
export interface VibrationSeam {
  /** Whether this device and platform can vibrate at all. */
  canVibrate(): Promise<boolean>;
  /** Vibrates once with the platform's "success" notification pattern. */
  vibrateSuccess(): Promise<void>;
}
