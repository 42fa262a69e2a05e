// The liquid-fill progress indicator: inside a rounded rectangle a coloured wave rises
// with the fraction, its crest travelling along the surface once every 2 seconds.
//
//   <LiquidProgress progress={0.4} color="rgba(47,111,237,0.4)" />
import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useSvg, type SvgModule } from '@/platform/svg/lazy_svg';

/** 0x6600BFFF: deep sky blue at 40 % opacity. */
export const DEFAULT_LIQUID_COLOR = 'rgba(0,191,255,0.4)';

export const WAVE_PERIOD_MS = 2000;

/**
 * The filled area for a wave at `phase` (0 to 1): its edge runs over x = -2 … width + 2
 * in steps of 1 at y = height − height × fraction + height/20 × sin((phase × 360 − x) mod 360°),
 * and the shape is closed along the bottom edge.
 */
export function wavePath(width: number, height: number, fraction: number, phase: number): string {
  'worklet';
  const level = height - height * fraction;
  const amplitude = height / 20;
  let d = '';
  for (let x = -2; x <= width + 2; x += 1) {
    const degrees = (((phase * 360 - x) % 360) + 360) % 360;
    const y = level + amplitude * Math.sin((degrees * Math.PI) / 180);
    d += `${x === -2 ? 'M' : 'L'}${x} ${y.toFixed(2)} `;
  }
  return `${d}L${width + 2} ${height} L-2 ${height} Z`;
}

let animatedPath: { of: SvgModule; Path: ReturnType<typeof animated> } | undefined;

function animated(svg: SvgModule) {
  return Animated.createAnimatedComponent(svg.Path);
}

/** The drawing library's path made animatable, once. */
function animatedPathOf(svg: SvgModule) {
  if (animatedPath?.of !== svg) animatedPath = { of: svg, Path: animated(svg) };
  return animatedPath.Path;
}

export interface LiquidProgressProps {
  /** 0 to 1. */
  progress: number;
  color?: string;
  borderRadius?: number;
  testID?: string;
}

export function LiquidProgress({
  progress,
  color = DEFAULT_LIQUID_COLOR,
  borderRadius = 8,
  testID,
}: LiquidProgressProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Until the drawing library has arrived the box shows no wave.
  const svg = useSvg();
  const phase = useSharedValue(0);
  const fraction = useSharedValue(progress);

  useEffect(() => {
    phase.value = withRepeat(
      withTiming(1, { duration: WAVE_PERIOD_MS, easing: Easing.inOut(Easing.ease) }),
      -1,
      false,
    );
    return () => cancelAnimation(phase);
  }, [phase]);

  useEffect(() => {
    fraction.value = progress;
  }, [fraction, progress]);

  const { width, height } = size;
  const animatedProps = useAnimatedProps(
    () => ({ d: wavePath(width, height, fraction.value, phase.value) }),
    [width, height],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    if (w !== width || h !== height) setSize({ width: w, height: h });
  };

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[styles.box, { borderRadius }]}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
    >
      {svg && width > 0 && height > 0 ? (
        <svg.default width={width} height={height}>
          <Wave svg={svg} animatedProps={animatedProps} color={color} />
        </svg.default>
      ) : null}
    </View>
  );
}

function Wave({
  svg,
  animatedProps,
  color,
}: {
  svg: SvgModule;
  animatedProps: Partial<{ d: string }>;
  color: string;
}) {
  const AnimatedPath = animatedPathOf(svg);
  // eslint-disable-next-line react-hooks/static-components -- made once, by animatedPathOf
  return <AnimatedPath animatedProps={animatedProps} fill={color} />;
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
});
