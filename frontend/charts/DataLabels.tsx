/*
 * Draws ready-made labels as SVG text on the chart kit's label layer. BarLayer and PointLabels
 * supply anchor and text; the place of a label picks between outlined text above the anchor and a
 * boxed text inside a stacked segment.
 */
import { DefaultZIndexes, useChartWidth, ZIndexLayer } from 'recharts';
import { textWidth } from './endLabels';
import { labelAbove, segmentFitsLabel, type LabelAnchor } from './labelPlacement';
import { CHART_COLORS } from './palette';

/** A data label to draw: above its bar or point, or in the middle of a stacked segment. */
export interface DataLabel {
  /**
   * Must be unique within the list, as it becomes the React key; callers join series key and slot,
   * as in 'a:3'.
   */
  readonly key: string;
  readonly place: 'above' | 'segment';
  /** The bar or point in px; a point has no width or height. */
  readonly anchor: LabelAnchor;
  readonly text: string;
}

/**
 * The white stroke is painted before the fill, so it forms a halo around the glyphs instead of
 * covering them.
 */
function Above({
  label,
  fontSize,
  chartWidth,
}: {
  label: DataLabel;
  fontSize: number;
  chartWidth: number;
}) {
  const at = labelAbove(label.anchor, label.text, fontSize, chartWidth);
  return (
    <text
      x={at.x}
      y={at.y}
      textAnchor="middle"
      fontSize={fontSize}
      fontWeight={600}
      fill={CHART_COLORS.dataLabel}
      stroke="#fff"
      strokeWidth={3}
      paintOrder="stroke"
    >
      {label.text}
    </text>
  );
}

function Segment({ label, fontSize }: { label: DataLabel; fontSize: number }) {
  const { anchor, text } = label;
  // A segment too low for the font size gets no label at all.
  if (!segmentFitsLabel(anchor.height, fontSize)) return null;
  // Leaves 6 px on each side of the text and 3 px above and below. With font size 12, a segment at
  // y 100 and 40 high has its centre at 120 and its box from 111 to 129.
  const width = textWidth(text, fontSize) + 12;
  const height = fontSize + 6;
  const cx = anchor.x + anchor.width / 2;
  const cy = anchor.y + anchor.height / 2;
  return (
    <g>
      <rect
        x={cx - width / 2}
        y={cy - height / 2}
        width={width}
        height={height}
        rx={4}
        fill="#fff"
        fillOpacity={0.85}
      />
      <text
        x={cx}
        y={cy}
        textAnchor="middle"
        dominantBaseline="central"
        fontSize={fontSize}
        fontWeight={600}
        fill={CHART_COLORS.dataLabel}
      >
        {text}
      </text>
    </g>
  );
}

/** The data labels of a chart, drawn inside it. */
export function DataLabels({
  labels,
  fontSize,
}: {
  labels: readonly DataLabel[];
  fontSize: number;
}) {
  const chartWidth = useChartWidth() ?? 0;
  return (
    <ZIndexLayer zIndex={DefaultZIndexes.label}>
      <g className="chart-data-labels">
        {labels.map((label) =>
          label.place === 'above' ? (
            <Above key={label.key} label={label} fontSize={fontSize} chartWidth={chartWidth} />
          ) : (
            <Segment key={label.key} label={label} fontSize={fontSize} />
          ),
        )}
      </g>
    </ZIndexLayer>
  );
}
