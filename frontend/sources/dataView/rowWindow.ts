/** Rows per request. */
export const WINDOW_SIZE = 3000;
/** Visible rows closer than this to an edge of the window ask for a new window. */
const WINDOW_MARGIN = 800;
/** Urgent windows are fetched at most this often (ms). */
const URGENT_INTERVAL_MS = 100;
/** Lazy windows wait this long for the scrolling to settle (ms). */
const LAZY_QUIET_MS = 120;

/** The window wanted for the rows drawn from `first` to `last`; null when the current one will do. */
export function chooseWindow(
  first: number,
  last: number,
  start: number,
  total: number,
): { start: number; urgent: boolean } | null {
  if (total < 0) return null;
  if (first >= start + WINDOW_MARGIN && last <= start + WINDOW_SIZE - WINDOW_MARGIN) return null;
  const wanted = Math.floor((first + last) / 2) - WINDOW_SIZE / 2;
  const next = Math.min(Math.max(wanted, 0), Math.max(0, total - WINDOW_SIZE));
  if (next === start) return null;
  return { start: next, urgent: first < start || last >= start + WINDOW_SIZE };
}

/** The timers a scheduler runs on; a test gives fake ones. */
export interface SchedulerClock {
  now: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (timer: unknown) => void;
}

const pageClock: SchedulerClock = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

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
