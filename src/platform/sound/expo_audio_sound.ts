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

export type CreatePlayer = (source: number) => OneShotPlayer;

/**
 * A player whose end is never reported (a blocked browser autoplay, a lost audio
 * route) is released after this long, well beyond the length of either sound.
 */
export const RELEASE_AFTER_MS = 5000;

const defaultSources: Record<FeedbackSound, number> = {
  right: require('../../../assets/sounds/right.wav'),
  error: require('../../../assets/sounds/error.wav'),
};

// expo-audio binds its native module when it is first imported; loading it with the first
// sound keeps the app's modules importable where no audio exists (tests, server render).
const createAudioPlayer: CreatePlayer = (source) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
  (require('expo-audio') as typeof import('expo-audio')).createAudioPlayer(source);

export function createExpoAudioSound(
  create: CreatePlayer = createAudioPlayer,
  sources: Record<FeedbackSound, number> = defaultSources,
): SoundSeam {
  return {
    play(sound) {
      return new Promise<void>((resolve, reject) => {
        let player: OneShotPlayer;
        try {
          player = create(sources[sound]);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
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
          finish(error instanceof Error ? error.message : String(error));
        }
      });
    },
  };
}

export const expoAudioSound: SoundSeam = createExpoAudioSound();
