// Line icons drawn as SVG, so they stay sharp at every size and follow the theme colour.
//
//   <ForwardIcon />                        // the list rows' forward arrow
//   <ReadMoreIcon color={tint} size={24} /> // bottom bar "Read"
import { appTheme } from '@/configs/theme';
import { StrokePaths } from '@/platform/svg/stroke_paths';

export interface IconProps {
  size?: number;
  color?: string;
}

function strokeIcon(paths: string[]) {
  return function Icon({ size = 24, color = appTheme.colors.icon }: IconProps) {
    return <StrokePaths size={size} color={color} paths={paths} />;
  };
}

/** Back chevron of the app bar (iOS style). */
export const BackIcon = strokeIcon(['M15 4 7 12l8 8']);

/** Forward arrow at the end of list rows that open a screen. */
export const ForwardIcon = strokeIcon(['M9 5l7 7-7 7']);

/** Check list: select all / cancel. */
export const ChecklistIcon = strokeIcon([
  'M3 6l2 2 3-3',
  'M3 13l2 2 3-3',
  'M3 20l2 2 3-3',
  'M11 7h10',
  'M11 14h10',
  'M11 21h6',
]);

/** Pen: write. */
export const PenIcon = strokeIcon(['M4 20h4L19 9l-4-4L4 16v4z', 'M13.5 6.5l4 4']);

/** Outlined edit: write on the editor screens. */
export const EditOutlinedIcon = strokeIcon(['M4 20h16', 'M6 16v-3l9-9 3 3-9 9H6z']);

/** Read more: read. */
export const ReadMoreIcon = strokeIcon(['M3 6h11', 'M3 12h8', 'M3 18h11', 'M16 8l5 4-5 4']);

/** Tray with an arrow out: export a file. */
export const ExportIcon = strokeIcon(['M12 3v12', 'M7 8l5-5 5 5', 'M4 15v5h16v-5']);

/** Bin: delete. */
export const TrashIcon = strokeIcon([
  'M4 7h16',
  'M9 7V4h6v3',
  'M6 7l1 13h10l1-13',
  'M10 11v6',
  'M14 11v6',
]);
