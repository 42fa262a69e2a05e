// A small chart drawn with react-native-svg from a chart model, in a card of the editor
// list: axes with their titles and ticks, the series as lines, the marks with their
// labels. For a screen reader the card is one image whose name is the model's
// description; the drawing itself says nothing more.
//
//   <ChartPicture model={cloChart(record, product, s)} testID="clo-profile-picture" />
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { appTheme } from '@/configs/theme';
import { useSvg, type SvgModule } from '@/platform/svg/lazy_svg';

import { Card } from '../screen_frame';
import { layoutChart, SPAN_ROW, type ChartMark, type ChartModel } from './chart_model';

/** The width drawn for until the card has been laid out (tests, the first frame). */
const FIRST_WIDTH = 320;

const INK = appTheme.colors.textSecondary;
// The browser's SVG text takes a serif face unless told; the app's texts are sans-serif.
const FONT =
  Platform.OS === 'web'
    ? 'system-ui, -apple-system, Roboto, "Noto Sans CJK SC", sans-serif'
    : undefined;
const GUIDE = appTheme.colors.disabled;
export const CHART_COLOURS = {
  line: appTheme.colors.primary,
  faded: appTheme.colors.disabled,
  // The run time and other moments of the driver's own: dark amber, legible on white.
  moment: '#A14A00',
} as const;

function Mark({
  svg: { G, Circle, Line, Text: SvgText },
  mark,
  layout,
  testID,
}: {
  svg: SvgModule;
  mark: ChartMark;
  layout: ReturnType<typeof layoutChart>;
  testID: string;
}) {
  const { box, toX, toY } = layout;
  const id = `${testID}-mark-${mark.id}`;
  switch (mark.kind) {
    case 'point': {
      const x = toX(mark.x);
      const y = toY(mark.y);
      // A label near either end of the plot reads inwards, so that it is not cut off.
      const reach = (box.right - box.left) * 0.2;
      const anchor = x > box.right - reach ? 'end' : x < box.left + reach ? 'start' : 'middle';
      const labelX = anchor === 'end' ? x + 3 : anchor === 'start' ? x - 3 : x;
      return (
        <G testID={id}>
          <Circle
            cx={x}
            cy={y}
            r={3.5}
            fill={CHART_COLOURS.line}
            stroke="#FFFFFF"
            strokeWidth={1}
          />
          <SvgText
            x={labelX}
            y={Math.max(box.top - 4, y - 7)}
            fontSize={10}
            fill={INK}
            textAnchor={anchor}
          >
            {mark.label}
          </SvgText>
        </G>
      );
    }
    case 'vline': {
      const x = toX(mark.x);
      const anchor = x > (box.left + box.right) / 2 ? 'end' : 'start';
      return (
        <G testID={id}>
          <Line
            x1={x}
            y1={box.top}
            x2={x}
            y2={box.bottom}
            stroke={CHART_COLOURS.moment}
            strokeWidth={1.5}
            strokeDasharray="4 3"
          />
          <SvgText
            x={anchor === 'end' ? x - 3 : x + 3}
            y={box.bottom - 5}
            fontSize={10}
            fill={CHART_COLOURS.moment}
            textAnchor={anchor}
          >
            {mark.label}
          </SvgText>
        </G>
      );
    }
    case 'hline': {
      const y = toY(mark.y);
      return (
        <G testID={id}>
          <Line
            x1={box.left}
            y1={y}
            x2={box.right}
            y2={y}
            stroke={GUIDE}
            strokeWidth={1}
            strokeDasharray="3 3"
          />
          <SvgText x={box.right - 2} y={y - 3} fontSize={10} fill={INK} textAnchor="end">
            {mark.label}
          </SvgText>
        </G>
      );
    }
    case 'span': {
      const from = toX(mark.from);
      const to = toX(mark.to);
      const y = box.bottom + 11 + SPAN_ROW - 2;
      return (
        <G testID={id}>
          <Line x1={from} y1={y - 4} x2={from} y2={y + 4} stroke={GUIDE} strokeWidth={1} />
          <Line x1={to} y1={y - 4} x2={to} y2={y + 4} stroke={GUIDE} strokeWidth={1} />
          {/* A label only where the stretch has room for it. */}
          {to - from >= 12 ? (
            <SvgText x={(from + to) / 2} y={y + 4} fontSize={11} fill={INK} textAnchor="middle">
              {mark.label}
            </SvgText>
          ) : null}
        </G>
      );
    }
  }
}

export function ChartPicture({
  model,
  testID,
  height = 140,
}: {
  model: ChartModel;
  testID: string;
  height?: number;
}) {
  const [width, setWidth] = useState(FIRST_WIDTH);
  const layout = layoutChart(model, width, height);
  // Until the drawing library has arrived the card keeps the drawing's height, empty.
  const svg = useSvg();
  return (
    <Card style={styles.card}>
      <View
        testID={testID}
        accessible
        accessibilityRole="image"
        accessibilityLabel={model.description}
        style={{ minHeight: height }}
        onLayout={(event) => {
          const measured = Math.round(event.nativeEvent.layout.width);
          if (measured > 0 && measured !== width) setWidth(measured);
        }}
      >
        {svg ? (
          <Drawing
            svg={svg}
            model={model}
            layout={layout}
            width={width}
            height={height}
            testID={testID}
          />
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: 8, paddingHorizontal: 8 },
});

function Drawing({
  svg,
  model,
  layout,
  width,
  height,
  testID,
}: {
  svg: SvgModule;
  model: ChartModel;
  layout: ReturnType<typeof layoutChart>;
  width: number;
  height: number;
  testID: string;
}) {
  const { default: Svg, Line, Polyline, Text: SvgText } = svg;
  const { box, toX, toY } = layout;
  return (
    <Svg width={width} height={height} fontFamily={FONT}>
      {/* Axes, ticks and titles. */}
      <Line x1={box.left} y1={box.bottom} x2={box.right} y2={box.bottom} stroke={INK} />
      <Line x1={box.left} y1={box.top} x2={box.left} y2={box.bottom} stroke={INK} />
      {model.x.ticks.map((tick, i) => (
        <SvgText
          key={`x${tick.value}`}
          x={toX(tick.value)}
          y={box.bottom + 11}
          fontSize={9}
          fill={INK}
          textAnchor={i === 0 ? 'start' : i === model.x.ticks.length - 1 ? 'end' : 'middle'}
        >
          {tick.label}
        </SvgText>
      ))}
      {model.y.ticks.map((tick) => (
        <SvgText
          key={`y${tick.value}`}
          x={box.left - 4}
          y={toY(tick.value) + 3}
          fontSize={9}
          fill={INK}
          textAnchor="end"
        >
          {tick.label}
        </SvgText>
      ))}
      <SvgText x={2} y={11} fontSize={10} fill={INK}>
        {model.y.title}
      </SvgText>
      <SvgText x={box.right} y={height - 3} fontSize={10} fill={INK} textAnchor="end">
        {model.x.title}
      </SvgText>
      {model.marks
        .filter((mark) => mark.kind === 'hline' || mark.kind === 'span')
        .map((mark) => (
          <Mark key={mark.id} svg={svg} mark={mark} layout={layout} testID={testID} />
        ))}
      {layout.polylines.map((line) => (
        <Polyline
          key={line.id}
          testID={`${testID}-series-${line.id}`}
          points={line.points}
          fill="none"
          stroke={line.faded ? CHART_COLOURS.faded : CHART_COLOURS.line}
          strokeWidth={line.faded ? 1.5 : 2.5}
          strokeDasharray={line.faded ? '5 4' : undefined}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
      ))}
      {model.marks
        .filter((mark) => mark.kind === 'point' || mark.kind === 'vline')
        .map((mark) => (
          <Mark key={mark.id} svg={svg} mark={mark} layout={layout} testID={testID} />
        ))}
    </Svg>
  );
}
