// The sound seam, as the ground declares it.
export type { FeedbackSound, SoundSeam } from '../../base/seams';
