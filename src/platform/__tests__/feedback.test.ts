// The shell's installPlatformFeedback() must reach the real libraries: the bundled sound
// assets through expo-audio (one player per sound, released after it) and the success haptic through expo-haptics.
import { createAudioPlayer } from 'expo-audio';
import { notificationAsync, NotificationFeedbackType } from 'expo-haptics';

import { FeedbackUtil } from '../../base/feedback_util';
import { installPlatformFeedback } from '../feedback';

/**
 * Collects each player the mocked factory makes, in order of creation, so the test can count calls
 * on players it never receives itself.
 */
const mockPlayers: { play: jest.Mock; remove: jest.Mock }[] = [];

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => {
    // Each player keeps its own listener. `play` reports the end of the sound at once, so playback
    // finishes without waiting, but only if the listener was added before `play`.
    let listener: ((status: { didJustFinish: boolean }) => void) | undefined;
    const player = {
      addListener: (_event: string, l: typeof listener) => {
        listener = l;
        return { remove: jest.fn() };
      },
      play: jest.fn(() => listener?.({ didJustFinish: true })),
      remove: jest.fn(),
    };
    mockPlayers.push(player);
    return player;
  }),
}));
jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(async () => {}),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn(() => ({})) }));

// Clears what the test installed in the shared FeedbackUtil.
afterEach(() => FeedbackUtil.reset());

it('wires FeedbackUtil to expo-audio with the two sound assets and to expo-haptics', async () => {
  installPlatformFeedback();

  await FeedbackUtil.playRight();
  await FeedbackUtil.playError();
  await FeedbackUtil.zd();

  // Only the presence of a source is checked, not which sound it is; two entries mean two players
  // were created.
  expect(jest.mocked(createAudioPlayer).mock.calls.map(([source]) => source != null)).toEqual([
    true,
    true,
  ]);
  // Each pair is plays, then removals: [1, 1] means the player sounded once and was released once.
  expect(mockPlayers.map((p) => [p.play.mock.calls.length, p.remove.mock.calls.length])).toEqual([
    [1, 1],
    [1, 1],
  ]);
  expect(notificationAsync).toHaveBeenCalledTimes(1);
  expect(notificationAsync).toHaveBeenCalledWith(NotificationFeedbackType.Success);
});
