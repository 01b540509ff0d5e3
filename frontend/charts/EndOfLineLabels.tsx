/*
 * Writes each line's last value and series name to the right of the plot. The last points are
 * first turned into pixels and sorted by height, then spread vertically, and a label that had to
 * move gets a leader line back to its point.
 */
import { usePlotArea, useXAxisScale, useYAxisScale } from 'recharts';
import type { ChartPoint, ChartSeries } from './chartData';
import { labelGap, placeLabels } from './endLabels';

interface EndLabel {
  readonly key: string;
  readonly color: string;
  readonly text: string;
  readonly pointX: number;
  readonly pointY: number;
}

/**
 * Searches each series backwards for its last finite value: 5, 8, null gives the point with 8. A
 * series without one, or whose point the scales can't place, gets no label.
 */
function endLabels(
  points: readonly ChartPoint[],
  series: readonly ChartSeries[],
  x: (slot: number) => number | undefined,
  y: (value: number) => number | undefined,
): EndLabel[] {
  const labels: EndLabel[] = [];
  for (const one of series) {
    let last: ChartPoint | undefined;
    for (let i = points.length - 1; i >= 0 && !last; i -= 1) {
      if (Number.isFinite(points[i]?.[one.key])) last = points[i];
    }
    if (!last) continue;
    const value = last[one.key] as number;
    const pointX = x(last.slot);
    const pointY = y(value);
    if (pointX === undefined || pointY === undefined) continue;
    labels.push({
      key: one.key,
      color: one.color,
      text: `${one.formatValue(value)} ${one.label}`,
      pointX,
      pointY,
    });
  }
  // Sorted from top to bottom, so that labels spread in this order keep the order of their line
  // ends.
  return labels.sort((a, b) => a.pointY - b.pointY);
}

/** Labels at the end of each line, pushed apart so they never overlap, with leader lines. */
export function EndOfLineLabels({
  points,
  series,
  fontSize,
}: {
  points: readonly ChartPoint[];
  series: readonly ChartSeries[];
  fontSize: number;
}) {
  const plot = usePlotArea();
  const xScale = useXAxisScale();
  const yScale = useYAxisScale();
  if (!plot || !xScale || !yScale) return null;
  const labels = endLabels(
    points,
    series,
    (slot) => xScale(slot) as number | undefined,
    (value) => yScale(value) as number | undefined,
  );
  const gap = labelGap(fontSize, plot.height, labels.length);
  // The texts are centred on their y, so the limits stay half a font size inside the plot: with
  // top 20, height 300 and font size 12, from 26 to 314. The result is matched to the labels by
  // index.
  const placed = placeLabels(
    labels.map((label) => label.pointY),
    gap,
    plot.y + fontSize / 2,
    plot.y + plot.height - fontSize / 2,
  );
  const right = plot.x + plot.width;
  return (
    <g className="chart-end-labels">
      {labels.map((label, i) => {
        const y = placed[i] ?? label.pointY;
        const x = Math.max(right + 14, label.pointX + 14);
        // A shift of up to 1.5 px draws no leader. For a point at 480,100 with the plot ending at
        // 500 and its label moved to y 110, x is 514 and the path runs from 484 to 491, slants to
        // 507,110 and ends at 513.
        const moved = Math.abs(y - label.pointY) > 1.5;
        const start = label.pointX + 4;
        return (
          <g key={label.key}>
            {moved && (
              <path
                d={`M${start},${label.pointY}h7L${x - 7},${y}H${x - 1}`}
                fill="none"
                stroke={label.color}
                strokeOpacity={0.6}
                strokeWidth={1}
              />
            )}
            <text
              x={x}
              y={y}
              dominantBaseline="central"
              fontSize={fontSize}
              fontWeight={700}
              fill={label.color}
              stroke="#fff"
              strokeWidth={3}
              paintOrder="stroke"
            >
              {label.text}
            </text>
          </g>
        );
      })}
    </g>
  );
}
