/*
 * Checks that sound and vibration feedback reaches the configured seams in order, and that
 * platform failures end in the log instead of in a rejected promise. Recording fakes stand in for
 * both seams and write into one event list, while a log sink collects what is logged.
 * `FeedbackUtil` and the sink are module state shared by the tests, so both are put back after
 * each one.
 */
import type { FeedbackSound, SoundSeam } from '../../platform/sound/types';
import type { VibrationSeam } from '../../platform/vibration/types';
import { FeedbackUtil } from '../feedback_util';
import { type LogLevel, setLogSink } from '../logger_util';

/**
 * Both seams push into the same array, so a test can compare the order of calls across them.
 */
function recordingSeams(options: { canVibrate?: boolean; soundFails?: boolean } = {}) {
  const events: string[] = [];
  const sound: SoundSeam = {
    async play(name: FeedbackSound) {
      // The call is recorded before the failure is thrown, so a failing sound still leaves its
      // event.
      events.push(`sound:${name}`);
      if (options.soundFails) throw new Error('no audio route');
    },
  };
  const vibration: VibrationSeam = {
    async canVibrate() {
      events.push('canVibrate');
      // `??` keeps an explicit false; only a missing option falls back to true.
      return options.canVibrate ?? true;
    },
    async vibrateSuccess() {
      events.push('vibrate:success');
    },
  };
  return { events, sound, vibration };
}

let logs: [LogLevel, string][];

beforeEach(() => {
  logs = [];
  setLogSink((level, text) => logs.push([level, text]));
});

afterEach(() => {
  // Without this reset the seams of one test would stay installed, and the last test could not
  // start from an unconfigured state.
  FeedbackUtil.reset();
  setLogSink(null);
});

describe('FeedbackUtil', () => {
  it('plays the success and failure sounds by name, one call each', async () => {
    const fake = recordingSeams();
    FeedbackUtil.configure(fake);

    await FeedbackUtil.playRight();
    await FeedbackUtil.playError();
    await FeedbackUtil.playRight();

    expect(fake.events).toEqual(['sound:right', 'sound:error', 'sound:right']);
  });

  // The phone is asked first in both cases; on false the list ends there, with no vibration.
  it.each([
    [true, ['canVibrate', 'vibrate:success']],
    [false, ['canVibrate']],
  ])('zd with canVibrate %s', async (canVibrate, expected) => {
    const fake = recordingSeams({ canVibrate });
    FeedbackUtil.configure(fake);

    await FeedbackUtil.zd();

    expect(fake.events).toEqual(expected);
  });

  it('never rejects when the platform fails, and logs the failure', async () => {
    const fake = recordingSeams({ soundFails: true });
    // The spread keeps the failing sound, and the vibration after it replaces the recording one:
    // it says it can vibrate and then throws.
    FeedbackUtil.configure({
      ...fake,
      vibration: {
        canVibrate: async () => true,
        vibrateSuccess: async () => {
          throw new Error('haptics unavailable');
        },
      },
    });

    await expect(FeedbackUtil.playError()).resolves.toBeUndefined();
    await expect(FeedbackUtil.zd()).resolves.toBeUndefined();

    expect(logs.filter(([level]) => level === 'ERROR').map(([, text]) => text)).toEqual([
      'feedback sound "error" failed: no audio route',
      'feedback vibration failed: haptics unavailable',
    ]);
  });

  it('is silent before the platform is installed, and a partial configure keeps the rest', async () => {
    await expect(FeedbackUtil.playRight()).resolves.toBeUndefined();
    await expect(FeedbackUtil.zd()).resolves.toBeUndefined();

    const first = recordingSeams();
    const second = recordingSeams();
    FeedbackUtil.configure(first);
    // Only the sound is replaced, so the vibration events still arrive at the first fake and the
    // sound at the second.
    FeedbackUtil.configure({ sound: second.sound });
    await FeedbackUtil.playRight();
    await FeedbackUtil.zd();

    expect(first.events).toEqual(['canVibrate', 'vibrate:success']);
    expect(second.events).toEqual(['sound:right']);
  });
});
