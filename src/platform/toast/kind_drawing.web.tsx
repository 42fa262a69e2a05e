// In the browser the toast's outcome mark (kind_marks.ts) is the same <svg> elements
// react-native-svg makes, written directly: drawn at once, with no component of its own
// per element.
import { createElement } from 'react';

import type { OutcomeKind } from './kind_colors';
import { kindMark, MARK_SIZE } from './kind_marks';

export function KindDrawing({ kind }: { kind: OutcomeKind }) {
  return (
    <svg width={MARK_SIZE} height={MARK_SIZE} viewBox="0 0 24 24" fill="none">
      {kindMark(kind).map(({ tag, props }, i) => createElement(tag, { key: i, ...props }))}
    </svg>
  );
}
