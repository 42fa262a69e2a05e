// The light output of a DALI level in percent, on the logarithmic curve (0) or the
// linear one (any other value): the numbers behind the percentage texts of the value
// tables, for drawing. 0 is off; 255 (MASK) is no level and has no output.
const LOG_STEPS_PER_DECADE = 253 / 3;

export function levelOutput(level: number, curve: number): number | undefined {
  if (level === 255) return undefined;
  if (level <= 0) return 0;
  if (level >= 254) return 100;
  return curve !== 0 ? (level * 100) / 254 : 10 ** ((level - 1) / LOG_STEPS_PER_DECADE - 1);
}

/** The curve's points from level 0 to 254, `step` levels apart (254 always included). */
export function dimmingCurvePoints(curve: number, step = 2): { x: number; y: number }[] {
  const points: { x: number; y: number }[] = [];
  for (let level = 0; level < 254; level += step)
    points.push({ x: level, y: levelOutput(level, curve)! });
  points.push({ x: 254, y: 100 });
  return points;
}
