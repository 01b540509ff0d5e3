import { memo, useMemo } from 'react';
import { DefaultZIndexes, useXAxisScale, useYAxisScale, ZIndexLayer } from 'recharts';
import { barBoxes, type BandAxis, type BarSpan, type ValueAxis } from './barGeometry';
import type { ChartModel } from './chartData';
import { DataLabels, type DataLabel } from './DataLabels';

type Spans = readonly (readonly (BarSpan | null)[])[];

/** The chart's category and value axes in px, read from its scales; null until both are laid out. */
function useAxes(): { bands: BandAxis; values: ValueAxis } | null {
  const xScale = useXAxisScale();
  const yScale = useYAxisScale();
  const start = xScale?.(0, { position: 'start' });
  const end = xScale?.(0, { position: 'end' });
  const next = xScale?.(1, { position: 'start' });
  const zero = yScale?.(0);
  const one = yScale?.(1);
  return useMemo(() => {
    if (start === undefined || end === undefined || zero === undefined || one === undefined) {
      return null;
    }
    const width = end - start;
    return {
      bands: { start, step: next === undefined ? width : next - start, width },
      values: { zero, unit: one - zero },
    };
  }, [start, end, next, zero, one]);
}

/**
 * Every bar of a bar chart as one plain rect, named by its category, series and value, with the
 * data labels. One layer instead of the kit's bar components keeps thousands of bars fast; it
 * redraws only when the axes move, not each time the kit lays the chart out again.
 */
export const BarLayer = memo(function BarLayer({
  model,
  spans,
}: {
  model: ChartModel;
  spans: Spans;
}) {
  const axes = useAxes();
  const drawn = useMemo(() => {
    if (!axes) return null;
    const stacked = model.type !== 'bar';
    const boxes = barBoxes(spans, axes.bands, axes.values, stacked);
    const labels: DataLabel[] = [];
    const groups = model.series.map((one, s) => (
      <g key={one.key} fill={one.color}>
        {model.points.map((point, slot) => {
          const box = boxes[s]?.[slot];
          const span = spans[s]?.[slot];
          if (!box || !span) return null;
          const text = one.formatValue(span.value);
          if (model.dataLabels) {
            const place = stacked ? 'segment' : 'above';
            labels.push({ key: `${one.key}:${slot}`, place, anchor: box, text });
          }
          return (
            <rect
              key={slot}
              x={box.x}
              y={box.y}
              width={box.width}
              height={box.height}
              role="img"
              aria-label={`${point.category}, ${one.label}: ${text}`}
            />
          );
        })}
      </g>
    ));
    return { groups, labels };
  }, [axes, model, spans]);
  if (!drawn) return null;
  return (
    <>
      <ZIndexLayer zIndex={DefaultZIndexes.bar}>
        <g className="chart-bars">{drawn.groups}</g>
      </ZIndexLayer>
      {drawn.labels.length > 0 && <DataLabels labels={drawn.labels} fontSize={model.fontSize} />}
    </>
  );
});
