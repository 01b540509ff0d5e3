/** A finished import waiting to become a story's data. */
export interface ImportedData {
  /** DuckDB file with the table "data", under DATA_DIR/tmp; the store moves it into place. */
  tmpPath: string;
  /** The table's columns with DuckDB type names, in table order. */
  columns: { name: string; type: string }[];
  rowCount: number;
}

/** Where a story's data came from and how it was read. */
export interface SourceRef {
  path: string;
  kind: 'csv' | 'excel' | 'sqlite';
  /** The reading options as the page sent them (stored and returned unchanged). */
  options: Record<string, unknown>;
}

/** A story as the service returns it. */
export interface StoryRecord {
  id: number;
  /** The analysis title shown in the list; follows the document's `title` on save. */
  title: string;
  /** The source file still exists on disk (checked on every read). */
  source_valid: boolean;
  source_path: string;
  source_kind: SourceRef['kind'];
  options: Record<string, unknown>;
  /** Size of the source file when it was last read, or null when it could not be measured. */
  size_bytes: number | null;
  /** ISO time of the last (re-)import. */
  source_refreshed_at: string;
  columns: { name: string; type: string }[];
  row_count: number | null;
  column_count: number | null;
  created_at: string;
  updated_at: string;
}

/** One saved AI chat of a story. */
export interface ChatRecord {
  id: string;
  title: string;
  messages: unknown[];
  created_at: string;
  updated_at: string;
}
