import { Type, type Static } from 'typebox';
import type { JsonCell } from './query.js';
import { CheckedLater, Dict, Nullable } from './schema.js';

/** Files by their kind, and database connections by their engine. */
export const SOURCE_KINDS = ['csv', 'excel', 'sqlite', 'postgres', 'clickhouse'] as const;
export type SourceKind = (typeof SOURCE_KINDS)[number];

/** Column types a caller may force; the only type names that ever enter read SQL. */
export const FORCEABLE_TYPES = [
  'VARCHAR',
  'BIGINT',
  'DOUBLE',
  'BOOLEAN',
  'DATE',
  'TIMESTAMP',
  'TIME',
] as const;
export type ForcedType = (typeof FORCEABLE_TYPES)[number];

/** Encodings a CSV file may be read in; `utf-16` only ever comes from a byte-order mark. */
export const ENCODINGS = ['utf-8-sig', 'gbk', 'gb18030', 'big5', 'latin-1', 'utf-16'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** How a source is read; stored with the story and echoed back with detected values filled in. */
export interface ReadingOptions {
  encoding: Encoding;
  skip_rows: number;
  first_row_is_header: boolean;
  delimiter: string;
  column_types: Record<string, ForcedType>;
  /** Excel sheet or SQLite table. */
  table: string | null;
  /** SQLite only: a read-only statement whose result is read; non-null means query mode. */
  query: string | null;
}

/** The reading options of a source nothing has been detected or chosen for yet. */
export const DEFAULT_READING_OPTIONS: Readonly<ReadingOptions> = {
  encoding: 'utf-8-sig',
  skip_rows: 0,
  first_row_is_header: true,
  delimiter: ',',
  column_types: {},
  table: null,
  query: null,
};

/**
 * Options as the caller sends them: every field may be missing, meaning "detect". The service
 * reads them itself: it takes aliases such as "utf-8" and type names in any case, and answers
 * each wrong field with its own entry.
 */
export interface ReadingOptionsRequest {
  encoding?: string;
  skip_rows?: number;
  first_row_is_header?: boolean;
  delimiter?: string;
  column_types?: Record<string, string>;
  table?: string | null;
  query?: string | null;
}

const RequestedOptionsBody = Type.Optional(Nullable(CheckedLater<ReadingOptionsRequest>()));
const SourcePath = Type.String({ minLength: 1 });

export const PreviewRequest = Type.Object({
  path: SourcePath,
  options: RequestedOptionsBody,
});
export type PreviewRequest = Static<typeof PreviewRequest>;

/** The caller's id of an import, for its status and its cancel; absent, the service makes one. */
const ImportId = Type.Optional(Nullable(Type.String({ minLength: 1, maxLength: 200 })));

/** A new story from a file. */
export const NewStoryRequest = Type.Object({
  path: SourcePath,
  options: RequestedOptionsBody,
  import_id: ImportId,
});
export type NewStoryRequest = Static<typeof NewStoryRequest>;

/** A story's re-import: `path` absent or null reads the same file again. */
export const ImportRequest = Type.Object({
  path: Type.Optional(Nullable(SourcePath)),
  options: RequestedOptionsBody,
  import_id: ImportId,
});
export type ImportRequest = Static<typeof ImportRequest>;

export const ImportParams = Type.Object({ id: Type.String() });

/** A browser upload names its file here or in the `X-File-Name` header. */
export const UploadQuery = Type.Object({ name: Type.Optional(Type.String()) });

/** An upload the page no longer needs (its import was cancelled, its dialog left). */
export const DiscardUploadRequest = Type.Object({ path: SourcePath });
export type DiscardUploadRequest = Static<typeof DiscardUploadRequest>;

export interface SourceColumn {
  name: string;
  type: string;
}

/** Answer of a preview: what `/sources/preview` sends. */
export interface SourcePreview {
  kind: SourceKind;
  options: ReadingOptions;
  columns: SourceColumn[];
  preview_rows: Record<string, JsonCell>[];
  complete: boolean;
  type_errors: Record<string, number>;
  /** Rows of the whole source when they were counted (a small file, or every row in the preview). */
  row_count?: number;
  /** Sheet names (Excel) or table and view names (SQLite); empty for CSV. */
  tables: string[];
  /** The hidden sheets among `tables`. */
  hidden_tables: string[];
  size_bytes: number;
}

export type ImportPhase = 'reading' | 'detecting' | 'writing';

/** What `/imports/{id}` answers while an import runs. */
export interface ImportStatus {
  phase: ImportPhase;
  fraction: number | null;
  bytes_read: number;
  total_bytes: number | null;
}

/** Answer of `/imports/{id}/cancel`. */
export interface ImportCancelled {
  cancelled: true;
}

/** One entry of the recent-sources list. */
export interface RecentSource {
  id: number;
  path: string;
  /** A file's base name; a connection's host and database. */
  name: string;
  kind: SourceKind;
  available: boolean;
  row_count: number | null;
  last_opened_at: string;
  /** The kept connection an entry names (its address is `path`); absent for a file. */
  connection_id?: string;
}

/** Answer of a browser-mode upload: where the service keeps the file. */
export interface UploadAnswer {
  path: string;
}

/**
 * What `POST /stories/{id}/column-types/check` is asked: the story's columns to be set to new
 * value types, by column name.
 */
export const TypeChangeCheckRequest = Type.Object({
  column_types: Dict(Type.Enum(FORCEABLE_TYPES)),
});
export type TypeChangeCheckRequest = Static<typeof TypeChangeCheckRequest>;

/** What a type change would do to one column's values, counted over every row of the story. */
export interface TypeChangeLoss {
  name: string;
  /** Present values that do not convert to the new type, so would be blank after the change. */
  blank: number;
  /** Values that convert only by rounding (to a whole number). */
  rounded: number;
}

/** Answer of `POST /stories/{id}/column-types/check`: one entry per asked column, in order. */
export interface TypeChangeCheckAnswer {
  columns: TypeChangeLoss[];
}
