// In the browser a line icon is the same <svg> and <path> elements react-native-svg
// makes, written directly: no drawing library to wait for, and no component of its own
// per element (a screen of rows draws many of these at its first frame).
import type { StrokePathsProps } from './stroke_props';

export function StrokePaths({ size, color, paths }: StrokePathsProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {paths.map((d) => (
        <path
          key={d}
          d={d}
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </svg>
  );
}
