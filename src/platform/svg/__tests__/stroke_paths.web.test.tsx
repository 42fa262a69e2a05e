// The browser's line icons are written as plain SVG elements: they must come out as the
// very elements react-native-svg makes for the same drawing, so that nothing drawn
// changes, and be there at the first render (no library to wait for).
import Svg, { Path } from 'react-native-svg';

import { domMarkup } from '@/testing/dom_markup';

import { StrokePaths } from '../stroke_paths.web';

const markup = domMarkup();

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
