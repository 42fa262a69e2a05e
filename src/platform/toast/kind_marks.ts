// The shapes of the toast's outcome marks on a 24 x 24 grid: a ring with a tick
// (success), a cross (error) or an "i" (info), in the kind's colour. The phones draw them
// with react-native-svg, the browser as the same SVG elements written directly.
import { KIND_COLOR, type OutcomeKind } from './kind_colors';

/** One element of a mark: its SVG tag and its attributes, in React's names. */
export interface MarkElement {
  tag: 'circle' | 'path';
  props: Readonly<Record<string, string | number>>;
}

/** The mark's size on screen. */
export const MARK_SIZE = 36;

const LINE = { strokeWidth: 2.2, strokeLinecap: 'round' } as const;

/** The elements of `kind`'s mark, the ring first. */
export function kindMark(kind: OutcomeKind): MarkElement[] {
  const color = KIND_COLOR[kind];
  const ring: MarkElement = {
    tag: 'circle',
    props: { cx: 12, cy: 12, r: 10, stroke: color, strokeWidth: 2 },
  };
  switch (kind) {
    case 'success':
      return [
        ring,
        {
          tag: 'path',
          props: { d: 'M7.5 12.5l3 3 6-6.5', stroke: color, ...LINE, strokeLinejoin: 'round' },
        },
      ];
    case 'error':
      return [
        ring,
        { tag: 'path', props: { d: 'M8.5 8.5l7 7M15.5 8.5l-7 7', stroke: color, ...LINE } },
      ];
    case 'info':
      return [
        ring,
        { tag: 'path', props: { d: 'M12 11v6', stroke: color, ...LINE } },
        { tag: 'circle', props: { cx: 12, cy: 7.5, r: 1.3, fill: color } },
      ];
  }
}
