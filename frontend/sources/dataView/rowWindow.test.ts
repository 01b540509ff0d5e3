/*
 * Exercises the windowing rules without a service: when a new span of rows or fields is wanted,
 * which row objects survive a move, and when a requested start is really fetched. The choosing
 * functions are pure and checked by value. The scheduler holds a timer, so its tests run on fake
 * time and collect the fetched starts in an array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chooseColumnWindow,
  chooseWindow,
  createWindowScheduler,
  keepOverlap,
  windowFields,
} from './rowWindow';

describe('choosing a window', () => {
  it.each([
    ['rows well inside', 900, 940, 0, 10_000, null],
    ['rows near the lower margin', 2200, 2240, 0, 10_000, { start: 720, urgent: false }],
    ['a jump past the window', 5000, 5040, 0, 10_000, { start: 3520, urgent: true }],
    ['the end of the table', 9960, 9999, 3520, 10_000, { start: 7000, urgent: true }],
    ['a small table', 2400, 2440, 0, 2500, null],
    ['an unknown total', 5000, 5040, 0, -1, null],
    ['back to the top', 0, 40, 3520, 10_000, { start: 0, urgent: true }],
  ])('%s', (_name, first, last, start, total, want) => {
    // Rows 2200 to 2240 pass the limit 3000 - 800 = 2200, so the window centres on 2220 and starts
    // at 720. Near the end the start is capped at 10,000 - 3000 = 7000. For 2500 rows that cap is
    // 0, the current start, hence null.
    expect(chooseWindow(first, last, start, total)).toEqual(want);
  });
});

describe('a new window of the same query', () => {
  const old = [{ n: 10 }, { n: 11 }, { n: 12 }];
  it.each([
    ['overlapping its end', 11, [11, 12, 13], [true, true, false]],
    ['overlapping its start', 8, [8, 9, 10], [false, false, true]],
    ['apart from it', 20, [20, 21], [false, false]],
  ])('keeps the old rows %s', (_name, start, ns, kept) => {
    const rows = ns.map((n) => ({ n }));
    const next = keepOverlap(old, 10, rows, start);
    expect(next.map((r) => r.n)).toEqual(ns);
    // Identity is the point here: `includes` finds only the same objects, whereas the equal
    // numbers above would also pass for copies.
    expect(next.map((r) => old.includes(r))).toEqual(kept);
  });
});

describe('the fields of a window', () => {
  it.each([
    ['a table of 200 fields', 150, 160, 0, 200, null],
    ['columns well inside', 40, 55, 0, 16_000, null],
    ['columns near the right margin', 95, 108, 0, 16_000, { start: 41, urgent: false }],
    ['a jump to the last column', 15_990, 15_999, 41, 16_000, { start: 15_880, urgent: true }],
    ['back to the first column', 0, 12, 15_880, 16_000, { start: 0, urgent: true }],
  ])('%s', (_name, first, last, start, count, want) => {
    // Columns 95 to 108 pass 120 - 20 = 100; their middle, rounded down to 101, less 60 gives 41.
    expect(chooseColumnWindow(first, last, start, count)).toEqual(want);
  });

  it('reads every field of a narrow table and a slice of a wide one', () => {
    const ids = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`);
    expect(windowFields(ids(200), 50)).toBeUndefined();
    // Only 50 fields remain after 15,950, so the slice is shorter than the usual 120.
    expect(windowFields(ids(16_000), 15_950)).toEqual(ids(16_000).slice(15_950));
    expect(windowFields(ids(16_000), 300)).toHaveLength(120);
  });
});

describe('window scheduler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // The arrows look up the global timers at call time; direct references taken here would be the
  // real ones, since the fakes are installed later, before each test.
  const clock = {
    now: () => Date.now(),
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (t: unknown) => clearTimeout(t as number),
  };

  it('fetches a lazy start after 120 ms of quiet, only the last one', () => {
    const fetched: number[] = [];
    const scheduler = createWindowScheduler((s) => fetched.push(s), clock);
    scheduler.request(700, false);
    vi.advanceTimersByTime(100);
    // Restarts the quiet period at 100 ms, so the fetch falls due at 220 ms and 700 is dropped.
    scheduler.request(720, false);
    vi.advanceTimersByTime(119);
    expect(fetched).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fetched).toEqual([720]);
  });

  it('fetches urgent starts at once, then at most every 100 ms', () => {
    const fetched: number[] = [];
    const scheduler = createWindowScheduler((s) => fetched.push(s), clock);
    scheduler.request(3000, true);
    expect(fetched).toEqual([3000]);
    vi.advanceTimersByTime(30);
    // Comes 30 ms after the last fetch and sets a timer for the other 70; the next request only
    // replaces the start that timer will fetch.
    scheduler.request(4000, true);
    scheduler.request(5000, true);
    expect(fetched).toEqual([3000]);
    vi.advanceTimersByTime(70);
    expect(fetched).toEqual([3000, 5000]);
  });

  it('an urgent request while a lazy timer waits rides on that timer', () => {
    const fetched: number[] = [];
    const scheduler = createWindowScheduler((s) => fetched.push(s), clock);
    scheduler.request(700, false);
    scheduler.request(6000, true);
    expect(fetched).toEqual([]);
    vi.advanceTimersByTime(120);
    expect(fetched).toEqual([6000]);
  });

  it('cancelling drops the waiting start', () => {
    const fetched: number[] = [];
    const scheduler = createWindowScheduler((s) => fetched.push(s), clock);
    scheduler.request(700, false);
    scheduler.cancel();
    vi.advanceTimersByTime(500);
    expect(fetched).toEqual([]);
  });
});
