import {
  Bar,
  BarChart,
  CartesianGrid,
  LabelList,
  Legend,
  Line,
  LineChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
  type BarShapeProps,
} from 'recharts';
import { useState } from 'react';
import { thinnedTicks } from './axisTicks';
import type { ChartModel, ChartPoint, ChartSeries } from './chartData';
import { AboveLabel, SegmentLabel } from './DataLabels';
import { endLabelMargin, textWidth } from './endLabels';
import { EndOfLineLabels } from './EndOfLineLabels';
import { CHART_COLORS } from './palette';

function yAxisWidth(model: ChartModel): number {
  const first = model.series[0];
  if (!first) return 0;
  let widest = 0;
  for (const point of model.points) {
    const value = point[first.key];
    if (typeof value === 'number')
      widest = Math.max(widest, textWidth(first.formatValue(value), model.fontSize));
  }
  return Math.ceil(widest) + 8;
}

function barShape(series: ChartSeries, points: readonly ChartPoint[]) {
  function NamedBar(props: BarShapeProps) {
    const point = points[props.index];
    const value = point?.[series.key];
    const label = `${point?.category ?? ''}, ${series.label}: ${series.formatValue(value)}`;
    const { x = 0, y = 0, width = 0, height = 0, fill } = props;
    // A plain rect: the kit's own shape costs a path computation per bar.
    return (
      <rect
        x={x}
        y={height < 0 ? y + height : y}
        width={Math.max(0, width)}
        height={Math.abs(height)}
        fill={fill}
        role="img"
        aria-label={label}
      />
    );
  }
  return NamedBar;
}

// Explicit ticks: letting the kit thin them measures every label in the DOM, which is slow.
function categoryTicks(model: ChartModel, plotWidth: number): number[] {
  let widest = 0;
  for (const point of model.points)
    widest = Math.max(widest, textWidth(point.category, model.fontSize));
  return thinnedTicks(model.points.length, Math.max(plotWidth, 1), widest + model.fontSize);
}

function lineDot(model: ChartModel, color: string) {
  if (model.lineMarker === 'none') return false;
  return model.lineMarker === 'circle'
    ? { r: 3, fill: '#fff', stroke: color, strokeWidth: 2 }
    : { r: 3, fill: color, stroke: color, strokeWidth: 0 };
}

/** The drawn chart of a card: bars, stacked bars, 100 % bars or lines over the categories. */
function CartesianChart({ model, width }: { model: ChartModel; width: number }) {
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
  const valueAt = (one: ChartSeries) => (index: number) => points[index]?.[one.key];
  const frame = [
    style.show_grid && <CartesianGrid key="grid" vertical={false} stroke={CHART_COLORS.grid} />,
    <XAxis
      key="x"
      dataKey="slot"
      type="category"
      tickFormatter={(slot: number) => points[slot]?.category ?? ''}
      ticks={categoryTicks(model, width - margin.left - margin.right)}
      interval={0}
      tickLine={false}
      stroke={CHART_COLORS.axisLine}
      tick={tick}
    />,
    <YAxis
      key="y"
      hide={style.y_axis_position === 'hidden'}
      orientation={style.y_axis_position === 'right' ? 'right' : 'left'}
      width={yAxisWidth(model)}
      tickFormatter={(value: number) => (first ? first.formatValue(value) : String(value))}
      axisLine={false}
      tickLine={false}
      tick={tick}
      domain={model.type === 'bar_stacked_100' ? [0, 100] : undefined}
    />,
    <Tooltip
      key="tooltip"
      isAnimationActive={false}
      contentStyle={{ fontSize }}
      labelFormatter={(slot) => points[slot as number]?.category ?? ''}
      formatter={(value, _name, item) => {
        const one = series.find((candidate) => candidate.key === item.dataKey);
        return one ? one.formatValue(value) : String(value);
      }}
    />,
    style.show_legend && (
      <Legend
        key="legend"
        verticalAlign="top"
        wrapperStyle={{ fontSize, color: CHART_COLORS.legend }}
      />
    ),
  ];

  if (model.type === 'line') {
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
          >
            {model.dataLabels && (
              <LabelList
                content={
                  <AboveLabel
                    valueAt={valueAt(one)}
                    formatValue={one.formatValue}
                    fontSize={fontSize}
                  />
                }
              />
            )}
          </Line>
        ))}
        {endLabels && <EndOfLineLabels points={points} series={series} fontSize={fontSize} />}
      </LineChart>
    );
  }
  const stacked = model.type !== 'bar';
  return (
    <BarChart data={points as ChartPoint[]} margin={margin}>
      {frame}
      {series.map((one) => (
        <Bar
          key={one.key}
          dataKey={one.key}
          name={one.label}
          fill={one.color}
          maxBarSize={48}
          stackId={stacked ? 'stack' : undefined}
          isAnimationActive={false}
          shape={barShape(one, points)}
        >
          {model.dataLabels && (
            <LabelList
              content={
                stacked ? (
                  <SegmentLabel
                    valueAt={valueAt(one)}
                    formatValue={one.formatValue}
                    fontSize={fontSize}
                  />
                ) : (
                  <AboveLabel
                    valueAt={valueAt(one)}
                    formatValue={one.formatValue}
                    fontSize={fontSize}
                  />
                )
              }
            />
          )}
        </Bar>
      ))}
    </BarChart>
  );
}

/** The chart filling its box, redrawn 150 ms after the box stops changing size. */
export function SizedChart({ model }: { model: ChartModel }) {
  const [width, setWidth] = useState(0);
  return (
    <ResponsiveContainer width="100%" height="100%" debounce={150} onResize={setWidth}>
      <CartesianChart model={model} width={width} />
    </ResponsiveContainer>
  );
}
