/** Line paths on a 24 x 24 grid, stroked in one colour. */
export interface StrokePathsProps {
  size: number;
  color: string;
  paths: readonly string[];
}
