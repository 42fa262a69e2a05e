// Sound and vibration feedback after a read or write. The platform services come in
// through `configure` (the app installs them at start-up), so this file runs under
// plain Node; until then every call is silent.
import type { FeedbackSound, SoundSeam, VibrationSeam } from './seams';
import { logE } from './logger_util';

export interface FeedbackSeams {
  sound: SoundSeam;
  vibration: VibrationSeam;
}

const silentSeams: FeedbackSeams = {
  sound: { play: async () => {} },
  vibration: { canVibrate: async () => false, vibrateSuccess: async () => {} },
};

let seams: FeedbackSeams = silentSeams;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function play(sound: FeedbackSound): Promise<void> {
  try {
    await seams.sound.play(sound);
  } catch (error) {
    logE(`feedback sound "${sound}" failed: ${messageOf(error)}`);
  }
}

/**
 * The feedback calls never reject: a sound or vibration that fails is logged and the
 * procedure that asked for it goes on. Callers start them without waiting.
 */
export class FeedbackUtil {
  /** Installs the platform's sound and vibration; a missing part keeps its current one. */
  static configure(next: Partial<FeedbackSeams>): void {
    seams = { ...seams, ...next };
  }

  /** Back to silence (tests). */
  static reset(): void {
    seams = silentSeams;
  }

  /** Plays the success sound ("sounds/right.wav") once, on a new player. */
  static playRight(): Promise<void> {
    return play('right');
  }

  /** Plays the failure sound ("sounds/error.wav") once, on a new player. */
  static playError(): Promise<void> {
    return play('error');
  }

  /** One success-pattern vibration, for success and failure alike; nothing where the device cannot vibrate. */
  static async zd(): Promise<void> {
    try {
      const { vibration } = seams;
      if (await vibration.canVibrate()) await vibration.vibrateSuccess();
    } catch (error) {
      logE(`feedback vibration failed: ${messageOf(error)}`);
    }
  }
}
