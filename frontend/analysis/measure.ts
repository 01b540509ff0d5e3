import type { FilterGroup } from './filterTree';

/** Aggregations of a quick measure or an aggregation node. */
export type Aggregation = 'sum' | 'avg' | 'min' | 'max' | 'count' | 'count_distinct';

/** Node of a measure's expression tree. */
type ExpressionNode =
  | { readonly type: 'aggregation'; readonly aggregation: Aggregation; readonly field_id: string }
  | { readonly type: 'constant'; readonly value: number }
  | {
      readonly type: 'binary_op';
      readonly operator: '+' | '-' | '*' | '/';
      readonly left: ExpressionNode;
      readonly right: ExpressionNode;
    };

/** Show-values-as calculation; absent on the measure for "none". */
type ShowValueAs =
  | { readonly type: 'pct_total' | 'pct_col_total' | 'pct_row_total' }
  | {
      readonly type: 'difference_from' | 'pct_difference_from' | 'pct_of';
      /** Base field; must be among the card's rows or columns. */
      readonly field_id: string;
      /** Base item, or `__previous_item__`. */
      readonly value: string | number;
    };

/** Number format of a measure; every key optional. */
export interface FormatRecord {
  readonly symbol?: string;
  readonly suffix?: string;
  readonly thousand_separator?: string;
  readonly decimal_places?: number;
  readonly divided_by?: number | null;
  readonly negative_format?: 'sign' | 'parentheses';
  readonly show_zero_as?: 'dash' | 'hide' | 'original';
  readonly enable_color?: boolean;
  readonly positive_color?: string;
  readonly negative_color?: string;
}

interface MeasureCommon {
  /** Display name, trimmed, unique within the analysis. */
  readonly name: string;
  /** Present only when it has conditions. */
  readonly filter?: FilterGroup;
  readonly show_value_as?: ShowValueAs;
  readonly format?: FormatRecord;
}

/** A quick aggregation of one field; a record without `type` counts as quick. */
export interface QuickMeasure extends MeasureCommon {
  readonly type?: 'quick';
  readonly agg: Aggregation;
  readonly field_id: string;
}

/** An expression over aggregations and constants. */
export interface CalculatedMeasure extends MeasureCommon {
  readonly type: 'calculated';
  readonly expression: ExpressionNode;
}

/** A measure written in SQL; understood by the reference check, not offered by the editor. */
export interface SqlMeasure extends MeasureCommon {
  readonly type: 'sql';
  readonly required_field_ids: readonly string[];
}

/** Value of `measure_dict`. */
export type Measure = QuickMeasure | CalculatedMeasure | SqlMeasure;
