import type { ChartModel } from './chartData';
import { CHART_COLORS } from './palette';

/**
 * The legend above a chart: each series' name after a swatch in its colour, a square for bars and
 * a line for lines. Drawn outside the chart kit so that the chart is laid out once, already knowing
 * the room the legend takes.
 */
export function ChartLegend({ model }: { model: ChartModel }) {
  const swatch = model.type === 'line' ? 'chart-legend-line' : 'chart-legend-square';
  return (
    <ul className="chart-legend" style={{ fontSize: model.fontSize, color: CHART_COLORS.legend }}>
      {model.series.map((one) => (
        <li key={one.key}>
          <span className={swatch} style={{ background: one.color }} aria-hidden="true" />
          {one.label}
        </li>
      ))}
    </ul>
  );
}
