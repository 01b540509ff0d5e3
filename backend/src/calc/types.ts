/** Calculated-field records as stored in an analysis's `calculated_field_dict`. */

/** A free SQL expression over the fields. A record without `type` counts as `sql`. */
export interface SqlFieldRecord {
  type?: 'sql';
  name?: string;
  dependencies?: string[];
  sql?: string;
}

/** One of the ready-made functions applied to one column. */
export interface FunctionFieldRecord {
  type: 'function';
  name?: string;
  dependencies?: string[];
  spec?: FunctionSpec;
}

/** The distinct values of one column sorted into named groups. */
export interface GroupValuesFieldRecord {
  type: 'group_values';
  name?: string;
  dependencies?: string[];
  field_id?: string;
  groups?: { id?: string; title?: string; values?: unknown[] }[];
  collect_others?: boolean;
  collect_others_group_name?: string;
}

/** The stored `spec` of a function field: `fn`, the column and that function's parameters. */
export type FunctionSpec =
  DatePartSpec | TextToNumberSpec | SubstringSpec | SplitSpec | JsonExtractSpec;

export type DatePart =
  | 'year'
  | 'year_month'
  | 'year_quarter'
  | 'year_week'
  | 'month'
  | 'week'
  | 'day'
  | 'day_of_year'
  | 'weekday'
  | 'days_ago'
  | 'days_from_today'
  | 'format';

export interface DatePartSpec {
  fn: 'date_part';
  field_id: string;
  part?: DatePart;
  /** Source format: strptime codes, `unix`, `unix_ms`, `excel`, or empty to detect. */
  format?: string;
  /** Target strftime format when `part` is `format`. */
  output_format?: string;
  /** Language of weekday names. */
  locale?: 'zh' | 'en';
}

export interface TextToNumberSpec {
  fn: 'text_to_number';
  field_id: string;
  result?: 'decimal' | 'integer';
}

export interface SubstringSpec {
  fn: 'substring';
  field_id: string;
  part?: 'first' | 'last' | 'middle';
  count?: number;
  start?: number;
}

export interface SplitSpec {
  fn: 'split';
  field_id: string;
  delimiter?: string;
  segment?: 'nth' | 'last';
  index?: number;
}

export interface JsonExtractSpec {
  fn: 'json_extract';
  field_id: string;
  path?: string[];
  result?: 'text' | 'number';
}

/** A column of the story's table. */
export interface SourceColumn {
  name: string;
  type: string;
}
