// The vibration seam, as the ground declares it.
export type { VibrationSeam } from '../../base/seams';
