import { shownFolder } from './fileKinds';

/** One entry of `/recent-sources`, in the order the service gives. */
export interface RecentSource {
  readonly id: string | number;
  readonly path: string;
  readonly name: string;
  /** `excel`, `sqlite`; anything else shows as CSV. */
  readonly kind: string;
  /** The file still exists at `path`. */
  readonly available: boolean;
  /** Rows of the last import; null when unknown. */
  readonly row_count: number | null;
  /** ISO 8601 date-time. */
  readonly last_opened_at: string;
  /** The kept database connection the entry names (`path` is its address); absent for a file. */
  readonly connection_id?: string;
}

interface Texts {
  fileGone: string;
  rowCount: (count: string) => string;
}

/**
 * The second line of a recent entry: a file's folder (or that it is gone) and its rows; a
 * database connection's address.
 */
export function recentSubtitle(
  entry: RecentSource,
  texts: Texts,
  formatNumber: (n: number) => string,
): string {
  const where = !entry.available
    ? texts.fileGone
    : entry.connection_id === undefined
      ? shownFolder(entry.path)
      : entry.path;
  return entry.row_count === null ? where : where + texts.rowCount(formatNumber(entry.row_count));
}
