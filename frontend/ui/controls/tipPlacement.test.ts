/*
 * Checks where a tip lands in a 1440 by 900 window, first against exact positions and then against
 * the window's edges. `rect` builds each anchor from a corner and a size, and both tables run it
 * through `placeTip`, which leaves 8 px to the anchor and 4 px to the window.
 */
import { describe, expect, it } from 'vitest';
import { placeTip } from './tipPlacement';

const viewport = { width: 1440, height: 900 };
const tip = { width: 120, height: 24 };
const rect = (left: number, top: number, width = 32, height = 32) => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('tip placement', () => {
  // At the bottom edge a tip below would end at 884 + 8 + 24 = 916, past the limit of 896, so it
  // goes above, at 852 - 8 - 24 = 820.
  it.each([
    ['below the element with room', rect(100, 100), tip, { left: 100, top: 140 }],
    ['above an element at the bottom edge', rect(16, 852), tip, { left: 16, top: 820 }],
    ['shifted left at the right edge', rect(1420, 100), tip, { left: 1316, top: 140 }],
    ['inside the left margin', rect(-20, 100), tip, { left: 4, top: 140 }],
    [
      'against the bottom when neither side has room',
      rect(100, 10, 32, 880),
      { width: 120, height: 40 },
      { left: 100, top: 856 },
    ],
    [
      'at the top margin when a tall tip fits nowhere',
      rect(100, 400),
      { width: 120, height: 1000 },
      { left: 100, top: 4 },
    ],
  ])('%s', (_name, anchor, size, want) => {
    expect(placeTip(anchor, size, viewport)).toEqual(want);
  });

  it.each([[rect(0, 0)], [rect(1408, 868)], [rect(700, 880, 40, 20)], [rect(1430, 450)]])(
    'keeps the tip inside the window for %o',
    (anchor) => {
      const { left, top } = placeTip(anchor, tip, viewport);
      expect(left).toBeGreaterThanOrEqual(0);
      expect(top).toBeGreaterThanOrEqual(0);
      expect(left + tip.width).toBeLessThanOrEqual(viewport.width);
      expect(top + tip.height).toBeLessThanOrEqual(viewport.height);
    },
  );
});
