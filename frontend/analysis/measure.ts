import type {
  CalculatedMeasure as WireCalculatedMeasure,
  DeepReadonly,
  FormatRecord as WireFormatRecord,
  QuickMeasure as WireQuickMeasure,
  SqlMeasure as WireSqlMeasure,
} from '@tessarine/contract';

export type { Aggregation } from '@tessarine/contract';

/** Number format of a measure; every key optional. */
export type FormatRecord = DeepReadonly<WireFormatRecord>;

/** A quick aggregation of one field; a record without `type` counts as quick. */
export type QuickMeasure = DeepReadonly<WireQuickMeasure>;

/** An expression over aggregations and constants. */
export type CalculatedMeasure = DeepReadonly<WireCalculatedMeasure>;

/** A measure written in SQL; understood by the reference check, not offered by the editor. */
export type SqlMeasure = DeepReadonly<WireSqlMeasure>;

/** Value of `measure_dict`. */
export type Measure = QuickMeasure | CalculatedMeasure | SqlMeasure;
