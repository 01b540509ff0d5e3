import { pageClock } from '../../core/timing/clock';

/** Rows per request. */
export const WINDOW_SIZE = 3000;
/** Visible rows closer than this to an edge of the window ask for a new window. */
const WINDOW_MARGIN = 800;
/** Urgent windows are fetched at most this often (ms). */
const URGENT_INTERVAL_MS = 100;
/** Lazy windows wait this long for the scrolling to settle (ms). */
const LAZY_QUIET_MS = 120;

/** Tables with more fields than this read only a window of them around the columns drawn. */
const WIDE_TABLE_FIELDS = 200;
/** Fields a wide table's window reads, and how near its edges the drawn columns may come. */
const COLUMN_WINDOW = 120;
const COLUMN_MARGIN = 20;

type Choice = { start: number; urgent: boolean } | null;

/**
 * A span of `size` out of `count` for the items drawn from `first` to `last`, centred on them;
 * null while they sit more than `margin` inside the current one. Urgent when some of them lie
 * outside it.
 */
function chooseSpan(
  first: number,
  last: number,
  start: number,
  count: number,
  size: number,
  margin: number,
): Choice {
  if (first >= start + margin && last <= start + size - margin) return null;
  const wanted = Math.floor((first + last) / 2) - size / 2;
  const next = Math.min(Math.max(wanted, 0), Math.max(0, count - size));
  if (next === start) return null;
  return { start: next, urgent: first < start || last >= start + size };
}

/** The window wanted for the rows drawn from `first` to `last`; null when the current one will do. */
export function chooseWindow(first: number, last: number, start: number, total: number): Choice {
  if (total < 0) return null;
  return chooseSpan(first, last, start, total, WINDOW_SIZE, WINDOW_MARGIN);
}

/** Whether a table of `count` fields is wide: it reads only a window of its fields at a time. */
export function isWideTable(count: number): boolean {
  return count > WIDE_TABLE_FIELDS;
}

/** The first field of a wide table's window for the columns drawn; null when the current one will do. */
export function chooseColumnWindow(
  first: number,
  last: number,
  start: number,
  count: number,
): Choice {
  if (!isWideTable(count)) return null;
  return chooseSpan(first, last, start, count, COLUMN_WINDOW, COLUMN_MARGIN);
}

/** The fields a window from field `start` reads: a slice of a wide table's, else all (undefined). */
export function windowFields(ids: readonly string[], start: number): string[] | undefined {
  return isWideTable(ids.length) ? ids.slice(start, start + COLUMN_WINDOW) : undefined;
}

/**
 * The rows of a new window of the same query from `start`, keeping the old window's row objects
 * where the two overlap, so that the table redraws only the rows it had not loaded.
 */
export function keepOverlap<T>(
  old: readonly T[],
  oldStart: number,
  rows: readonly T[],
  start: number,
): readonly T[] {
  return rows.map((row, i) => {
    const j = start + i - oldStart;
    return j >= 0 && j < old.length ? (old[j] as T) : row;
  });
}

/**
 * Spaces out window fetches: lazy ones wait for 120 ms of quiet, urgent ones go at most every
 * 100 ms. Only the latest requested start is ever fetched.
 */
export function createWindowScheduler(fetch: (start: number) => void, clock = pageClock) {
  let wanted: number | null = null;
  let timer: unknown = null;
  let lastFetch = -Infinity;
  const fire = () => {
    timer = null;
    if (wanted === null) return;
    const start = wanted;
    wanted = null;
    lastFetch = clock.now();
    fetch(start);
  };
  const wait = (ms: number) => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = clock.setTimeout(fire, ms);
  };
  return {
    request(start: number, urgent: boolean) {
      wanted = start;
      if (!urgent) {
        wait(LAZY_QUIET_MS);
        return;
      }
      if (timer !== null) return;
      const since = clock.now() - lastFetch;
      if (since >= URGENT_INTERVAL_MS) fire();
      else wait(URGENT_INTERVAL_MS - since);
    },
    cancel() {
      if (timer !== null) clock.clearTimeout(timer);
      timer = null;
      wanted = null;
    },
  };
}
