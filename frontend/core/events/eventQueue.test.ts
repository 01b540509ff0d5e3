/*
 * Exercises the event queue on a fake clock with a scripted `send`. Tracked events wait in the
 * queue, leave in batches, and are then removed or kept according to the answer. The tests read
 * the batches handed to `send`, the warnings and the remaining size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEventQueue, type SendResult } from './eventQueue';
import type { UsageEvent } from './eventRecord';

type Answer = (batch: UsageEvent[]) => SendResult;
/**
 * Accepting the ids of the whole batch empties it from the queue.
 */
const acceptAll: Answer = (batch) => ({ status: 200, accepted: batch.map((e) => e.event_id) });

function setup(answer: Answer = acceptAll) {
  const batches: UsageEvent[][] = [];
  const warnings: string[] = [];
  // Looked up anew at each send, so `answerWith` can change the service's behaviour between two
  // batches of one test.
  let current = answer;
  const queue = createEventQueue({
    send: async (batch) => {
      batches.push(batch);
      return current(batch);
    },
    warn: (text) => warnings.push(text),
  });
  return { queue, batches, warnings, answerWith: (next: Answer) => (current = next) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('event queue', () => {
  it('sends app_launched at once', async () => {
    const { queue, batches } = setup();
    queue.track('app_launched', { ui_locale: 'zh' });
    await vi.advanceTimersByTimeAsync(0);
    expect(batches).toHaveLength(1);
    expect(batches[0]?.[0]).toMatchObject({ name: 'app_launched', props: { ui_locale: 'zh' } });
  });

  it('sends three ordinary events in one batch after 1 000 ms', async () => {
    const { queue, batches } = setup();
    queue.track('a');
    queue.track('b');
    queue.track('c');
    // The first event starts the timer and the later ones leave it running, so the batch is due at
    // exactly 1 000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(batches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(batches.map((b) => b.map((e) => e.name))).toEqual([['a', 'b', 'c']]);
    expect(queue.size()).toBe(0);
  });

  // A finished send starts a new one-second timer while events are left, so the batches go out at
  // 1 000, 2 000 and 3 000 ms. The last one starts at event 400, which puts event 449 at its index
  // 49.
  it('sends 450 events as 200, 200 and 50, one second apart', async () => {
    const { queue, batches } = setup();
    for (let i = 0; i < 450; i++) queue.track('e', { i });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(batches.map((b) => b.length)).toEqual([200]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(batches.map((b) => b.length)).toEqual([200, 200]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(batches.map((b) => b.length)).toEqual([200, 200, 50]);
    expect(batches[2]?.[49]?.props).toEqual({ i: 449 });
  });

  it('keeps the ids that were not accepted for a later batch', async () => {
    const { queue, batches, answerWith } = setup();
    // A 2xx answer removes just the ids it lists, so `b` stays queued although it was sent.
    answerWith((batch) => ({ status: 200, accepted: [batch[0]!.event_id] }));
    queue.track('a');
    queue.track('b');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(queue.size()).toBe(1);
    answerWith(acceptAll);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(batches[1]?.map((e) => e.name)).toEqual(['b']);
    expect(queue.size()).toBe(0);
  });

  it('drops a rejected batch and warns with count and status', async () => {
    // A 4xx answer drops the batch, since keeping it would send the same refused events again and
    // hold up those behind them.
    const { queue, warnings } = setup(() => ({ status: 400 }));
    queue.track('a');
    queue.track('b');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(queue.size()).toBe(0);
    expect(warnings).toEqual(['track(): backend rejected 2 events (400)']);
  });

  it.each([
    ['a 503 answer', { status: 503 }],
    ['an unreachable service', {}],
  ])('keeps the batch after %s and retries a second later', async (_name, result) => {
    // Neither result falls in the 2xx or 4xx branch, so the event stays and is sent again at 2 000
    // ms, without a warning.
    const { queue, batches, warnings } = setup(() => result);
    queue.track('a');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(queue.size()).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(batches).toHaveLength(2);
    expect(warnings).toEqual([]);
  });

  it('drops the oldest event when the 5 001st arrives', () => {
    const { queue } = setup();
    // The clock never advances, so nothing is sent. At 5 000 queued events the next `track` first
    // shifts out the oldest, `i: 0`, leaving `i: 1` at the head.
    for (let i = 0; i < 5_001; i++) queue.track('e', { i });
    expect(queue.size()).toBe(5_000);
    expect(queue.head()[0]?.props).toEqual({ i: 1 });
  });

  it('keeps one batch on its way at a time', async () => {
    // Set when `send` runs; calling it later lets the test decide when the first batch is
    // answered.
    let release: (r: SendResult) => void = () => undefined;
    const batches: UsageEvent[][] = [];
    const queue = createEventQueue({
      send: (batch) => {
        batches.push(batch);
        return new Promise((resolve) => (release = resolve));
      },
      warn: () => undefined,
    });
    queue.track('app_launched');
    // This name is also sent at once, but its flush returns early because a batch is on its way.
    // The event waits for the timer started after that answer.
    queue.track('story_created');
    await vi.advanceTimersByTimeAsync(0);
    expect(batches).toHaveLength(1);
    release({ status: 200, accepted: batches[0]!.map((e) => e.event_id) });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(batches.map((b) => b.map((e) => e.name))).toEqual([['app_launched'], ['story_created']]);
  });

  it('drops an event whose props cannot be written, so later batches still go out', async () => {
    const { queue, batches } = setup();
    const circular: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle and on a BigInt, so neither event enters the queue.
    circular.self = circular;
    queue.track('broken', circular);
    queue.track('bigint', { n: BigInt(1) });
    const props = { card: 'c1' };
    queue.track('kept', props);
    // The queue took a copy when `track` was called, so this change must not show in the batch.
    props.card = 'changed later';
    await vi.advanceTimersByTimeAsync(1_000);
    expect(batches.map((b) => b.map((e) => [e.name, e.props]))).toEqual([
      [['kept', { card: 'c1' }]],
    ]);
  });

  it('gives every event an id, a time and props', () => {
    const { queue } = setup();
    queue.track('plain');
    const [event] = queue.head();
    // Hyphens included, a UUID has 36 characters; the shorter time-and-random fallback id would
    // not match.
    expect(event?.event_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(event?.props).toEqual({});
    expect(typeof event?.client_ts).toBe('number');
  });
});
