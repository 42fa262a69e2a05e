// Vibration on the phones through expo-haptics' success notification. Hardware without
// a vibration motor ignores the request on both platforms; a missing native module
// (an old development client) counts as a device that cannot vibrate.
import { requireOptionalNativeModule } from 'expo';
import { notificationAsync, NotificationFeedbackType } from 'expo-haptics';

import type { VibrationSeam } from './types';

export const vibration = {
  async canVibrate() {
    return requireOptionalNativeModule('ExpoHaptics') != null;
  },
  vibrateSuccess() {
    return notificationAsync(NotificationFeedbackType.Success);
  },
} satisfies VibrationSeam;
