// The browser writes the toast's outcome mark as plain SVG elements: they must be the
// very elements react-native-svg makes for the same drawing, so that nothing drawn
// changes.
import Svg, { Circle, Path } from 'react-native-svg';

import { domMarkup } from '@/testing/dom_markup';

import { KIND_COLOR, type OutcomeKind } from '../kind_colors';
import { KindDrawing } from '../kind_drawing.web';
import { kindMark } from '../kind_marks';

const markup = domMarkup();

/** The mark's elements drawn with react-native-svg, as the phones draw them. */
function LibraryMark({ kind }: { kind: OutcomeKind }) {
  const components = { circle: Circle, path: Path };
  return (
    <Svg width={36} height={36} viewBox="0 0 24 24" fill="none">
      {kindMark(kind).map(({ tag, props }, i) => {
        const Shape = components[tag];
        return <Shape key={i} {...props} />;
      })}
    </Svg>
  );
}

it.each(['success', 'error', 'info'] as const)(
  'the %s mark is the elements react-native-svg makes',
  (kind) => {
    const library = markup(<LibraryMark kind={kind} />);
    const own = markup(<KindDrawing kind={kind} />);
    expect(own).toBe(library);
    expect(own).toContain(KIND_COLOR[kind]);
    expect(own.match(/<(circle|path)/g)).toHaveLength(
      kind === 'success' || kind === 'error' ? 2 : 3,
    );
  },
);
