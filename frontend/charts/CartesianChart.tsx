import {
  BarChart,
  CartesianGrid,
  Line,
  LineChart,
  ResponsiveContainer,
  Tooltip,
  useChartWidth,
  XAxis,
  YAxis,
} from 'recharts';
import { useMemo } from 'react';
import { thinnedTicks, valueTicks } from './axisTicks';
import { barSpans, spanExtent } from './barGeometry';
import { BarLayer } from './BarLayer';
import { ChartLegend } from './ChartLegend';
import type { ChartModel, ChartPoint } from './chartData';
import { ChartTooltip } from './ChartTooltip';
import { endLabelMargin, textWidth } from './endLabels';
import { EndOfLineLabels } from './EndOfLineLabels';
import { CHART_COLORS } from './palette';
import { PointLabels } from './PointLabels';

/** Room for the value axis' tick texts: of the given ticks, else of the first series' values. */
function yAxisWidth(model: ChartModel, ticks: readonly number[] | undefined): number {
  const first = model.series[0];
  if (!first) return 0;
  const values = ticks ?? model.points.map((point) => point[first.key]);
  let widest = 0;
  for (const value of values) {
    if (typeof value === 'number')
      widest = Math.max(widest, textWidth(first.formatValue(value), model.fontSize));
  }
  return Math.ceil(widest) + 8;
}

// Explicit ticks: letting the kit thin them measures every label in the DOM, which is slow.
function categoryTicks(model: ChartModel, plotWidth: number): number[] {
  let widest = 0;
  for (const point of model.points)
    widest = Math.max(widest, textWidth(point.category, model.fontSize));
  return thinnedTicks(model.points.length, Math.max(plotWidth, 1), widest + model.fontSize);
}

/** The category axis, its labels thinned to the chart's width from the first draw on. */
function CategoryAxis({ model, sideMargins }: { model: ChartModel; sideMargins: number }) {
  const width = useChartWidth() ?? 0;
  const { points } = model;
  const ticks = useMemo(
    () => categoryTicks(model, width - sideMargins),
    [model, width, sideMargins],
  );
  return (
    <XAxis
      dataKey="slot"
      type="category"
      tickFormatter={(slot: number) => points[slot]?.category ?? ''}
      ticks={ticks}
      interval={0}
      tickLine={false}
      stroke={CHART_COLORS.axisLine}
      tick={{ fontSize: model.fontSize, fill: CHART_COLORS.tick }}
    />
  );
}

function lineDot(model: ChartModel, color: string) {
  if (model.lineMarker === 'none') return false;
  return model.lineMarker === 'circle'
    ? { r: 3, fill: '#fff', stroke: color, strokeWidth: 2 }
    : { r: 3, fill: color, stroke: color, strokeWidth: 0 };
}

/** The drawn chart of a card: bars, stacked bars, 100 % bars or lines over the categories. */
function CartesianChart({ model }: { model: ChartModel }) {
  const { style, fontSize, points, series } = model;
  const endLabels = model.type === 'line' && style.show_end_of_line_legend;
  const right = endLabels
    ? endLabelMargin(
        series.map((one) => one.label),
        fontSize,
        style.y_axis_position === 'right',
      ) + 20
    : 20;
  const margin = { top: 20, right, left: 10, bottom: 5 };
  const tick = { fontSize, fill: CHART_COLORS.tick };
  const first = series[0];
  const spans = useMemo(
    () =>
      model.type === 'line'
        ? null
        : barSpans(
            points,
            series.map((one) => one.key),
            model.type !== 'bar',
          ),
    [model, points, series],
  );
  // The bars are drawn by our own layer, so the value axis takes its ticks from their range.
  const yTicks = spans
    ? valueTicks(...spanExtent(spans, model.type === 'bar_stacked_100' ? [0, 100] : [0, 0]))
    : undefined;
  const yWidth = yAxisWidth(model, yTicks);
  // The category labels share the chart's width with the margins and the value axis.
  const beside = margin.left + margin.right + (style.y_axis_position === 'hidden' ? 0 : yWidth);
  const frame = [
    style.show_grid && <CartesianGrid key="grid" vertical={false} stroke={CHART_COLORS.grid} />,
    <CategoryAxis key="x" model={model} sideMargins={beside} />,
    <YAxis
      key="y"
      hide={style.y_axis_position === 'hidden'}
      orientation={style.y_axis_position === 'right' ? 'right' : 'left'}
      width={yWidth}
      tickFormatter={(value: number) => (first ? first.formatValue(value) : String(value))}
      axisLine={false}
      tickLine={false}
      tick={tick}
      ticks={yTicks}
      domain={yTicks && [yTicks[0]!, yTicks.at(-1)!]}
      allowDataOverflow={yTicks !== undefined}
    />,
    <Tooltip
      key="tooltip"
      isAnimationActive={false}
      // The kit hides its tooltip box when no drawn item of its own has a value there; the content
      // draws nothing while the pointer is away, so the box may always be visible.
      wrapperStyle={{ visibility: 'visible' }}
      // On a layer of its own, the moving box repaints nothing of the chart below it.
      useTranslate3d
      content={<ChartTooltip model={model} />}
      // A band behind the bars would repaint every bar at each pointer move.
      cursor={spans ? false : undefined}
    />,
  ];

  if (!spans) {
    return (
      <LineChart data={points as ChartPoint[]} margin={margin}>
        {frame}
        {series.map((one) => (
          <Line
            key={one.key}
            dataKey={one.key}
            name={one.label}
            stroke={one.color}
            strokeWidth={2}
            type="linear"
            isAnimationActive={false}
            dot={lineDot(model, one.color)}
            activeDot={{ r: 4 }}
          />
        ))}
        {model.dataLabels && <PointLabels model={model} />}
        {endLabels && <EndOfLineLabels points={points} series={series} fontSize={fontSize} />}
      </LineChart>
    );
  }
  return (
    <BarChart data={points as ChartPoint[]} margin={margin}>
      {frame}
      <BarLayer model={model} spans={spans} />
    </BarChart>
  );
}

/** The chart filling its box, redrawn 150 ms after the box stops changing size. */
export function SizedChart({ model }: { model: ChartModel }) {
  return (
    <div className="chart-frame">
      {model.style.show_legend && <ChartLegend model={model} />}
      <div className="chart-plot">
        <ResponsiveContainer width="100%" height="100%" debounce={150}>
          <CartesianChart model={model} />
        </ResponsiveContainer>
      </div>
    </div>
  );
}
