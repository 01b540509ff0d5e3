/*
 * Checks id extraction for matching paths, a trailing slash, the wrong kind, an extra segment and
 * a missing path, which give undefined.
 */
import { describe, expect, it } from 'vitest';
import { storyIdInPath } from './paths';

describe('storyIdInPath', () => {
  it.each([
    ['/analysis/12', 'analysis', '12'],
    ['/analysis/12/', 'analysis', '12'],
    ['/copy/7', 'copy', '7'],
    ['/copy/7', 'analysis', undefined],
    ['/analysis/12/more', 'analysis', undefined],
    [undefined, 'copy', undefined],
  ] as const)('%s as %s', (path, kind, want) => {
    expect(storyIdInPath(path, kind)).toBe(want);
  });
});
