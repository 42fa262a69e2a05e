// Feedback sounds through expo-audio, which serves the phones and the browser alike.
// Each call gets its own player, so overlapping feedback never cuts a sound short, and
// the player is released as soon as its sound has ended.
import type { AudioStatus } from 'expo-audio';

import type { FeedbackSound, SoundSeam } from './types';

/** The part of an expo-audio player that one-shot playback needs. */
export interface OneShotPlayer {
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: AudioStatus) => void,
  ): { remove(): void };
  play(): void;
  remove(): void;
}

/** Makes a player for a sound asset, at once or once its library has loaded. */
export type CreatePlayer = (source: number) => OneShotPlayer | Promise<OneShotPlayer>;

/**
 * A player whose end is never reported (a blocked browser autoplay, a lost audio
 * route) is released after this long, well beyond the length of either sound.
 */
export const RELEASE_AFTER_MS = 5000;

const defaultSources: Record<FeedbackSound, number> = {
  right: require('../../../assets/sounds/right.wav'),
  error: require('../../../assets/sounds/error.wav'),
};

// expo-audio is loaded with the first sound: the first screen plays none, and the app's
// modules stay importable where no audio exists (tests, server render). A failed load
// is tried again with the next sound.
let expoAudio: Promise<typeof import('expo-audio')> | undefined;

const createAudioPlayer: CreatePlayer = async (source) => {
  expoAudio ??= import('expo-audio').catch((error: unknown) => {
    expoAudio = undefined;
    throw error;
  });
  return (await expoAudio).createAudioPlayer(source);
};

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/** Plays one sound on its own player and releases the player when the sound has ended. */
function playOnce(player: OneShotPlayer): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let finished = false;
    const finish = (failure?: string) => {
      if (finished) return;
      finished = true;
      clearTimeout(guard);
      subscription.remove();
      player.remove();
      if (failure === undefined) resolve();
      else reject(new Error(failure));
    };
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.error) finish(`Sound failed: ${status.error}`);
      else if (status.didJustFinish) finish();
    });
    const guard = setTimeout(() => finish(), RELEASE_AFTER_MS);
    try {
      player.play();
    } catch (error) {
      finish(asError(error).message);
    }
  });
}

export function createExpoAudioSound(
  create: CreatePlayer = createAudioPlayer,
  sources: Record<FeedbackSound, number> = defaultSources,
): SoundSeam {
  return {
    play(sound) {
      let made: OneShotPlayer | Promise<OneShotPlayer>;
      try {
        made = create(sources[sound]);
      } catch (error) {
        return Promise.reject(asError(error));
      }
      return made instanceof Promise
        ? made.then(playOnce, (error: unknown) => Promise.reject(asError(error)))
        : playOnce(made);
    },
  };
}

export const expoAudioSound: SoundSeam = createExpoAudioSound();
