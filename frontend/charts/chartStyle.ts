import type { ChartConfig, ChartStyle, ChartType } from '../analysis/chartConfig';

/** Most points and series a chart draws; the table keeps the full data. */
export const MAX_POINTS = 300;
export const MAX_SERIES = 30;
/** Most point-series pairs that may carry data labels. */
export const MAX_LABELLED_PAIRS = 120;
export const DEFAULT_FONT_SIZE = 12;

const CHART_TYPES: readonly ChartType[] = ['bar', 'bar_stacked', 'bar_stacked_100', 'line'];

/** Defaults of the style keys when the automatic style is off. */
const STYLE_DEFAULTS: ChartStyle = {
  show_data_labels: false,
  y_axis_position: 'left',
  show_grid: true,
  show_legend: true,
  show_end_of_line_legend: false,
  line_marker: 'dot',
};

/** The chart type in force: an absent or unknown type draws as a bar chart. */
export function chartTypeOf(config: ChartConfig): ChartType {
  return CHART_TYPES.includes(config.chart_type as ChartType)
    ? (config.chart_type as ChartType)
    : 'bar';
}

function labelsFit(type: ChartType, points: number, series: number): boolean {
  if (type === 'bar') return points * series <= 12;
  if (type === 'line') return series === 1 && points <= 12;
  return points <= 12 && series <= 6;
}

/** The automatic style for a chart type and the numbers of points and series drawn. */
export function automaticStyle(type: ChartType, points: number, series: number): ChartStyle {
  const fit = labelsFit(type, points, series);
  const endLabels = type === 'line' && series >= 2 && series <= 6;
  const grid = !fit || type === 'bar_stacked';
  return {
    show_data_labels: fit,
    y_axis_position: 'left',
    show_grid: grid,
    show_legend: series >= 2 && !endLabels,
    show_end_of_line_legend: endLabels,
    line_marker: points <= 24 ? 'dot' : 'none',
  };
}

/** The six style values in force: automatic unless `auto_style` is false, else stored or default. */
export function resolveStyle(config: ChartConfig, points: number, series: number): ChartStyle {
  const type = chartTypeOf(config);
  if (config.auto_style !== false) {
    return automaticStyle(type, Math.min(points, MAX_POINTS), Math.min(series, MAX_SERIES));
  }
  return {
    show_data_labels: config.show_data_labels ?? STYLE_DEFAULTS.show_data_labels,
    y_axis_position: config.y_axis_position ?? STYLE_DEFAULTS.y_axis_position,
    show_grid: config.show_grid ?? STYLE_DEFAULTS.show_grid,
    show_legend: config.show_legend ?? STYLE_DEFAULTS.show_legend,
    show_end_of_line_legend:
      config.show_end_of_line_legend ?? STYLE_DEFAULTS.show_end_of_line_legend,
    line_marker: config.line_marker ?? STYLE_DEFAULTS.line_marker,
  };
}

/** The card's measures in the chart: those listed in the config, else the first one alone. */
export function chartMeasures(
  cardMeasureIds: readonly string[],
  config: ChartConfig,
): readonly string[] {
  const listed = new Set(config.chart_measure_ids ?? []);
  const chosen = cardMeasureIds.filter((id) => listed.has(id));
  if (chosen.length > 0) return chosen;
  return cardMeasureIds.slice(0, 1);
}
