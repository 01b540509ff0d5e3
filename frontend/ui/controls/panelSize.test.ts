/*
 * Checks the pure size rules of resizable panels: reading a stored size, turning a pointer
 * movement into a size, and picking bounds.
 */
import { describe, expect, it } from 'vitest';
import { draggedSize, panelBounds, sizeFromStored } from './panelSize';

describe('panel sizes', () => {
  const sidebar = panelBounds('app-sidebar');
  // Finite numbers are clamped to the sidebar's 180–420; anything else gives 240, so "Infinity"
  // does not end up at the maximum.
  it.each([
    ['a stored 600 starts the sidebar at 420', '600', 420],
    ['a stored 100 starts it at 180', '100', 180],
    ['a stored 300 is kept', '300', 300],
    ['a missing value gives the default', null, 240],
    ['a value that is not a number gives the default', 'wide', 240],
    ['an infinite value gives the default', 'Infinity', 240],
  ])('%s', (_name, stored, want) => {
    expect(sizeFromStored(stored, sidebar)).toBe(want);
  });

  // Right and bottom panels grow against the axis: 400 - (-50) = 450. The clamped case reaches 200
  // + 900 = 1100 and is cut to 480.
  it.each([
    ['left grows to the right', panelBounds(undefined, 'left'), 30, 0, 230],
    ['right grows to the left', panelBounds('analysis-chat'), -50, 0, 450],
    ['top grows downwards', panelBounds(undefined, 'top'), 0, 20, 320],
    ['bottom grows upwards', panelBounds(undefined, 'bottom'), 0, -20, 320],
    ['drags are clamped', panelBounds(undefined, 'left'), 900, 0, 480],
  ] as const)('%s', (_name, bounds, dx, dy, want) => {
    // These starts equal the default sizes of the bounds used above.
    const start = bounds.side === 'right' ? 400 : bounds.side === 'left' ? 200 : 300;
    expect(draggedSize(start, dx, dy, bounds)).toBe(want);
  });

  it('gives unnamed panels their default bounds', () => {
    expect(panelBounds()).toEqual({ side: 'left', defaultSize: 200, min: 120, max: 480 });
    expect(panelBounds(undefined, 'bottom')).toEqual({
      side: 'bottom',
      defaultSize: 300,
      min: 80,
      max: 2_000,
    });
  });
});
