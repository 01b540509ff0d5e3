import { describe, expect, it } from 'vitest';
import type { ImportStatus } from '../core/api/types';
import { formatBytes, startTracker, trackStatus, type ProgressTracker } from './importProgress';

/** Feeds status answers at the given times; gives the fraction shown after each. */
function run(steps: [number, Record<string, unknown>][]): (number | null)[] {
  let tracker: ProgressTracker = startTracker(0);
  return steps.map(([now, status]) => {
    const next = trackStatus(tracker, { phase: 'reading', ...status } as ImportStatus, now);
    tracker = next.tracker;
    return next.shown === null ? null : Math.round(next.shown * 1000) / 1000;
  });
}

describe('import progress', () => {
  it('reads 30 % at half the reading, then rises from 60 % towards 80 % while detecting', () => {
    const shown = run([
      [1000, { phase: 'reading', fraction: 0.5 }],
      [10_000, { phase: 'detecting', fraction: null }],
      // Reading took 10 s, so the curve's time constant is 2.8 s.
      [12_800, { phase: 'detecting', fraction: null }],
      [60_000, { phase: 'detecting', fraction: null }],
    ]);
    expect(shown).toEqual([
      0.3,
      0.6,
      Math.round((0.6 + 0.2 * (1 - Math.exp(-1))) * 1000) / 1000,
      0.8,
    ]);
  });

  it('never moves the bar back', () => {
    const shown = run([
      [0, { fraction: 0.9 }],
      [500, { fraction: 0.2 }],
      [1000, { phase: 'writing', fraction: 0 }],
      [1500, { phase: 'writing', fraction: 0.5 }],
    ]);
    expect(shown).toEqual([0.54, 0.54, 0.8, 0.9]);
  });

  it('shows an unknown reading fraction as unknown, and a short reading uses at least 1 s', () => {
    const shown = run([
      [100, { fraction: null }],
      [200, { phase: 'detecting' }],
      [1200, { phase: 'detecting' }],
    ]);
    expect(shown).toEqual([null, 0.6, Math.round((0.6 + 0.2 * (1 - Math.exp(-1))) * 1000) / 1000]);
  });

  it.each([
    [1_610_612_736, '1.5 GB'],
    [524_288_000, '500 MB'],
    [1024 ** 3, '1.0 GB'],
    [0, '0 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
