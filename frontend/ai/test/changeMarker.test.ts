/*
 * Follows marks through their phases on fake time, reading them from the map last published to
 * `onChange`. Card statuses come from a shared map that a test edits before calling `watch` again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CardStatusKind } from '../../analysis/cardStatus';
import { ChangeMarker, REPORT_MARK, type Mark } from '../marks/changeMarker';

let latest: ReadonlyMap<string, Mark>;
let marker: ChangeMarker;
const statuses = new Map<string, CardStatusKind>();

beforeEach(() => {
  vi.useFakeTimers();
  marker = new ChangeMarker((m) => (latest = m));
  marker.watch((id) => statuses.get(id));
});
afterEach(() => {
  marker.dispose();
  statuses.clear();
  vi.useRealTimers();
});

const phase = (id: string) => latest.get(id)?.phase;

describe('change marks', () => {
  it('stay working while the card refreshes and 400 ms at least, show 2.5 s and go 0.3 s later', () => {
    statuses.set('a', 'refreshing');
    marker.mark([{ id: 'a', changes: ['created'] }]);
    // Well past the 400 ms minimum, so only the refreshing status still holds the mark.
    vi.advanceTimersByTime(1_000);
    expect(phase('a')).toBe('working');
    statuses.set('a', 'ready');
    // Editing the status map tells the marker nothing; this call makes it check again, and as the
    // minimum has passed, the card settles at once.
    marker.watch((id) => statuses.get(id));
    expect(phase('a')).toBe('settled');
    vi.advanceTimersByTime(2_499);
    expect(phase('a')).toBe('settled');
    vi.advanceTimersByTime(1);
    expect(phase('a')).toBe('fading');
    vi.advanceTimersByTime(300);
    expect(latest.has('a')).toBe(false);
  });

  it('settles the report mark 400 ms after marking', () => {
    marker.mark([{ id: REPORT_MARK, changes: ['title'] }]);
    vi.advanceTimersByTime(399);
    expect(phase(REPORT_MARK)).toBe('working');
    vi.advanceTimersByTime(1);
    expect(phase(REPORT_MARK)).toBe('settled');
  });

  it('gathers the kinds of two steps within the badge time, and forgets them once fading', () => {
    marker.mark([{ id: 'a', changes: ['title'] }]);
    // The mark settled at 400 ms and would fade at 2,900 ms, so at 1,000 ms its kinds are still
    // kept.
    vi.advanceTimersByTime(1_000);
    marker.mark([{ id: 'a', changes: ['filters'] }]);
    expect(latest.get('a')).toEqual({ phase: 'working', changes: ['title', 'filters'] });
    // 400 ms to settle and 2,500 ms to fade: the next mark meets a fading one, whose kinds are
    // dropped.
    vi.advanceTimersByTime(400 + 2_500);
    marker.mark([{ id: 'a', changes: ['text'] }]);
    expect(latest.get('a')?.changes).toEqual(['text']);
  });

  it('replays a mark as settled at once', () => {
    marker.replay({ id: 'b', changes: ['created'] });
    expect(phase('b')).toBe('settled');
    vi.advanceTimersByTime(2_800);
    expect(latest.has('b')).toBe(false);
  });
});
