/*
 * Turns each finite value of each series into a label anchored at its pixel position and hands the
 * list to DataLabels. It draws nothing until both scales exist.
 */
import { useXAxisScale, useYAxisScale } from 'recharts';
import type { ChartModel } from './chartData';
import { DataLabels, type DataLabel } from './DataLabels';

/** The data labels above the points of a line chart, placed by the chart's scales. */
export function PointLabels({ model }: { model: ChartModel }) {
  const xScale = useXAxisScale();
  const yScale = useYAxisScale();
  if (!xScale || !yScale) return null;
  const labels: DataLabel[] = [];
  for (const one of model.series) {
    for (const point of model.points) {
      const value = point[one.key];
      // Gaps in a line get no label; NaN is of type number too, hence the second test.
      if (typeof value !== 'number' || !Number.isFinite(value)) continue;
      const x = xScale(point.slot);
      const y = yScale(value);
      if (x === undefined || y === undefined) continue;
      // The zero size makes the anchor a point, and the slot keeps keys unique within a series.
      labels.push({
        key: `${one.key}:${point.slot}`,
        place: 'above',
        anchor: { x, y, width: 0, height: 0 },
        text: one.formatValue(value),
      });
    }
  }
  return <DataLabels labels={labels} fontSize={model.fontSize} />;
}
