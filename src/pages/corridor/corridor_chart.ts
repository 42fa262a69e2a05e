// The corridor profile drawn to scale in time from the record's values: a presence is
// detected at 0 s; the light fades in to the presence level A, holds it, fades out to
// the absence level B, holds that until the time until switch-off has passed, and goes
// off. Levels are drawn as light output on the driver's dimming curve; a fade moves the
// level evenly over its time, as DALI fades do.
import type { NfcCorridorMode } from '@/common/nfc/nfc_corridor_mode';
import type { SaveNumber } from '@/common/save_number';
import type { S } from '@/generated/l10n/l10n';
import { formatMessage } from '@/generated/l10n/message_format';

import {
  shortNumber,
  type ChartMark,
  type ChartModel,
  type ChartPoint,
} from '../common/chart/chart_model';
import { levelOutput } from '../common/chart/dimming';

export interface CorridorTimes {
  /** Seconds of each stretch: ① fade-in, ② hold-on, ③ fade-out, ④ until switch-off. */
  fadeIn: number;
  hold: number;
  fadeOut: number;
  offDelay: number;
}

export function corridorTimes(record: NfcCorridorMode): CorridorTimes {
  return {
    fadeIn: record.fadeTimeIn.showVal / 10,
    hold: record.holdOnTime.showVal,
    fadeOut: record.fadeTimeOut.showVal / 10,
    offDelay: record.delayTimeOff.showVal,
  };
}

/** Points of a fade, level moving evenly from `from` to `to` between t0 and t1. */
function fade(t0: number, t1: number, from: number, to: number, curve: number): ChartPoint[] {
  const steps = 16;
  const points: ChartPoint[] = [];
  for (let i = 0; i <= steps; i++) {
    const level = from + ((to - from) * i) / steps;
    points.push({ x: t0 + ((t1 - t0) * i) / steps, y: levelOutput(Math.round(level), curve) ?? 0 });
  }
  return points;
}

/** The output over time, from a little before the presence to a little after switch-off. */
export function corridorProfile(
  times: CorridorTimes,
  presence: number,
  absence: number,
  curve: number,
): { points: ChartPoint[]; start: number; end: number; total: number } {
  const total = times.fadeIn + times.hold + times.fadeOut + times.offDelay;
  const room = Math.max(total, 1) * 0.06;
  // A level the tag holds as MASK (255) is drawn at the top of the range.
  const a = Math.min(presence, 254);
  const b = Math.min(absence, 254);
  const outA = levelOutput(a, curve)!;
  const outB = levelOutput(b, curve)!;
  const t1 = times.fadeIn;
  const t2 = t1 + times.hold;
  const t3 = t2 + times.fadeOut;
  const points: ChartPoint[] = [
    { x: -room, y: 0 },
    ...fade(0, t1, 0, a, curve),
    { x: t2, y: outA },
    ...fade(t2, t3, a, b, curve).slice(1),
    { x: total, y: outB },
    { x: total, y: 0 },
    { x: total + room, y: 0 },
  ];
  return { points, start: -room, end: total + room, total };
}

export function corridorChart(record: NfcCorridorMode, saveNumber: SaveNumber, s: S): ChartModel {
  const curve = record.curve.showVal;
  const presence = record.presenceLevel.showVal;
  const absence = record.absenceLevel.showVal;
  const times = corridorTimes(record);
  const profile = corridorProfile(times, presence, absence, curve);
  const enabled = record.corridorEnable.showVal.endsWith('1');
  const seconds = (n: number) => formatMessage(s.chartSeconds, { n: shortNumber(n) });
  const t1 = times.fadeIn;
  const t2 = t1 + times.hold;
  const t3 = t2 + times.fadeOut;
  const marks: ChartMark[] = [
    { kind: 'hline', id: 'a', y: levelOutput(Math.min(presence, 254), curve)!, label: 'A' },
    { kind: 'hline', id: 'b', y: levelOutput(Math.min(absence, 254), curve)!, label: 'B' },
    { kind: 'span', id: 'fade-in', from: 0, to: t1, label: '①' },
    { kind: 'span', id: 'hold', from: t1, to: t2, label: '②' },
    { kind: 'span', id: 'fade-out', from: t2, to: t3, label: '③' },
    { kind: 'span', id: 'off-delay', from: t3, to: profile.total, label: '④' },
  ];
  const text = formatMessage(s.corridorChartText, {
    presence: saveNumber.showDaliSceneLight(presence, curve),
    absence: saveNumber.showDaliSceneLight(absence, curve),
    fadeIn: seconds(times.fadeIn),
    hold: seconds(times.hold),
    fadeOut: seconds(times.fadeOut),
    offDelay: seconds(times.offDelay),
    total: seconds(profile.total),
  });
  return {
    x: {
      min: profile.start,
      max: profile.end,
      title: s.corridorChartAxisTime,
      ticks: [...new Set([0, profile.total])].map((v) => ({ value: v, label: shortNumber(v) })),
    },
    y: {
      min: 0,
      max: 100,
      title: s.chartAxisOutput,
      ticks: [0, 50, 100].map((v) => ({ value: v, label: String(v) })),
    },
    series: [{ id: 'profile', points: profile.points, faded: !enabled }],
    marks,
    description: enabled ? text : `${s.corridorChartOff}${s.locale === 'zh' ? '' : ' '}${text}`,
  };
}
