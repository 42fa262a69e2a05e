// The toast's outcome mark (kind_marks.ts). On the phones it is drawn with
// react-native-svg, loaded when first drawn (the place stays empty until it has arrived);
// the browser writes the same SVG elements itself (kind_drawing.web.tsx).
import { useSvg } from '@/platform/svg/lazy_svg';

import type { OutcomeKind } from './kind_colors';
import { kindMark, MARK_SIZE } from './kind_marks';

export function KindDrawing({ kind }: { kind: OutcomeKind }) {
  const svg = useSvg();
  if (!svg) return null;
  const { default: Svg, Circle, Path } = svg;
  const components = { circle: Circle, path: Path };
  return (
    <Svg width={MARK_SIZE} height={MARK_SIZE} viewBox="0 0 24 24" fill="none">
      {kindMark(kind).map(({ tag, props }, i) => {
        const Shape = components[tag];
        return <Shape key={i} {...props} />;
      })}
    </Svg>
  );
}
