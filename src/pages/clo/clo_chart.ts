// The constant light output profile as a chart: the output level over operating hours
// through the points T1 to T4 in the order they were entered (so a point that lies
// before its predecessor in time shows as a step backwards), and the driver's run time
// marked while the feature is on.
import type { NfcClo } from '@/common/nfc/nfc_clo';
import type { S } from '@/generated/l10n/l10n';
import { formatMessage } from '@/generated/l10n/message_format';

import {
  roundTicks,
  type ChartMark,
  type ChartModel,
  type ChartPoint,
} from '../common/chart/chart_model';

export interface CloPoint {
  mark: string;
  hours: number;
  level: number;
}

/** The four points as entered, T1 first. */
export function cloPoints(record: NfcClo): CloPoint[] {
  return ([1, 2, 3, 4] as const).map((n) => ({
    mark: `T${n}`,
    hours: record[`cloT${n}Time`].showVal,
    level: record[`cloT${n}Level`].showVal,
  }));
}

/**
 * The profile as the driver steps through it: from each point the level holds until the
 * time of the next point in entry order, where it steps to that point's level; after the
 * last point it holds to `end`.
 */
export function cloSteps(points: readonly CloPoint[], end: number): ChartPoint[] {
  if (points.length === 0) return [];
  const steps: ChartPoint[] = [{ x: points[0].hours, y: points[0].level }];
  for (let i = 1; i < points.length; i++) {
    steps.push({ x: points[i].hours, y: points[i - 1].level });
    steps.push({ x: points[i].hours, y: points[i].level });
  }
  steps.push({
    x: Math.max(end, points[points.length - 1].hours),
    y: points[points.length - 1].level,
  });
  return steps;
}

/** Each point that lies before the one entered just before it: [later, earlier] marks. */
export function outOfOrder(points: readonly CloPoint[]): [string, string][] {
  const found: [string, string][] = [];
  for (let i = 1; i < points.length; i++) {
    if (points[i].hours < points[i - 1].hours) found.push([points[i].mark, points[i - 1].mark]);
  }
  return found;
}

export function cloChart(record: NfcClo, runTime: number | undefined, s: S): ChartModel {
  const enabled = record.cloEnable.showVal.endsWith('1');
  const points = cloPoints(record);
  const shownRunTime = enabled ? runTime : undefined;
  const furthest = Math.max(...points.map((p) => p.hours), shownRunTime ?? 0, 1);
  const end = furthest * 1.08;
  const hours = (n: number) => formatMessage(s.chartHours, { n });
  const marks: ChartMark[] = points.map((p) => ({
    kind: 'point',
    id: p.mark.toLowerCase(),
    x: p.hours,
    y: p.level,
    label: p.mark,
    faded: !enabled,
  }));
  if (shownRunTime !== undefined) {
    marks.push({ kind: 'vline', id: 'run-time', x: shownRunTime, label: s.cloChartRunTime });
  }
  const described = points
    .map((p) =>
      formatMessage(s.cloChartPoint, { mark: p.mark, level: p.level, hours: hours(p.hours) }),
    )
    .join(s.locale === 'zh' ? '；' : '; ');
  const sentences = [
    enabled ? undefined : s.cloChartOff,
    formatMessage(s.cloChartText, { points: described }),
    ...outOfOrder(points).map(([later, earlier]) =>
      formatMessage(s.cloChartOutOfOrder, { later, earlier }),
    ),
    shownRunTime !== undefined
      ? formatMessage(s.cloChartRunTimeText, { hours: hours(shownRunTime) })
      : undefined,
  ].filter((text): text is string => text !== undefined);
  return {
    x: {
      min: 0,
      max: end,
      title: s.cloChartAxisHours,
      ticks: roundTicks(furthest, 3).map((v) => ({ value: v, label: String(v) })),
    },
    y: {
      min: 0,
      max: 100,
      title: s.chartAxisOutput,
      ticks: [0, 50, 100].map((v) => ({ value: v, label: String(v) })),
    },
    series: [{ id: 'profile', points: cloSteps(points, end), faded: !enabled }],
    marks,
    description: sentences.join(s.locale === 'zh' ? '' : ' '),
  };
}
