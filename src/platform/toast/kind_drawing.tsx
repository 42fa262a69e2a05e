// The toast's outcome mark: a ring with a tick (success), a cross (error) or an "i"
// (info). On the phones it is drawn with react-native-svg, loaded when first drawn (the
// place stays empty until it has arrived); the browser writes the same SVG elements
// itself (kind_drawing.web.tsx).
import { useSvg } from '@/platform/svg/lazy_svg';

import { KIND_COLOR, type OutcomeKind } from './kind_colors';

export function KindDrawing({ kind }: { kind: OutcomeKind }) {
  const svg = useSvg();
  if (!svg) return null;
  const color = KIND_COLOR[kind];
  const { default: Svg, Circle, Path } = svg;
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
