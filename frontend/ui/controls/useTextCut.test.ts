/*
 * Checks the choice of tip for a one-line text without any DOM, by passing the measured cut state
 * as a plain flag: a given tooltip comes first, then the cut text, then nothing.
 */
import { describe, expect, it } from 'vitest';
import { cutTextTip } from './useTextCut';

describe('cutTextTip', () => {
  it.each([
    ['a short text offers nothing', 'Region', undefined, false, undefined],
    ['a cut text offers its full text', 'A very long name', undefined, true, 'A very long name'],
    [
      'a given tooltip shows even when not cut',
      'Area',
      'Area (column: region)',
      false,
      'Area (column: region)',
    ],
    [
      'a given tooltip wins over the cut text',
      'Area',
      'Area (column: region)',
      true,
      'Area (column: region)',
    ],
  ])('%s', (_case, text, tooltip, cut, expected) => {
    expect(cutTextTip(text, tooltip, cut)).toBe(expected);
  });
});
