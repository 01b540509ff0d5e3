import { Type, type Static } from 'typebox';
import { CheckedLater, Dict, IdDict, Tagged } from './schema.js';

export const DATE_PARTS = [
  'year',
  'year_month',
  'year_quarter',
  'year_week',
  'month',
  'week',
  'day',
  'day_of_year',
  'weekday',
  'days_ago',
  'days_from_today',
  'format',
] as const;
export type DatePart = (typeof DATE_PARTS)[number];

export const DatePartSpec = Type.Object({
  fn: Type.Literal('date_part'),
  field_id: Type.String(),
  part: Type.Optional(Type.Enum(DATE_PARTS)),
  /** Source format: strptime codes, `unix`, `unix_ms`, `excel`, or empty to detect. */
  format: Type.Optional(Type.String()),
  /** Target strftime format when `part` is `format`. */
  output_format: Type.Optional(Type.String()),
  /** Language of weekday names. */
  locale: Type.Optional(Type.Enum(['zh', 'en'])),
});
export type DatePartSpec = Static<typeof DatePartSpec>;

export const TextToNumberSpec = Type.Object({
  fn: Type.Literal('text_to_number'),
  field_id: Type.String(),
  result: Type.Optional(Type.Enum(['decimal', 'integer'])),
});
export type TextToNumberSpec = Static<typeof TextToNumberSpec>;

export const SubstringSpec = Type.Object({
  fn: Type.Literal('substring'),
  field_id: Type.String(),
  part: Type.Optional(Type.Enum(['first', 'last', 'middle'])),
  count: Type.Optional(Type.Number()),
  start: Type.Optional(Type.Number()),
});
export type SubstringSpec = Static<typeof SubstringSpec>;

export const SplitSpec = Type.Object({
  fn: Type.Literal('split'),
  field_id: Type.String(),
  delimiter: Type.Optional(Type.String()),
  segment: Type.Optional(Type.Enum(['nth', 'last'])),
  index: Type.Optional(Type.Number()),
});
export type SplitSpec = Static<typeof SplitSpec>;

export const JsonExtractSpec = Type.Object({
  fn: Type.Literal('json_extract'),
  field_id: Type.String(),
  path: Type.Optional(Type.Array(Type.String())),
  result: Type.Optional(Type.Enum(['text', 'number'])),
});
export type JsonExtractSpec = Static<typeof JsonExtractSpec>;

/** The stored `spec` of a function field: `fn`, the column and that function's parameters. */
export type FunctionSpec =
  DatePartSpec | TextToNumberSpec | SubstringSpec | SplitSpec | JsonExtractSpec;
export const FunctionSpec = Tagged<FunctionSpec>('fn', {
  date_part: DatePartSpec,
  text_to_number: TextToNumberSpec,
  substring: SubstringSpec,
  split: SplitSpec,
  json_extract: JsonExtractSpec,
});

const common = {
  /** Display name, trimmed. */
  name: Type.String(),
  /** Ids of the fields it uses, never its own id. */
  dependencies: Type.Array(Type.String()),
};

/** A free SQL expression; a record without `type` counts as this kind. */
export const SqlCalculatedField = Type.Object({
  ...common,
  type: Type.Optional(Type.Literal('sql')),
  sql: Type.String(),
});
export type SqlCalculatedField = Static<typeof SqlCalculatedField>;

export const FunctionCalculatedField = Type.Object({
  ...common,
  type: Type.Literal('function'),
  spec: FunctionSpec,
});
export type FunctionCalculatedField = Static<typeof FunctionCalculatedField>;

/** One named group of a group-values field. */
export const ValueGroup = Type.Object({
  /** Random UUID. */
  id: Type.String(),
  title: Type.String(),
  /** Value texts sorted into this group. */
  values: Type.Array(Type.String()),
});
export type ValueGroup = Static<typeof ValueGroup>;

export const GroupValuesCalculatedField = Type.Object({
  ...common,
  type: Type.Literal('group_values'),
  field_id: Type.String(),
  groups: Type.Array(ValueGroup),
  /** Values in no group go to one further group. */
  collect_others: Type.Boolean(),
  collect_others_group_name: Type.String(),
});
export type GroupValuesCalculatedField = Static<typeof GroupValuesCalculatedField>;

/** Value of `calculated_field_dict`. */
export type CalculatedField =
  SqlCalculatedField | FunctionCalculatedField | GroupValuesCalculatedField;

/**
 * A calculated-field record on the wire. The calculated-field compiler reads every record itself
 * and answers what is wrong with it as that field's error, so a record is only an object here.
 */
export const CalculatedFieldRecord = CheckedLater<CalculatedField>();

export const CalculatedFieldDict = Dict(CalculatedFieldRecord);

/** A stored calculated field, checked as the kind its `type` names. */
export const StoredCalculatedField = Tagged<CalculatedField>(
  'type',
  {
    sql: SqlCalculatedField,
    function: FunctionCalculatedField,
    group_values: GroupValuesCalculatedField,
  },
  SqlCalculatedField,
);

export const StoredCalculatedFieldDict = IdDict(StoredCalculatedField);
