import type { LabelType } from '@tessarine/contract';
import type { ChartConfig, ChartStyle, ChartType } from '../analysis/chartConfig';
import { isSubtotalRow } from '../core/api/resultRows';
import type { ResultRow } from '../core/api/types';
import { inAxisOrder } from './axisOrder';
import type { ChartCuts } from './chartNotice';
import {
  chartTypeOf,
  DEFAULT_FONT_SIZE,
  MAX_LABELLED_PAIRS,
  MAX_POINTS,
  MAX_SERIES,
  resolveStyle,
} from './chartStyle';
import { seriesColor } from './palette';
import { stackShares } from './stackShares';

/** Turns a cell value into its shown text. */
export type ValueText = (value: unknown) => string;

/** The column whose values are the chart's categories (the card's first row field). */
export interface CategoryColumn {
  readonly key: string;
  readonly formatValue: ValueText;
  /** The row field's labels stand for numbers or booleans. */
  readonly labelType?: LabelType;
}

/** One leaf value column, as the card prepared it. */
export interface ValueLeaf {
  /** Key of the leaf's values in each row. */
  readonly key: string;
  /** Shown header texts on the leaf's path, top to bottom. */
  readonly path: readonly string[];
  readonly measureId: string | undefined;
  /** Where the measure's header is on the path, when it is there. */
  readonly measureDepth?: number;
  readonly formatValue: ValueText;
  /** The leaf's grand total. */
  readonly footer?: number | null;
}

/** One drawn series. */
export interface ChartSeries {
  readonly key: string;
  readonly label: string;
  readonly color: string;
  readonly formatValue: ValueText;
}

/** A drawn point: its position, its category label and one value per series key. */
export type ChartPoint = { readonly slot: number; readonly category: string } & Record<
  string,
  number | null | string
>;

/** Everything a chart needs to draw, from a card's result and settings. */
export interface ChartModel {
  readonly type: ChartType;
  readonly points: readonly ChartPoint[];
  readonly series: readonly ChartSeries[];
  readonly style: ChartStyle;
  /** Data labels drawn: wanted by the style and allowed by the number of pairs. */
  readonly dataLabels: boolean;
  readonly lineMarker: ChartStyle['line_marker'];
  readonly fontSize: number;
  readonly cuts: ChartCuts;
}

const PERCENT = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? `${value.toFixed(1)}%` : '';

/**
 * A series' name in the legend: the headers on its leaf's path; with a single charted measure,
 * the measure's name only when nothing else names the series.
 */
export function seriesLabel(leaf: ValueLeaf, singleMeasure: boolean): string {
  const path =
    singleMeasure && leaf.measureDepth !== undefined && leaf.path.length > 1
      ? leaf.path.filter((_, depth) => depth !== leaf.measureDepth)
      : leaf.path;
  return (path.length > 0 ? path : [leaf.key]).join(', ');
}

/**
 * The rows a chart draws, in its order: subtotal rows left out; a line chart's categories in
 * the row field's natural order, a bar chart's in the table's.
 */
export function chartRows(
  rows: readonly ResultRow[],
  category: CategoryColumn | null,
  type: ChartType,
): readonly ResultRow[] {
  const drawn = rows.some(isSubtotalRow) ? rows.filter((row) => !isSubtotalRow(row)) : rows;
  return type === 'line' && category ? inAxisOrder(drawn, category.key, category.labelType) : drawn;
}

function numeric(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The chart of a card: at most 300 points from the rows in chart order (see `chartRows`), at most 30 series from the leaves
 * of the chart measures, the style in force, and what was cut off.
 */
export function chartModel(
  tableRows: readonly ResultRow[],
  category: CategoryColumn | null,
  leaves: readonly ValueLeaf[],
  chartMeasureIds: readonly string[],
  config: ChartConfig,
): ChartModel {
  const type = chartTypeOf(config);
  const rows = chartRows(tableRows, category, type);
  const measures = new Set(chartMeasureIds);
  const charted = leaves.filter(
    (leaf) => leaf.measureId !== undefined && measures.has(leaf.measureId),
  );
  const drawnLeaves = charted.slice(0, MAX_SERIES);
  const drawnRows = rows.slice(0, MAX_POINTS);
  const series = drawnLeaves.map((leaf, position) => ({
    key: leaf.key,
    label: seriesLabel(leaf, measures.size === 1),
    color: seriesColor(leaf.key, position, config.series_colors),
    formatValue: type === 'bar_stacked_100' ? PERCENT : leaf.formatValue,
  }));
  const points = drawnRows.map((row, slot) => {
    const values = drawnLeaves.map((leaf) => numeric(row[leaf.key]));
    const shown = type === 'bar_stacked_100' ? stackShares(values) : values;
    const point: Record<string, number | null | string> = {
      slot,
      category: category ? category.formatValue(row[category.key]) : '',
    };
    drawnLeaves.forEach((leaf, i) => {
      point[leaf.key] = shown[i] ?? null;
    });
    return point as ChartPoint;
  });
  const style = resolveStyle(config, rows.length, charted.length);
  const allowed = points.length * series.length <= MAX_LABELLED_PAIRS;
  return {
    type,
    points,
    series,
    style,
    dataLabels: style.show_data_labels && allowed,
    lineMarker: allowed ? style.line_marker : 'none',
    fontSize: config.chart_font_size ?? DEFAULT_FONT_SIZE,
    cuts: {
      points: { shown: drawnRows.length, total: rows.length },
      series: { shown: drawnLeaves.length, total: charted.length },
      labelsHidden: style.show_data_labels && !allowed,
    },
  };
}
