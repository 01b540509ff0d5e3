// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDebounced } from './useDebounced';

// Tells React that this environment supports `act`; without the flag it warns about updates made
// under `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let seen: (string | undefined)[];

/**
 * Records what the hook returns on each render, so a test can check the latest value as well as
 * one that must not appear at all.
 */
function Probe({ value, ms }: { value: string; ms: number }) {
  seen.push(useDebounced(value, ms));
  return null;
}

const show = (value: string, ms = 200) => act(() => root.render(<Probe value={value} ms={ms} />));
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const last = () => seen.at(-1);

// The fake clock has to be in place before the first render starts a timer.
beforeEach(() => {
  vi.useFakeTimers();
  seen = [];
  root = createRoot(document.createElement('div'));
});
afterEach(() => {
  act(() => root.unmount());
  vi.useRealTimers();
});

describe('useDebounced', () => {
  it('gives a value only once it stayed the same for the wait', () => {
    show('a');
    expect(last()).toBeUndefined();
    wait(199);
    expect(last()).toBeUndefined();
    wait(1);
    expect(last()).toBe('a');
  });

  // The wait for `ab` is dropped after 150 ms. `abc` then needs its own full 200 ms, so it is
  // still missing after 150 and arrives with the last 50.
  it('restarts the wait on every change and skips the values in between', () => {
    show('a');
    wait(200);
    show('ab');
    wait(150);
    show('abc');
    wait(150);
    expect(last()).toBe('a');
    wait(50);
    expect(last()).toBe('abc');
    expect(seen).not.toContain('ab');
  });

  it('passes the value straight through without a wait', () => {
    show('a', 0);
    expect(last()).toBe('a');
    show('b', 0);
    expect(last()).toBe('b');
  });
});
