/*
 * Checks when two successive scroll steps count as one drag, with 40 visible rows.
 */
import { describe, expect, it } from 'vitest';
import { scrollStep } from './useFastScroll';

describe('scroll steps', () => {
  const far = { first: 1000, time: 0, far: true };
  const near = { first: 1000, time: 0, far: false };
  it.each([
    ['a far step after a far one', far, 1100, 16, true],
    ['a far step after a near one (a jump)', near, 5000, 16, false],
    ['a near step after a far one', far, 1030, 16, false],
    ['a far step long after a far one', far, 1100, 150, false],
    ['a far step upwards', far, 900, 16, true],
  ])('%s', (_name, before, first, time, dragging) => {
    // Both steps must be far and less than 100 ms apart, so 150 ms breaks the drag; direction does
    // not matter.
    expect(scrollStep(before, first, time, 40).dragging).toBe(dragging);
  });

  it('remembers whether the step went far', () => {
    // Far is strictly more than 40 rows: 41 counts, 40 does not.
    expect(scrollStep(near, 1041, 16, 40).step).toEqual({ first: 1041, time: 16, far: true });
    expect(scrollStep(near, 1040, 16, 40).step.far).toBe(false);
  });
});
