/*
 * Exercises the one-shot sound by handing createExpoAudioSound a factory that returns fake
 * players, so a test stages the end, an error or silence by emitting status events itself. A test
 * starts a sound, emits through the recorded player, then awaits the promise and counts plays,
 * releases and remaining listeners. The last group leaves the factory out and replaces the
 * expo-audio module, which covers the default loading path.
 */
import type { AudioStatus } from 'expo-audio';

import { createExpoAudioSound, type OneShotPlayer, RELEASE_AFTER_MS } from '../expo_audio_sound';

// A recording stand-in for expo-audio's player: the test decides when playback ends.
class FakePlayer implements OneShotPlayer {
  listeners: ((status: AudioStatus) => void)[] = [];
  played = 0;
  removed = 0;
  constructor(readonly source: number) {}
  addListener(_event: 'playbackStatusUpdate', listener: (status: AudioStatus) => void) {
    this.listeners.push(listener);
    // Unsubscribing really takes the listener out, so an empty list proves that the code under
    // test let go of the player.
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  play() {
    this.played += 1;
  }
  remove() {
    this.removed += 1;
  }
  emit(status: Partial<AudioStatus>) {
    // The loop walks a copy, because a listener may unsubscribe itself while it is being called.
    for (const l of [...this.listeners])
      l({ didJustFinish: false, error: null, ...status } as AudioStatus);
  }
}

/**
 * The two ids differ, so the source recorded on a player tells which sound was looked up.
 */
const sources = { right: 101, error: 202 };

function setup() {
  const players: FakePlayer[] = [];
  const sound = createExpoAudioSound((source) => {
    const player = new FakePlayer(source);
    players.push(player);
    return player;
  }, sources);
  return { players, sound };
}

describe('expo-audio feedback sound', () => {
  it('plays each call on a new player and releases it when the sound has ended', async () => {
    const { players, sound } = setup();

    // Neither promise is awaited yet: each settles only when its player reports an end, which
    // happens further down.
    const first = sound.play('right');
    const second = sound.play('error');

    expect(players.map((p) => [p.source, p.played])).toEqual([
      [101, 1],
      [202, 1],
    ]);
    // A status with neither an error nor didJustFinish must leave the player alive.
    players[0].emit({ playing: true });
    expect(players[0].removed).toBe(0);

    players[0].emit({ didJustFinish: true });
    players[1].emit({ didJustFinish: true });
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(players.map((p) => [p.removed, p.listeners.length])).toEqual([
      [1, 0],
      [1, 0],
    ]);
  });

  it('rejects and releases the player on a playback error', async () => {
    const { players, sound } = setup();

    const playing = sound.play('error');
    players[0].emit({ error: 'Playback error (code 4)' });

    await expect(playing).rejects.toThrow('Sound failed: Playback error (code 4)');
    expect(players[0].removed).toBe(1);
  });

  it('releases a player whose end is never reported', async () => {
    // Fake timers come before play, because the release timer is set while the sound starts.
    jest.useFakeTimers();
    try {
      const { players, sound } = setup();
      const playing = sound.play('right');

      jest.advanceTimersByTime(RELEASE_AFTER_MS);

      await expect(playing).resolves.toBeUndefined();
      expect(players[0].removed).toBe(1);
      // An end reported after the timeout finds no listener left, so the player is not released
      // twice.
      players[0].emit({ didJustFinish: true });
      expect(players[0].removed).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('rejects when no player can be created', async () => {
    const sound = createExpoAudioSound(() => {
      throw new Error('ExpoAudio native module missing');
    }, sources);

    await expect(sound.play('right')).rejects.toThrow('ExpoAudio native module missing');
  });

  it('plays once a player that loads asynchronously is ready; a failed load rejects', async () => {
    const players: FakePlayer[] = [];
    let fail = true;
    const sound = createExpoAudioSound(async (source) => {
      // A bare string is thrown, so the match below also shows that it was wrapped in an Error.
      if (fail) throw 'chunk failed to load';
      const player = new FakePlayer(source);
      players.push(player);
      return player;
    }, sources);

    await expect(sound.play('right')).rejects.toThrow('chunk failed to load');
    fail = false;
    const playing = sound.play('error');
    // With a promised player, play() is called from a then callback, so the microtask queue must
    // run before the assertion.
    await Promise.resolve();
    await Promise.resolve();
    expect(players.map((p) => [p.source, p.played])).toEqual([[202, 1]]);
    players[0].emit({ didJustFinish: true });
    await expect(playing).resolves.toBeUndefined();
    expect(players[0].removed).toBe(1);
  });
});

describe('the default player', () => {
  it('loads expo-audio with the first sound and plays the asset on its player', async () => {
    const made: FakePlayer[] = [];
    // A fresh registry gives the required module an unset library promise, so its import meets the
    // mock registered next.
    jest.resetModules();
    jest.doMock('expo-audio', () => ({
      createAudioPlayer: (source: number) => {
        const player = new FakePlayer(source);
        made.push(player);
        // The sound ends right after it starts.
        player.play = () => {
          player.played += 1;
          // The player ends by itself, since it exists only after the import resolves and the test
          // is already awaiting play by then.
          queueMicrotask(() => player.emit({ didJustFinish: true }));
        };
        return player;
      },
    }));
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance
      const fresh: typeof import('../expo_audio_sound') = require('../expo_audio_sound');
      await expect(fresh.expoAudioSound.play('right')).resolves.toBeUndefined();
      await expect(fresh.expoAudioSound.play('error')).resolves.toBeUndefined();
      expect(made.map((p) => [p.played, p.removed])).toEqual([
        [1, 1],
        [1, 1],
      ]);
    } finally {
      jest.dontMock('expo-audio');
    }
  });
});
