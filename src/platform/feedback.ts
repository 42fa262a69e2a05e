// Connects FeedbackUtil to this platform's sound and vibration. The app shell calls
// installPlatformFeedback() once at start-up, before the first read.
import { FeedbackUtil } from '../base/feedback_util';
import { expoAudioSound } from './sound/expo_audio_sound';
import { vibration } from './vibration/vibration';

export function installPlatformFeedback(): void {
  FeedbackUtil.configure({ sound: expoAudioSound, vibration });
}
