/*
 * Checks the numbers behind the charts without drawing anything. The first group covers the choice
 * of round ticks and the mapping of data to drawing units; the second compares levelOutput with
 * the percentage texts the app shows and checks the curve points built for a chart.
 */
import { SaveNumber } from '@/common/save_number';

import { layoutChart, roundTicks, type ChartModel } from '../chart_model';
import { dimmingCurvePoints, levelOutput } from '../dimming';

describe('chart geometry', () => {
  // For 1287 and 3, the raw step 429 is raised to 500, the next of 100, 200, 500 and 1000; 1500
  // would pass the maximum, so the ticks end at 1000. A maximum of 0 gives the single tick 0.
  it.each([
    [60000, 3, [0, 20000, 40000, 60000]],
    [1287, 3, [0, 500, 1000]],
    [100, 2, [0, 50, 100]],
    [0, 3, [0]],
    [0.7, 3, [0, 0.5]],
  ])('round ticks up to %d, about %d of them', (max, count, ticks) => {
    expect(roundTicks(max, count)).toEqual(ticks);
  });

  it('puts the corners of the data on the corners of the plot, and keeps outliers inside', () => {
    const model: ChartModel = {
      x: { min: -10, max: 90, title: '', ticks: [] },
      y: { min: 0, max: 100, title: '', ticks: [] },
      series: [
        {
          id: 'line',
          points: [
            { x: -10, y: 0 },
            { x: 90, y: 100 },
            { x: 500, y: -5 },
          ],
        },
      ],
      marks: [],
      description: '',
    };
    // With the margins and no span marks, the plot runs from 30 to 292 across and from 28 to 113
    // down. The outlier (500, -5) is clamped to 292,113.
    const layout = layoutChart(model, 300, 140);
    const [first, last, outlier] = layout.polylines[0].points.split(' ');
    expect(first).toBe(`${layout.box.left},${layout.box.bottom}`);
    expect(last).toBe(`${layout.box.right},${layout.box.top}`);
    expect(outlier).toBe(`${layout.box.right},${layout.box.bottom}`);
    expect(layout.toX(40)).toBeCloseTo((layout.box.left + layout.box.right) / 2, 6);
  });
});

describe('light output of a level', () => {
  const texts = new SaveNumber();

  it('agrees with the percentage texts of every level on both curves', () => {
    for (const curve of [0, 1]) {
      for (let level = 0; level <= 254; level++) {
        const expected = texts.showDaliSceneLight(level, curve);
        const output = levelOutput(level, curve)!;
        // The two ends are worded without a decimal; the levels between them have one.
        const shown = level === 0 ? '0%' : level === 254 ? '100%' : `${output.toFixed(1)}%`;
        // Curve and level are part of the comparison so that a failure names the pair that broke.
        expect([curve, level, shown]).toEqual([curve, level, expected]);
      }
    }
  });

  it('has none for MASK, and the curve runs from off to full output', () => {
    expect(levelOutput(255, 0)).toBeUndefined();
    for (const curve of [0, 1]) {
      const points = dimmingCurvePoints(curve);
      expect(points[0]).toEqual({ x: 0, y: 0 });
      expect(points[points.length - 1]).toEqual({ x: 254, y: 100 });
      // Output never falls as the level rises.
      expect(points.every((p, i) => i === 0 || p.y >= points[i - 1].y)).toBe(true);
    }
    // The logarithmic curve stays far below the linear one in its middle.
    expect(levelOutput(127, 0)!).toBeCloseTo(3.1, 1);
    expect(levelOutput(127, 1)!).toBeCloseTo(50, 0);
  });
});
