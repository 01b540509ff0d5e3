import { Type, type Static } from 'typebox';
import { StoredFilterGroup } from './filter.js';
import { Defined, Nullable, Tagged } from './schema.js';

/** Aggregations of a quick measure or an aggregation node. */
export const AGGREGATIONS = ['sum', 'avg', 'min', 'max', 'count', 'count_distinct'] as const;
export const Aggregation = Type.Enum(AGGREGATIONS);
export type Aggregation = Static<typeof Aggregation>;

export const BINARY_OPERATORS = ['+', '-', '*', '/'] as const;
export type BinaryOperator = (typeof BINARY_OPERATORS)[number];

/** Node of a measure's expression tree. */
export type ExpressionNode =
  | { type: 'aggregation'; aggregation: Aggregation; field_id: string }
  | { type: 'constant'; value: number }
  | { type: 'binary_op'; operator: BinaryOperator; left: ExpressionNode; right: ExpressionNode };

export const TOTAL_SHOW_AS = ['pct_total', 'pct_col_total', 'pct_row_total'] as const;
export const BASE_ITEM_SHOW_AS = ['difference_from', 'pct_difference_from', 'pct_of'] as const;

/** Show-values-as calculation; absent on the measure for "none". */
export const ShowValueAs = Type.Union([
  Type.Object({ type: Type.Enum(TOTAL_SHOW_AS) }),
  Type.Object({
    type: Type.Enum(BASE_ITEM_SHOW_AS),
    /** Base field; must be among the card's rows or columns. */
    field_id: Type.String(),
    /** Base item, or `PREVIOUS_ITEM`. */
    value: Type.Union([Type.String(), Type.Number()]),
  }),
]);
export type ShowValueAs = Static<typeof ShowValueAs>;

/** Number format of a measure; every key optional. */
export const FormatRecord = Type.Partial(
  Type.Object({
    symbol: Type.String(),
    suffix: Type.String(),
    thousand_separator: Type.String(),
    decimal_places: Type.Number(),
    divided_by: Nullable(Type.Number()),
    negative_format: Type.Enum(['sign', 'parentheses']),
    show_zero_as: Type.Enum(['dash', 'hide', 'original']),
    enable_color: Type.Boolean(),
    positive_color: Type.String(),
    negative_color: Type.String(),
  }),
);
export type FormatRecord = Static<typeof FormatRecord>;

const common = {
  /** Display name, trimmed, unique within the analysis. */
  name: Type.String(),
  /** Present only when it has conditions. */
  filter: Type.Optional(StoredFilterGroup),
  show_value_as: Type.Optional(ShowValueAs),
  format: Type.Optional(FormatRecord),
};

/** A quick aggregation of one field; a record without `type` counts as quick. */
export const QuickMeasure = Type.Object({
  ...common,
  type: Type.Optional(Type.Literal('quick')),
  agg: Aggregation,
  field_id: Type.String(),
});
export type QuickMeasure = Static<typeof QuickMeasure>;

/** An expression over aggregations and constants. */
export const CalculatedMeasure = Type.Object({
  ...common,
  type: Type.Literal('calculated'),
  expression: Defined<ExpressionNode>('ExpressionNode'),
});
export type CalculatedMeasure = Static<typeof CalculatedMeasure>;

/** A measure written in SQL; understood by the reference check, not offered by the editor. */
export const SqlMeasure = Type.Object({
  ...common,
  type: Type.Literal('sql'),
  required_field_ids: Type.Array(Type.String()),
});
export type SqlMeasure = Static<typeof SqlMeasure>;

/** Value of `measure_dict`. */
export type Measure = QuickMeasure | CalculatedMeasure | SqlMeasure;

/** A stored measure, checked as the kind its `type` names. */
export const StoredMeasure = Tagged<Measure>(
  'type',
  { quick: QuickMeasure, calculated: CalculatedMeasure, sql: SqlMeasure },
  QuickMeasure,
);

/** The definitions the stored measures refer to. */
export const EXPRESSION_DEFS = {
  ExpressionNode: Tagged<ExpressionNode>('type', {
    aggregation: Type.Object({
      type: Type.Literal('aggregation'),
      aggregation: Aggregation,
      field_id: Type.String(),
    }),
    constant: Type.Object({ type: Type.Literal('constant'), value: Type.Number() }),
    binary_op: Type.Object({
      type: Type.Literal('binary_op'),
      operator: Type.Enum(BINARY_OPERATORS),
      left: Defined<ExpressionNode>('ExpressionNode'),
      right: Defined<ExpressionNode>('ExpressionNode'),
    }),
  }),
};
