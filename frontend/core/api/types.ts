// Wire shapes the foundation reads itself. Payloads owned by later features (the analysis
// document, render results, reading options) travel as `JsonObject` and are typed by their owners.

export type JsonObject = Record<string, unknown>;

/** Id of a story as the service gives it (a number on the wire; routes carry it as text). */
export type StoryId = number | string;

/** One entry of the story list. */
export interface StorySummary {
  id: number | string;
  title: string;
  [key: string]: unknown;
}

/** A column of an imported table. */
export interface StoryColumn {
  name: string;
  type: string;
}

/** A story as answered by POST /stories and PUT /stories/{id}/source. */
export interface CreatedStory {
  id: number | string;
  source_path: string;
  size_bytes: number;
  row_count: number;
  column_count: number;
  columns: StoryColumn[];
  [key: string]: unknown;
}

/** Progress of an import job. */
export interface ImportStatus {
  phase: string;
  [key: string]: unknown;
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

/** One row of a render result: label texts under index keys, numbers, decimal texts or null under leaf keys. */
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

export interface RenderAnswer {
  cards: Record<string, RenderResult>;
  errors: Record<string, CardError>;
}

export interface Account {
  email: string | null;
  name: string | null;
  site_url: string;
}

export interface FieldValuesAnswer {
  field_id: string;
  values: { value: string | number | null; count: number }[];
  complete: boolean;
}

export interface RowsAnswer {
  rows: JsonObject[];
  total?: number;
  [key: string]: unknown;
}

export interface ValidateAnswer {
  ok: boolean;
  sql?: string;
  message?: string;
}
