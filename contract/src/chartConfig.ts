import { Type, type Static } from 'typebox';
import { Dict } from './schema.js';

/** Chart types in the order the style tab offers them. */
export const CHART_TYPES = ['bar', 'bar_stacked', 'bar_stacked_100', 'line'] as const;
export const ChartType = Type.Enum(CHART_TYPES);
export type ChartType = Static<typeof ChartType>;
export const Y_AXIS_POSITIONS = ['left', 'right', 'hidden'] as const;
export const YAxisPosition = Type.Enum(Y_AXIS_POSITIONS);
export type YAxisPosition = Static<typeof YAxisPosition>;
export const LINE_MARKERS = ['dot', 'circle', 'none'] as const;
export const LineMarker = Type.Enum(LINE_MARKERS);
export type LineMarker = Static<typeof LineMarker>;

/** The six style keys, as the chart view shows them (automatic or explicit). */
export const ChartStyle = Type.Object({
  show_data_labels: Type.Boolean(),
  y_axis_position: YAxisPosition,
  show_grid: Type.Boolean(),
  show_legend: Type.Boolean(),
  show_end_of_line_legend: Type.Boolean(),
  line_marker: LineMarker,
});
export type ChartStyle = Static<typeof ChartStyle>;

/** Chart settings of a card; created empty with the card, every key optional. */
export const ChartConfig = Type.Partial(
  Type.Object({
    ...ChartStyle.properties,
    chart_type: ChartType,
    /** Anything but false means the automatic style applies. */
    auto_style: Type.Boolean(),
    /** Font size in px. */
    chart_font_size: Type.Number(),
    /** Series key → colour text. */
    series_colors: Dict(Type.String()),
    chart_measure_ids: Type.Array(Type.String()),
  }),
);
export type ChartConfig = Static<typeof ChartConfig>;
