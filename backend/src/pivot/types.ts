/** The pseudo field id that stands in a card's `pivot.columns` for the measure values. */
export const MEASURE_VALUES = '__MEASURE_VALUES_VIRTUAL_COLUMN__';

/** Label of a missing row or column value in a render result. */
export const NA_LABEL = '__index_na_value__';

/** Base item that compares each value with the one before it along the base field. */
export const PREVIOUS_ITEM = '__previous_item__';

/** Filter tree as stored in documents: groups of conditions (one level is what the page makes). */
export interface FilterGroup {
  type: 'group';
  operator?: 'AND' | 'OR';
  children: (FilterGroup | FilterCondition)[];
}

export interface FilterCondition {
  type: 'condition';
  field_id: string;
  operator: string;
  value: unknown;
}

export type Aggregation = 'sum' | 'avg' | 'min' | 'max' | 'count' | 'count_distinct';

export const AGGREGATIONS: readonly Aggregation[] = [
  'sum',
  'avg',
  'min',
  'max',
  'count',
  'count_distinct',
];

/** Node of an expression measure. */
export type ExpressionNode =
  | { type: 'aggregation'; aggregation: Aggregation; field_id: string }
  | { type: 'constant'; value: number }
  | { type: 'binary_op'; operator: BinaryOperator; left: ExpressionNode; right: ExpressionNode };

export type BinaryOperator = '+' | '-' | '*' | '/';

export type ShowValueAsType =
  | 'pct_total'
  | 'pct_col_total'
  | 'pct_row_total'
  | 'difference_from'
  | 'pct_difference_from'
  | 'pct_of';

/** Show-values-as record of a measure; the base-item types carry `field_id` and `value`. */
export interface ShowValueAs {
  type: ShowValueAsType | 'none';
  field_id?: string;
  value?: string | number;
}

/** Measure record of `measure_dict`. */
export interface Measure {
  type?: 'quick' | 'calculated' | 'sql';
  name?: string;
  agg?: Aggregation;
  field_id?: string;
  expression?: ExpressionNode;
  filter?: FilterGroup;
  show_value_as?: ShowValueAs;
}

/** One entry of a card's `sorting`: a result column id and the direction. */
export interface SortEntry {
  id: string;
  desc?: boolean;
}

/** The parts of a card record the render reads. */
export interface Card {
  display_mode?: string;
  measure_ids?: string[];
  pivot?: { rows?: string[]; columns?: string[] };
  filter?: FilterGroup;
  sorting?: SortEntry[];
}

/** The parts of the analysis document the render reads. */
export interface AnalysisDocument {
  card_dict?: Record<string, Card>;
  measure_dict?: Record<string, Measure>;
  calculated_field_dict?: Record<string, unknown>;
  field_labels?: Record<string, string>;
  report_filter?: FilterGroup;
}

/** Column description of a render result (index columns and the value column tree). */
export interface ResultColumn {
  /** Index column: the field id. Value column: a measure id or one column-field label. */
  header: string;
  /** Key of the column's value in each row (leaf columns). */
  accessorKey?: string;
  /** Identity of a group column (leaves are identified by `accessorKey`). */
  id?: string;
  columns?: ResultColumn[];
  /** Leaf value column: its grand total. */
  footer?: number | null;
  meta?: { isMeasure?: boolean; align?: 'left' | 'right' | 'center' };
}

/** One row of a render result: label texts under index keys, numbers or null under leaf keys. */
export type ResultRow = Record<string, string | number | null>;

/** Render result of one card. */
export interface RenderResult {
  index_columns: ResultColumn[];
  value_columns: ResultColumn[];
  data: ResultRow[];
}

/** Error record of a card that could not be rendered. */
export interface CardError {
  message: string;
  /** Short code of the failure kind, for usage events. */
  code: string;
}

/** Answer of a render request. */
export interface RenderAnswer {
  cards: Record<string, RenderResult>;
  errors: Record<string, CardError>;
}
