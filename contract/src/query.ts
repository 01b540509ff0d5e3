import { Type, type Static } from 'typebox';
import { SortRequest } from './card.js';
import { CalculatedFieldDict, CalculatedFieldRecord } from './calculatedField.js';
import { FilterTree } from './filter.js';
import { Dict, Nullable } from './schema.js';

/** A value of a table cell as JSON: wide integers and exact decimals that do not fit are texts. */
export type JsonCell = number | string | boolean | null;

/** The document's calculated fields and labels, which every query over a story's fields carries. */
const dictionaries = {
  calculated_field_dict: Type.Optional(CalculatedFieldDict),
  field_labels: Type.Optional(Dict(Nullable(Type.String()))),
};

/** Rows a data-view window holds at most. */
export const MAX_WINDOW_ROWS = 100_000;

export const RowsRequest = Type.Object({
  ...dictionaries,
  limit: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_WINDOW_ROWS })),
  offset: Type.Optional(Type.Integer({ minimum: 0 })),
  filter: Type.Optional(Nullable(FilterTree)),
  sort: Type.Optional(Nullable(Type.Array(SortRequest))),
  with_total: Type.Optional(Type.Boolean()),
  /**
   * The fields whose cells to answer (a wide table's page asks for the columns in sight);
   * absent or null, every field.
   */
  fields: Type.Optional(Nullable(Type.Array(Type.String()))),
});
export type RowsRequest = Static<typeof RowsRequest>;

export interface RowsAnswer {
  columns: { name: string; type: string | null }[];
  rows: Record<string, JsonCell>[];
  /** Calculated field id → why its cells are null, in the request's language. */
  errors: Record<string, string>;
  /** Rows of the whole (filtered) result; −1 when not counted. */
  total: number;
}

export const FieldValuesRequest = Type.Object({
  ...dictionaries,
  field_id: Type.String(),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_WINDOW_ROWS })),
  search: Type.Optional(Nullable(Type.String())),
  match_values: Type.Optional(
    Nullable(Type.Array(Type.Union([Type.String(), Type.Number(), Type.Boolean(), Type.Null()]))),
  ),
});
export type FieldValuesRequest = Static<typeof FieldValuesRequest>;

export interface FieldValuesAnswer {
  field_id: string;
  values: { value: string | number | null; count: number }[];
  /** False when the field has more (matching) values than were returned. */
  complete: boolean;
  /** For a search whose answer is not complete: how many values match in all. */
  total_matches?: number;
}

export const ValidateRequest = Type.Object({
  ...dictionaries,
  field_id: Type.String({ minLength: 1 }),
  calculated_field: CalculatedFieldRecord,
});
export type ValidateRequest = Static<typeof ValidateRequest>;

export interface ValidateAnswer {
  ok: boolean;
  /** Why the field cannot be computed, in the request's language. */
  message?: string;
  /** Code of `message` (see the message tables). */
  code?: string;
  /** The field as one SQL expression over the source columns. */
  sql?: string;
  /**
   * For a function field: the rows where the column it reads holds a value, and how many of
   * those it makes blank.
   */
  values?: { present: number; blank: number };
}

export const CheckRequest = Type.Object(dictionaries);
export type CheckRequest = Static<typeof CheckRequest>;

export interface CheckAnswer {
  /** Calculated field id → why it cannot be computed, in the request's language. */
  errors: Record<string, string>;
}
