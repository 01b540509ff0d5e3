export type ChartType = 'bar' | 'bar_stacked' | 'bar_stacked_100' | 'line';
export type YAxisPosition = 'left' | 'right' | 'hidden';
export type LineMarker = 'dot' | 'circle' | 'none';

/** The six style keys, as the chart view shows them (automatic or explicit). */
export interface ChartStyle {
  readonly show_data_labels: boolean;
  readonly y_axis_position: YAxisPosition;
  readonly show_grid: boolean;
  readonly show_legend: boolean;
  readonly show_end_of_line_legend: boolean;
  readonly line_marker: LineMarker;
}

/** Chart settings of a card; created empty with the card, every key optional. */
export interface ChartConfig extends Partial<ChartStyle> {
  readonly chart_type?: ChartType;
  /** Anything but false means the automatic style applies. */
  readonly auto_style?: boolean;
  /** Font size in px. */
  readonly chart_font_size?: number;
  /** Series key → colour text. */
  readonly series_colors?: Readonly<Record<string, string>>;
  readonly chart_measure_ids?: readonly string[];
}
