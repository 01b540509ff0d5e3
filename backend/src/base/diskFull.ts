const DISK_FULL = /no space left on device|database or disk is full|disk is full|ENOSPC/i;

/** Whether a failure comes from a full disk (Node's ENOSPC, SQLite's SQLITE_FULL, DuckDB's IO errors). */
export function isDiskFull(err: unknown): boolean {
  for (let e = err, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    const code = (e as { code?: unknown }).code;
    if (code === 'ENOSPC' || code === 'SQLITE_FULL' || DISK_FULL.test(e.message)) return true;
  }
  return false;
}
