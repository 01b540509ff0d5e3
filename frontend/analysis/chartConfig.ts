import type {
  ChartConfig as WireChartConfig,
  ChartStyle as WireChartStyle,
  DeepReadonly,
} from '@tessarine/contract';

export type { ChartType, LineMarker, YAxisPosition } from '@tessarine/contract';

/** The six style keys, as the chart view shows them (automatic or explicit). */
export type ChartStyle = DeepReadonly<WireChartStyle>;

/** Chart settings of a card; created empty with the card, every key optional. */
export type ChartConfig = DeepReadonly<WireChartConfig>;
