import type { SourceKind } from '@tessarine/contract';
/** A finished import waiting to become a story's data. */
export interface ImportedData {
  /** DuckDB file with the table "data", under DATA_DIR/tmp; the store moves it into place. */
  tmpPath: string;
  /** The table's columns with DuckDB type names, in table order. */
  columns: { name: string; type: string }[];
  /** Rows of the table; null when the source gives no count (a live table). */
  rowCount: number | null;
}

/** Where a story's data came from and how it was read. */
export interface SourceRef {
  path: string;
  kind: SourceKind;
  /** The reading options as the page sent them (stored and returned unchanged). */
  options: Record<string, unknown>;
}

export type { ChatRecord, StoryRecord } from '@tessarine/contract';
