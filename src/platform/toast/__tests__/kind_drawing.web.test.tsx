// The browser writes the toast's outcome mark as plain SVG elements: they must be the
// very elements react-native-svg makes for the same drawing, so that nothing drawn
// changes.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import Svg, { Circle, Path } from 'react-native-svg';

import { KIND_COLOR, type OutcomeKind } from '../kind_colors';
import { KindDrawing } from '../kind_drawing.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root?.unmount());
  host.remove();
});

function markup(element: React.ReactElement): string {
  act(() => root!.render(element));
  return host.innerHTML;
}

/** The mark as drawn with react-native-svg. */
function LibraryMark({ kind }: { kind: OutcomeKind }) {
  const color = KIND_COLOR[kind];
  return (
    <Svg width={36} height={36} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} />
      {kind === 'success' ? (
        <Path
          d="M7.5 12.5l3 3 6-6.5"
          stroke={color}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
      {kind === 'error' ? (
        <Path
          d="M8.5 8.5l7 7M15.5 8.5l-7 7"
          stroke={color}
          strokeWidth={2.2}
          strokeLinecap="round"
        />
      ) : null}
      {kind === 'info' ? (
        <>
          <Path d="M12 11v6" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
          <Circle cx={12} cy={7.5} r={1.3} fill={color} />
        </>
      ) : null}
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
  },
);
