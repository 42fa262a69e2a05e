// Line paths on a 24 x 24 grid, stroked in one colour: what the app's line icons draw.
// On the phones they go through react-native-svg, loaded when first drawn (the place
// stays empty until it has arrived); the browser draws the same SVG elements itself
// (stroke_paths.web.tsx).
import { View } from 'react-native';

import { useSvg } from './lazy_svg';
import type { StrokePathsProps } from './stroke_props';

export function StrokePaths({ size, color, paths }: StrokePathsProps) {
  const svg = useSvg();
  if (!svg) return <View style={{ width: size, height: size }} />;
  const { default: Svg, Path } = svg;
  return (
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
    </Svg>
  );
}
