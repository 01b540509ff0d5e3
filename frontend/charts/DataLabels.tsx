import type { LabelProps } from 'recharts';
import { useChartWidth } from 'recharts';
import type { ValueText } from './chartData';
import { textWidth } from './endLabels';
import { labelAbove, segmentFitsLabel } from './labelPlacement';
import { CHART_COLORS } from './palette';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The chart kit hands each label its bar or point through these props; the value is read from the
 * point itself, since stacked bars report the top of the stack.
 */
type KitLabelProps = Partial<LabelProps> & {
  valueAt: (index: number) => unknown;
  formatValue: ValueText;
  fontSize: number;
};

function valueOf(props: KitLabelProps): unknown {
  return typeof props.index === 'number' ? props.valueAt(props.index) : null;
}

function boxOf(props: KitLabelProps): Box | null {
  const box = props.viewBox as Partial<Box> | undefined;
  if (!box || typeof box.x !== 'number' || typeof box.y !== 'number') return null;
  return { x: box.x, y: box.y, width: box.width ?? 0, height: box.height ?? 0 };
}

/** The label above a bar or point. */
export function AboveLabel(props: KitLabelProps) {
  const chartWidth = useChartWidth() ?? 0;
  const box = boxOf(props);
  const value = valueOf(props);
  if (!box || value === null || value === undefined) return null;
  const { fontSize } = props;
  const text = props.formatValue(value);
  const at = labelAbove(box, text, fontSize, chartWidth);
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
      {text}
    </text>
  );
}

/** The label in the middle of a stacked segment, on a white box. */
export function SegmentLabel(props: KitLabelProps) {
  const box = boxOf(props);
  const value = valueOf(props);
  if (!box || value === null || value === undefined) return null;
  const { fontSize } = props;
  if (!segmentFitsLabel(box.height, fontSize)) return null;
  const text = props.formatValue(value);
  const width = textWidth(text, fontSize) + 12;
  const height = fontSize + 6;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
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
