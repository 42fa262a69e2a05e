// The browser's line icons are written as plain SVG elements: they must come out as the
// very elements react-native-svg makes for the same drawing, so that nothing drawn
// changes, and be there at the first render (no library to wait for).
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import Svg, { Path } from 'react-native-svg';

import { StrokePaths } from '../stroke_paths.web';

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

describe('StrokePaths in the browser', () => {
  it.each([
    { name: 'one path', size: 20, color: '#5F6B7A', paths: ['M9 5l7 7-7 7'] },
    {
      name: 'several paths, another size and colour',
      size: 24,
      color: 'rgba(47,111,237,1)',
      paths: ['M3 6h11', 'M3 12h8', 'M3 18h11', 'M16 8l5 4-5 4'],
    },
  ])('writes the elements react-native-svg makes: $name', ({ size, color, paths }) => {
    const library = markup(
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
        {paths.map((d) => (
          <Path
            key={d}
            d={d}
            stroke={color}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ))}
      </Svg>,
    );
    const own = markup(<StrokePaths size={size} color={color} paths={paths} />);
    expect(own).toBe(library);
    expect(own).toContain('<path');
  });
});
