// The type checker's view of `./vibration`; the bundler picks vibration.native.ts or
// vibration.web.ts, each checked against VibrationSeam with `satisfies`.
import type { VibrationSeam } from './types';

export declare const vibration: VibrationSeam;
