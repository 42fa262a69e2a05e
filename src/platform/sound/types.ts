// The sound seam: plays one of the app's two short feedback sounds.

export type FeedbackSound = 'right' | 'error';

export interface SoundSeam {
  /**
   * Plays the sound once. Resolves when playback has ended and the player is released;
   * rejects when the platform cannot play it.
   */
  play(sound: FeedbackSound): Promise<void>;
}
