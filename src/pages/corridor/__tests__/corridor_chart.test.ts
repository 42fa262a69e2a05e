/*
 * Checks the corridor chart model without rendering anything: driver fields become a memory image,
 * the image a session, and the decoded record goes through corridorTimes, corridorProfile and
 * corridorChart. The assertions read marks, points, ticks and the description from the results.
 * S.current supplies the wording, so the English locale is loaded before the cases run.
 */
import { NfcCorridorMode } from '@/common/nfc/nfc_corridor_mode';
import { SaveNumber } from '@/common/save_number';
import { buildImage, type DriverFields } from '@/fixtures/memory_image';
import { sessionOf } from '@/fixtures/session_fixture';
import { S } from '@/generated/l10n/l10n';

import type { ChartMark } from '../../common/chart/chart_model';
import { levelOutput } from '../../common/chart/dimming';
import { corridorChart, corridorProfile, corridorTimes } from '../corridor_chart';

function record(fields: Partial<DriverFields>): NfcCorridorMode {
  return new NfcCorridorMode(sessionOf(buildImage(fields))).analysis();
}

/**
 * Fade times are in tenths of a second, the other two in whole seconds: 0.3 + 60 + 0.5 + 300 gives
 * the total of 360.8 s expected below.
 */
const PROFILE = {
  corridorEnable: 0b1,
  fadeTimeIn: 3,
  fadeTimeOut: 5,
  holdOnTime: 60,
  delayTimeOff: 300,
  presenceLevel: 254,
  absenceLevel: 170,
  dimmingCurve: 0,
};

/**
 * The A and B level lines have no from or to; the empty array drops them.
 */
const spans = (marks: readonly ChartMark[]) =>
  marks.flatMap((m) => (m.kind === 'span' ? [[m.label, m.from, m.to]] : []));

describe('corridor chart', () => {
  beforeAll(() => S.load('en'));

  it('lays the four stretches end to end, to scale in seconds', () => {
    const chart = corridorChart(record(PROFILE), new SaveNumber(), S.current);
    const ends = spans(chart.marks).map(([label, from, to]) => [
      label,
      Number((from as number).toFixed(3)),
      Number((to as number).toFixed(3)),
    ]);
    expect(ends).toEqual([
      ['①', 0, 0.3],
      ['②', 0.3, 60.3],
      ['③', 60.3, 60.8],
      ['④', 60.8, 360.8],
    ]);
    expect(chart.x.ticks.map((t) => t.label)).toEqual(['0', '360.8']);
  });

  it('holds the presence and the absence output on the curve and goes off at the end', () => {
    const times = corridorTimes(record(PROFILE));
    const { points, total } = corridorProfile(times, 254, 170, 0);
    // Collects the outputs of all points at one time, with a tolerance for float sums. A vertical
    // step shows as two values, as at the switch-off; the single value at 60.3 s shows that hold
    // and fade-out share one point there.
    const at = (x: number) => points.filter((p) => Math.abs(p.x - x) < 1e-9).map((p) => p.y);
    expect(at(0)).toEqual([0]);
    expect(at(0.3)).toEqual([100]);
    expect(at(60.3)).toEqual([100]);
    expect(at(60.8)).toEqual([levelOutput(170, 0)]);
    expect(at(total)).toEqual([levelOutput(170, 0), 0]);
    // A fade moves the level evenly: half way the level is half way, not the output.
    const half = points.find((p) => Math.abs(p.x - 60.55) < 1e-9)!;
    // 60.55 s is step 8 of the 16 in the fade-out: 254 + (170 - 254) / 2 = 212.
    expect(half.y).toBeCloseTo(levelOutput(212, 0)!, 6);
    // Time never runs back.
    expect(points.every((p, i) => i === 0 || p.x >= points[i - 1].x)).toBe(true);
  });

  it('marks A and B at their output on the curve of the driver', () => {
    const log = corridorChart(record(PROFILE), new SaveNumber(), S.current);
    const linear = corridorChart(
      record({ ...PROFILE, dimmingCurve: 1 }),
      new SaveNumber(),
      S.current,
    );
    const level = (chart: typeof log, id: string) =>
      chart.marks.flatMap((m) => (m.kind === 'hline' && m.id === id ? [m.y] : []))[0];
    expect(level(log, 'a')).toBe(100);
    expect(level(log, 'b')).toBeCloseTo(10.1, 1);
    // Curve 1 is proportional: 170 / 254 = 66.9%.
    expect(level(linear, 'b')).toBeCloseTo(66.9, 1);
  });

  // With a total of 0 the side room is still 0.06, so the axis keeps a width, and the ticks for 0
  // and the total merge into one. A level of 255 is drawn as 254.
  it.each([
    ['no times at all', { fadeTimeIn: 0, fadeTimeOut: 0, holdOnTime: 0, delayTimeOff: 0 }, 0],
    ['a MASK level read from the tag', { presenceLevel: 255, absenceLevel: 255 }, 360.8],
  ])('draws %s without a gap or a fault', (_name, fields, total) => {
    const chart = corridorChart(record({ ...PROFILE, ...fields }), new SaveNumber(), S.current);
    const ys = chart.series[0].points.map((p) => p.y);
    expect(ys.every((y) => Number.isFinite(y) && y >= 0 && y <= 100)).toBe(true);
    expect(chart.x.max).toBeGreaterThan(chart.x.min);
    expect(chart.x.ticks[chart.x.ticks.length - 1].value).toBeCloseTo(total, 6);
  });

  it('says the profile in words, and that it is off when off', () => {
    const on = corridorChart(record(PROFILE), new SaveNumber(), S.current);
    expect(on.description).toBe(
      'When someone is detected the light fades in to A (100%) in 0.3 s, holds it for 60 s, ' +
        'fades out to B (10.1%) in 0.5 s and switches off 300 s later; 360.8 s in all.',
    );
    const off = corridorChart(
      record({ ...PROFILE, corridorEnable: 0 }),
      new SaveNumber(),
      S.current,
    );
    expect(off.description).toBe(`Corridor mode is off. ${on.description}`);
    expect(off.series[0].faded).toBe(true);
  });
});
