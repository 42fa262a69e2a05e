// A linear gradient filling its parent, drawn with react-native-svg (React Native has no
// gradients of its own), which loads at its first use. Place it first in a view with
// `overflow: 'hidden'`.
//
//   <View style={styles.header}>
//     <GradientFill id="about-header" colors={['#5B8DEF', '#2F6FED']} direction="horizontal" />
//     …content…
//   </View>
import { StyleSheet, View } from 'react-native';

import { useSvg } from '@/platform/svg/lazy_svg';

export interface GradientFillProps {
  /** Unique on the screen: the gradient is referred to by it. */
  id: string;
  colors: readonly [string, string];
  /** Left to right, or top-left to bottom-right. */
  direction: 'horizontal' | 'diagonal';
}

export function GradientFill({ id, colors, direction }: GradientFillProps) {
  const svg = useSvg();
  // Until the drawing library has arrived the parent's own background shows.
  if (!svg) return <View style={styles.fill} pointerEvents="none" />;
  const { default: Svg, LinearGradient, Rect, Stop } = svg;
  return (
    <View style={styles.fill} pointerEvents="none">
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2={direction === 'diagonal' ? '1' : '0'}>
          <Stop offset="0" stopColor={colors[0]} />
          <Stop offset="1" stopColor={colors[1]} />
        </LinearGradient>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
