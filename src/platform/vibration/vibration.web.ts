// The browser build does not vibrate: desktop browsers cannot, and the feedback is a
// phone feature.
import type { VibrationSeam } from './types';

export const vibration = {
  async canVibrate() {
    return false;
  },
  async vibrateSuccess() {},
} satisfies VibrationSeam;
