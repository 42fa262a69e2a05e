/*
 * Checks the functions behind the constant light output chart on records decoded from a built
 * memory image, so the points pass through the image layout and the NfcClo analysis before
 * cloPoints reads them. The step line and the order check are tested on their own first, then
 * cloChart as a whole, with its marks, axes and text. The texts come from the catalog loaded into
 * S, which the tests share: English is loaded once, and the Chinese test puts it back.
 */
import { buildImage } from '@/fixtures/memory_image';
import { sessionOf } from '@/fixtures/session_fixture';
import { NfcClo } from '@/common/nfc/nfc_clo';
import { S } from '@/generated/l10n/l10n';

import { cloChart, cloPoints, cloSteps, outOfOrder } from '../clo_chart';

/**
 * The default has bit 0 set, so the feature counts as on; a caller passes another value to switch
 * it off.
 */
function record(points: { time: number; level: number }[], cloEnable = 0b1): NfcClo {
  return new NfcClo(sessionOf(buildImage({ cloEnable, cloPoints: points }))).analysis();
}

const IN_ORDER = [
  { time: 1000, level: 80 },
  { time: 20000, level: 85 },
  { time: 40000, level: 90 },
  { time: 60000, level: 95 },
];
// T2 entered before T1 in time.
const T2_FIRST = [
  { time: 10000, level: 80 },
  { time: 5000, level: 85 },
  { time: 40000, level: 90 },
  { time: 60000, level: 95 },
];

describe('constant light output chart', () => {
  beforeAll(() => S.load('en'));

  it('steps through the points in the order entered and holds the last level to the end', () => {
    // Four points give 1 + 3 × 2 + 1 = 8 entries: the start, two per later point, and the hold to
    // 70000.
    expect(cloSteps(cloPoints(record(IN_ORDER)), 70000)).toEqual([
      { x: 1000, y: 80 },
      { x: 20000, y: 80 },
      { x: 20000, y: 85 },
      { x: 40000, y: 85 },
      { x: 40000, y: 90 },
      { x: 60000, y: 90 },
      { x: 60000, y: 95 },
      { x: 70000, y: 95 },
    ]);
  });

  it('goes back in time where a point lies before the one entered before it, and says so', () => {
    const points = cloPoints(record(T2_FIRST));
    const steps = cloSteps(points, 70000);
    expect(steps.slice(0, 3)).toEqual([
      { x: 10000, y: 80 },
      { x: 5000, y: 80 },
      { x: 5000, y: 85 },
    ]);
    expect(outOfOrder(points)).toEqual([['T2', 'T1']]);
    expect(cloChart(record(T2_FIRST), 1287, S.current).description).toContain(
      'T2 lies before T1 in time.',
    );
  });

  it('marks the four points and, while on, the run time, which the time axis reaches', () => {
    const chart = cloChart(record(IN_ORDER), 75000, S.current);
    expect(chart.marks).toEqual([
      { kind: 'point', id: 't1', x: 1000, y: 80, label: 'T1', faded: false },
      { kind: 'point', id: 't2', x: 20000, y: 85, label: 'T2', faded: false },
      { kind: 'point', id: 't3', x: 40000, y: 90, label: 'T3', faded: false },
      { kind: 'point', id: 't4', x: 60000, y: 95, label: 'T4', faded: false },
      { kind: 'vline', id: 'run-time', x: 75000, label: 'Run time' },
    ]);
    // The furthest hour is the run time, 75000, and the axis ends 8% beyond it, at 81000.
    expect(chart.x.max).toBeGreaterThan(75000);
    expect(chart.y).toMatchObject({ min: 0, max: 100 });
    expect(chart.series[0].faded).toBe(false);
    expect(chart.description).toBe(
      'Output over operating hours: T1 80% from 1000 h; T2 85% from 20000 h; ' +
        'T3 90% from 40000 h; T4 95% from 60000 h. The driver has run 75000 h.',
    );
  });

  it('while off draws the profile faded, without the run time, and says it is not used', () => {
    // Bit 7 is set and bit 0 is clear, so the value is not zero and the feature is still off.
    const chart = cloChart(record(IN_ORDER, 0b10000000), 75000, S.current);
    expect(chart.series[0].faded).toBe(true);
    expect(chart.marks.map((m) => m.id)).toEqual(['t1', 't2', 't3', 't4']);
    // Without the run time the furthest hour is T4's 60000, so the axis ends at 64800.
    expect(chart.x.max).toBeLessThan(75000);
    expect(chart.description).toMatch(/^Constant light output is off; the profile is not used\./);
  });

  it('speaks Chinese with the Chinese catalog', async () => {
    await S.load('zh');
    try {
      const chart = cloChart(record(T2_FIRST), 1287, S.current);
      expect(chart.x.title).toBe('运行小时');
      expect(chart.description).toBe(
        '输出随运行时间变化：T1：10000 小时起 80%；T2：5000 小时起 85%；T3：40000 小时起 90%；' +
          'T4：60000 小时起 95%。T2 的时间早于 T1。驱动器已运行 1287 小时。',
      );
    } finally {
      // Runs even when an expectation fails; otherwise later tests would read Chinese texts, as
      // beforeAll does not run again.
      await S.load('en');
    }
  });
});
