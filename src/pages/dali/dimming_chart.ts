// The dimming curve of the DALI basic parameters as a chart: light output over the DALI
// level on the curve chosen (logarithmic or linear), with the power-on, system failure,
// minimum and maximum levels marked on it. Levels that share a place share one mark; a
// level of 255 (MASK) has no place on the curve and is only named in the text.
import type { NfcDaliBasic } from '@/common/nfc/nfc_dali_basic';
import type { SaveNumber } from '@/common/save_number';
import type { S } from '@/generated/l10n/l10n';
import { formatMessage } from '@/generated/l10n/message_format';

import type { ChartMark, ChartModel } from '../common/chart/chart_model';
import { dimmingCurvePoints, levelOutput } from '../common/chart/dimming';

export interface MarkedLevel {
  id: 'power-on' | 'system-failure' | 'min' | 'max';
  level: number;
}

export function markedLevels(record: NfcDaliBasic): MarkedLevel[] {
  return [
    { id: 'power-on', level: record.powerOnLevel.showVal },
    { id: 'system-failure', level: record.systemFailureLevel.showVal },
    { id: 'min', level: record.minLevel.showVal },
    { id: 'max', level: record.maxLevel.showVal },
  ];
}

/** One point mark per level on the curve, naming every marked level that lies there. */
export function levelMarks(
  levels: readonly MarkedLevel[],
  curve: number,
  name: (id: MarkedLevel['id']) => string,
): ChartMark[] {
  const places = new Map<number, MarkedLevel[]>();
  for (const marked of levels) {
    if (levelOutput(marked.level, curve) === undefined) continue;
    places.set(marked.level, [...(places.get(marked.level) ?? []), marked]);
  }
  return [...places].map(([level, here]) => ({
    kind: 'point',
    id: here.map((m) => m.id).join('+'),
    x: level,
    y: levelOutput(level, curve)!,
    label: here.map((m) => name(m.id)).join('/'),
  }));
}

export function dimmingChart(record: NfcDaliBasic, saveNumber: SaveNumber, s: S): ChartModel {
  const curve = record.dimmingCurve.showVal;
  const names: Record<MarkedLevel['id'], string> = {
    'power-on': s.daliChartPowerOn,
    'system-failure': s.daliChartFailure,
    min: s.daliChartMin,
    max: s.daliChartMax,
  };
  const levels = markedLevels(record);
  const described = levels
    .map((m) =>
      formatMessage(s.daliChartLevel, {
        name: names[m.id],
        level: m.level,
        percent: saveNumber.showDaliSceneLight(m.level, curve),
      }),
    )
    .join(s.locale === 'zh' ? '，' : ', ');
  return {
    x: {
      min: 0,
      max: 254,
      title: s.daliChartAxisLevel,
      ticks: [0, 127, 254].map((v) => ({ value: v, label: String(v) })),
    },
    y: {
      min: 0,
      max: 100,
      title: s.chartAxisOutput,
      ticks: [0, 50, 100].map((v) => ({ value: v, label: String(v) })),
    },
    series: [{ id: 'curve', points: dimmingCurvePoints(curve) }],
    marks: levelMarks(levels, curve, (id) => names[id]),
    description: formatMessage(s.daliChartText, {
      curve: curve === 0 ? s.daliChartLogarithmic : s.daliChartLinear,
      levels: described,
    }),
  };
}
