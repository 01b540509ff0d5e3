import type { ReadingOptions } from './readingOptions';

/** Answer of `/sources/preview`. */
export interface SourcePreviewAnswer {
  readonly kind: string;
  /** The options actually used, detected values filled in. */
  readonly options: Readonly<Record<string, unknown>>;
  readonly columns?: readonly { readonly name: string; readonly type: string }[];
  readonly preview_rows: readonly Readonly<Record<string, unknown>>[];
  /** The preview holds every row of the result. */
  readonly complete: boolean;
  /** Column with a forced type → values that cannot be converted. */
  readonly type_errors?: Readonly<Record<string, number>>;
  /** Sheet names (Excel) or table names (SQLite). */
  readonly tables?: readonly string[];
  /** The hidden sheets among `tables`. */
  readonly hidden_tables?: readonly string[];
  readonly size_bytes: number;
  /** Rows of the whole source, when the service counted them. */
  readonly row_count?: number;
}

/** What the dialog shows of the last preview. */
export interface PreviewState {
  readonly columns: readonly { readonly name: string; readonly type: string }[];
  readonly rows: readonly Readonly<Record<string, unknown>>[];
  readonly complete: boolean;
  readonly typeErrors: Readonly<Record<string, number>>;
  readonly tables: readonly string[];
  readonly hiddenTables: readonly string[];
  /** Rows of the whole source, when known. */
  readonly rowCount?: number;
}

export const emptyPreview: PreviewState = {
  columns: [],
  rows: [],
  complete: false,
  typeErrors: {},
  tables: [],
  hiddenTables: [],
};

/** The answer's columns, or, without a column list, the keys of its first row untyped. */
export function previewState(answer: SourcePreviewAnswer): PreviewState {
  const rows = answer.preview_rows ?? [];
  const columns = answer.columns ?? Object.keys(rows[0] ?? {}).map((name) => ({ name, type: '' }));
  return {
    columns,
    rows,
    complete: answer.complete,
    typeErrors: answer.type_errors ?? {},
    tables: answer.tables ?? [],
    hiddenTables: answer.hidden_tables ?? [],
    rowCount: answer.row_count,
  };
}

/** A preview or data cell as text: absent and null are empty. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

interface NoticeTexts {
  typeFailure: (column: string, count: number) => string;
  typeFailures: (columns: string, count: number) => string;
}

/** The notice for forced types that some values do not fit; null when every value converts. */
export function typeFailureNotice(
  typeErrors: Readonly<Record<string, number>>,
  texts: NoticeTexts,
  formatList: (items: string[]) => string,
): string | null {
  const entries = Object.entries(typeErrors);
  if (entries.length === 0) return null;
  const named = entries.slice(0, 3).map(([column, count]) => texts.typeFailure(column, count));
  return texts.typeFailures(formatList(named), entries.length);
}

/** The forced type of a column, else the type the preview gives it. */
export function columnType(options: ReadingOptions, column: { name: string; type: string }) {
  return options.column_types[column.name] ?? column.type;
}
