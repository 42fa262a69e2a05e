// Line icons of the templates, series and copy screens, drawn like the shared ones.
import { appTheme } from '@/configs/theme';
import { StrokePaths } from '@/platform/svg/stroke_paths';

import type { IconProps } from './icons';

function strokeIcon(paths: string[]) {
  return function Icon({ size = 24, color = appTheme.colors.icon }: IconProps) {
    return <StrokePaths size={size} color={color} paths={paths} />;
  };
}

/** Tray with an arrow in: import a file. */
export const ImportIcon = strokeIcon(['M12 3v12', 'M7 10l5 5 5-5', 'M4 15v5h16v-5']);

/** Triangle: start. */
export const StartIcon = strokeIcon(['M7 4l13 8-13 8V4z']);

/** A new item (a project). */
export const PlusIcon = strokeIcon(['M12 5v14', 'M5 12h14']);

/** A printer: paper in, the printed sheet out below. */
export const PrintIcon = strokeIcon(['M7 9V4h10v5', 'M7 17H4V9h16v8h-3', 'M7 14h10v6H7z']);

/** Square: end. */
export const EndIcon = strokeIcon(['M6 6h12v12H6z']);

/** Tick in a circle: a driver done. */
export const DoneIcon = strokeIcon(['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M8 12l3 3 5-6']);

/** Cross in a circle: a driver refused. */
export const FailedIcon = strokeIcon([
  'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z',
  'M9 9l6 6',
  'M15 9l-6 6',
]);

/** Two arrows round: tapped again. */
export const RepeatIcon = strokeIcon([
  'M4 12a8 8 0 0 1 14-5l2 2',
  'M20 4v5h-5',
  'M20 12a8 8 0 0 1-14 5l-2-2',
  'M4 20v-5h5',
]);
