/*
 * Checks the chart model end to end, from a memory image through the decoded DALI record to the
 * marks, curve points and description. Mark positions are compared with levelOutput, the function
 * the chart itself uses, while the texts are compared with literal English strings. The English
 * texts must be loaded before a chart is built.
 */
import { NfcDaliBasic } from '@/common/nfc/nfc_dali_basic';
import { SaveNumber } from '@/common/save_number';
import { buildImage, type DriverFields } from '@/fixtures/memory_image';
import { sessionOf } from '@/fixtures/session_fixture';
import { S } from '@/generated/l10n/l10n';

import { levelOutput } from '../../common/chart/dimming';
import { dimmingChart } from '../dimming_chart';

/**
 * Fields left out of the argument take whatever buildImage gives them, so a case names just what
 * it depends on.
 */
function chartOf(fields: Partial<DriverFields>) {
  const record = new NfcDaliBasic(sessionOf(buildImage(fields))).analysis();
  return dimmingChart(record, new SaveNumber(), S.current);
}

const LEVELS = { powerOnLevel: 200, systemFailureLevel: 150, minLevel: 86, maxLevel: 254 };

describe('dimming curve chart', () => {
  beforeAll(() => S.load('en'));

  it.each([0, 1])('marks the four levels on curve %d, at their output', (curve) => {
    const chart = chartOf({ ...LEVELS, dimmingCurve: curve });
    expect(chart.marks).toEqual(
      [
        ['power-on', 200, 'power on'],
        ['system-failure', 150, 'system failure'],
        ['min', 86, 'minimum'],
        ['max', 254, 'maximum'],
      ].map(([id, x, label]) => ({
        kind: 'point',
        id,
        x,
        y: levelOutput(x as number, curve),
        label,
      })),
    );
    // The curve and the marks are computed separately, so one point between the marks is compared
    // too, to nine decimals.
    const line = chart.series[0].points;
    expect(line.find((p) => p.x === 128)!.y).toBeCloseTo(levelOutput(128, curve)!, 9);
  });

  it('joins levels that share a place into one mark and leaves MASK off the curve', () => {
    const chart = chartOf({
      powerOnLevel: 254,
      systemFailureLevel: 255,
      minLevel: 86,
      maxLevel: 254,
    });
    // Marks follow the first appearance of their level: power-on opens the place 254, min opens
    // 86, and max then joins 254.
    expect(chart.marks.map((m) => [m.id, m.label])).toEqual([
      ['power-on+max', 'power on/maximum'],
      ['min', 'minimum'],
    ]);
    expect(chart.description).toBe(
      'Light output over the DALI level on the logarithmic curve: power on 254 (100%), ' +
        'system failure 255 (MASK), minimum 86 (1.0%), maximum 254 (100%).',
    );
  });

  it('switching to linear redraws the curve and says so', () => {
    const log = chartOf({ ...LEVELS, dimmingCurve: 0 });
    const linear = chartOf({ ...LEVELS, dimmingCurve: 1 });
    expect(linear.series[0].points).not.toEqual(log.series[0].points);
    expect(linear.description).toContain('on the linear curve: power on 200 (78.7%)');
  });
});
