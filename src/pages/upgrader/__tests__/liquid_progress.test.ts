/*
 * Checks the SVG path text that wavePath returns by turning it back into points and comparing
 * their coordinates. The arguments are width, height, fraction and phase, and the last two points
 * are the bottom corners.
 */
import { wavePath } from '../liquid_progress';

/**
 * Reads the M and L points in drawing order; the closing Z has no coordinates and is skipped.
 */
function points(d: string): [number, number][] {
  return [...d.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
}

describe('the liquid wave', () => {
  it('runs its edge from x = -2 to width + 2 in steps of 1, closed along the bottom', () => {
    const pts = points(wavePath(100, 40, 0.5, 0));
    const edge = pts.slice(0, -2);
    // From -2 to 102 inclusive is 105 points.
    expect(edge.map(([x]) => x)).toEqual(Array.from({ length: 105 }, (_, i) => i - 2));
    expect(pts.slice(-2)).toEqual([
      [102, 40],
      [-2, 40],
    ]);
    expect(wavePath(100, 40, 0.5, 0).trim().endsWith('Z')).toBe(true);
  });

  // Height 200, so the amplitude is 10; y = 200 − 200 × fraction + 10 × sin((phase × 360 − x)°).
  it.each([
    ['sin 0 at 0°', 0, 0, 0.25, 150],
    ['sin −1 at 270° (x = 90)', 0, 90, 0.5, 90],
    ['sin 1 at 90° (phase 0.25)', 0.25, 0, 0.8, 50],
    ['sin 0 at 180° (phase 0.5)', 0.5, 0, 0.01, 198],
    ['sin 1 at 90° again (x = 270)', 0, 270, 0.5, 110],
  ])('%s', (_case, phase, x, fraction, y) => {
    // The map keeps the last y for a repeated x. At x = -2 that is the bottom corner, so the cases
    // use inner x values.
    expect(new Map(points(wavePath(400, 200, fraction, phase))).get(x)).toBeCloseTo(y, 2);
  });

  it('rises with the fraction: empty at the bottom, full at the top', () => {
    // Averaging the edge mostly cancels the wave, leaving the water level.
    const level = (fraction: number) => {
      const ys = points(wavePath(200, 100, fraction, 0.3))
        .slice(0, -2)
        .map(([, y]) => y);
      return ys.reduce((a, b) => a + b, 0) / ys.length;
    };
    expect(level(0)).toBeCloseTo(100, 0);
    expect(level(0.5)).toBeCloseTo(50, 0);
    expect(level(1)).toBeCloseTo(0, 0);
  });
});
