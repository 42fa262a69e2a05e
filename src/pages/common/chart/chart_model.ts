// What a small chart shows, in the units of its data (hours, seconds, percent), and
// where each of its parts lands on a drawing of a given size. A screen builds the model
// from the record of its build; the picture draws it, and a screen reader reads its
// description. The model is what tests check: the points and the marked values.

export interface ChartPoint {
  x: number;
  y: number;
}

export interface ChartSeries {
  id: string;
  points: readonly ChartPoint[];
  /** Drawn pale and dashed: a profile the driver does not use now. */
  faded?: boolean;
}

/** A labelled place of the chart. */
export type ChartMark =
  /** A dot on the line with its label above it ("T2"); pale with a faded series. */
  | { kind: 'point'; id: string; x: number; y: number; label: string; faded?: boolean }
  /** A vertical line across the plot with its label at the top ("Run time"). */
  | { kind: 'vline'; id: string; x: number; label: string }
  /** A horizontal guide from the level axis with its label beside the axis ("A"). */
  | { kind: 'hline'; id: string; y: number; label: string }
  /** A stretch of the horizontal axis, labelled under the axis ("②"). */
  | { kind: 'span'; id: string; from: number; to: number; label: string };

export interface ChartTick {
  value: number;
  label: string;
}

export interface ChartAxis {
  min: number;
  max: number;
  title: string;
  ticks: readonly ChartTick[];
}

export interface ChartModel {
  x: ChartAxis;
  y: ChartAxis;
  series: readonly ChartSeries[];
  marks: readonly ChartMark[];
  /** The text alternative: what the chart shows, in words. */
  description: string;
}

/** Up to about `count` round tick values from 0 to `max` (steps of 1, 2 or 5 × 10^n). */
export function roundTicks(max: number, count = 4): number[] {
  if (!(max > 0)) return [0];
  const raw = max / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? 10 * power;
  const ticks: number[] = [];
  for (let v = 0; v <= max + step * 1e-9; v += step) ticks.push(Number(v.toPrecision(12)));
  return ticks;
}

/** A number as a tick or a description shows it: whole, or with at most one decimal. */
export function shortNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : String(Math.round(value * 10) / 10);
}

export interface PlotBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Room around the plot for the tick labels, the axis titles and the span labels. */
export const CHART_MARGINS = { left: 30, top: 28, right: 8, bottom: 27 } as const;
/** The extra room under the ticks for the labels of stretches (spans). */
export const SPAN_ROW = 13;

export interface ChartLayout {
  box: PlotBox;
  toX(value: number): number;
  toY(value: number): number;
  /** Each series as the points attribute of a polyline ("x,y x,y …"), in drawing units. */
  polylines: { id: string; points: string; faded: boolean }[];
}

/** Where the model lands on a drawing `width` × `height`. */
export function layoutChart(model: ChartModel, width: number, height: number): ChartLayout {
  const box: PlotBox = {
    left: CHART_MARGINS.left,
    top: CHART_MARGINS.top,
    right: Math.max(CHART_MARGINS.left + 1, width - CHART_MARGINS.right),
    bottom: Math.max(
      CHART_MARGINS.top + 1,
      height - CHART_MARGINS.bottom - (model.marks.some((m) => m.kind === 'span') ? SPAN_ROW : 0),
    ),
  };
  const span = (axis: ChartAxis) => (axis.max > axis.min ? axis.max - axis.min : 1);
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  const toX = (value: number) =>
    clamp(
      box.left + ((value - model.x.min) / span(model.x)) * (box.right - box.left),
      box.left,
      box.right,
    );
  const toY = (value: number) =>
    clamp(
      box.bottom - ((value - model.y.min) / span(model.y)) * (box.bottom - box.top),
      box.top,
      box.bottom,
    );
  const round = (v: number) => Math.round(v * 10) / 10;
  return {
    box,
    toX,
    toY,
    polylines: model.series.map((series) => ({
      id: series.id,
      faded: series.faded === true,
      points: series.points.map((p) => `${round(toX(p.x))},${round(toY(p.y))}`).join(' '),
    })),
  };
}
