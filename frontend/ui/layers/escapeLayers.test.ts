// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { pushEscapeLayer } from './escapeLayers';

/**
 * The event must be cancelable, or `preventDefault` would have no effect and `defaultPrevented`
 * would stay false. A claimed key is prevented before it is sent, as if a focused control had
 * handled it.
 */
function press(key: string, claimed = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, cancelable: true });
  if (claimed) event.preventDefault();
  window.dispatchEvent(event);
  return event;
}

describe('escape layers', () => {
  it('gives Escape to the newest open layer only, then to the one beneath once it goes', () => {
    const heard: string[] = [];
    const removeLower = pushEscapeLayer(() => heard.push('lower'));
    const removeUpper = pushEscapeLayer(() => heard.push('upper'));
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(heard).toEqual(['upper']);
    removeUpper();
    press('Escape');
    expect(heard).toEqual(['upper', 'lower']);
    removeLower();
    // With the last layer gone, nothing listens any more and the key keeps its default action.
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(heard).toEqual(['upper', 'lower']);
  });

  it.each([
    ['another key', 'Enter', false],
    ['an Escape a control claimed', 'Escape', true],
  ])('leaves %s alone', (_, key, claimed) => {
    const heard: string[] = [];
    const remove = pushEscapeLayer(() => heard.push('layer'));
    press(key, claimed);
    // The layers live in one module-level list, so a layer left behind would hear keys in later
    // tests.
    remove();
    expect(heard).toEqual([]);
  });

  it('keeps the order of the rest when a middle layer goes first', () => {
    const heard: string[] = [];
    const removes = ['a', 'b', 'c'].map((name) => pushEscapeLayer(() => heard.push(name)));
    removes[1]?.();
    // A second removal must do nothing: the layer's index is now -1, and `splice(-1, 1)` would
    // take out `c` instead.
    removes[1]?.();
    press('Escape');
    removes[2]?.();
    press('Escape');
    removes[0]?.();
    expect(heard).toEqual(['c', 'a']);
  });
});
