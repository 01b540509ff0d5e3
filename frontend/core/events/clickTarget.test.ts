// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { describeClick, normaliseLabel } from './clickTarget';

/**
 * Replacing the whole body removes the previous case's elements, so ids such as `x` or `h` cannot
 * match leftovers.
 */
function clickOn(html: string, selector: string) {
  document.body.innerHTML = html;
  const element = document.querySelector(selector);
  // A selector that matches nothing fails loudly here instead of passing `null` on to
  // `describeClick`.
  if (!element) throw new Error(`no ${selector}`);
  return describeClick(element);
}

describe('describeClick', () => {
  // The cases walk down the fallback order of `describeClick`: accessible label, title, text, test
  // id, tag name. In the first, the click lands on the inner span, `closest` climbs to the button,
  // and its `aria-label` wins over the title, with the double blank made one. In the last, `a b`
  // names two elements whose texts join to "Save now", while the dialog takes its name from `h`.
  it.each([
    [
      'prefers the accessible label and names the area',
      '<nav data-area="sidebar"><button aria-label="Hide  sidebar" title="t" data-testid="tog"><span id="x">☰</span></button></nav>',
      '#x',
      { target: 'Hide sidebar', testid: 'tog', area: 'sidebar' },
    ],
    [
      'falls back to the tooltip title',
      '<div><a href="#/x" title="Open report">…</a></div>',
      'a',
      { target: 'Open report', testid: null, area: null },
    ],
    [
      'uses the text with white space runs made one blank',
      '<div role="menuitem">  Delete \n analysis </div>',
      '[role="menuitem"]',
      { target: 'Delete analysis', testid: null, area: null },
    ],
    [
      'uses the test id when there is no text',
      '<button data-testid="close-x"></button>',
      'button',
      { target: 'close-x', testid: 'close-x', area: null },
    ],
    [
      'uses the tag name as the last resort',
      '<select></select>',
      'select',
      { target: 'select', testid: null, area: null },
    ],
    [
      'names a dialog by its accessible label',
      '<div role="dialog" aria-label="Delete analysis"><button>OK</button></div>',
      'button',
      { target: 'OK', testid: null, area: 'dialog:Delete analysis' },
    ],
    [
      'names a check box by its label',
      '<label for="c">Show  legend</label><input id="c" type="checkbox">',
      'input',
      { target: 'Show legend', testid: null, area: null },
    ],
    [
      'reads a label given by reference, for the element and its dialog',
      '<div role="dialog" aria-labelledby="h"><h2 id="h">Edit measure</h2>' +
        '<span id="a">Save</span><span id="b">now</span><div role="button" aria-labelledby="a b"></div></div>',
      '[role="button"]',
      { target: 'Save now', testid: null, area: 'dialog:Edit measure' },
    ],
  ])('%s', (_name, html, selector, want) => {
    expect(clickOn(html, selector)).toEqual(want);
  });

  // Neither the span nor the paragraph around it matches the clickable selector, so the result is
  // null and no click is recorded.
  it('records nothing for a click outside clickable elements', () => {
    expect(clickOn('<p><span>plain</span></p>', 'span')).toBeNull();
  });

  it('cuts labels to 60 characters', () => {
    expect(normaliseLabel('x'.repeat(80))).toHaveLength(60);
    // Blanks alone trim down to the empty string, which becomes null so that the `??` chain moves
    // on to the next source of a name.
    expect(normaliseLabel('   ')).toBeNull();
  });
});
