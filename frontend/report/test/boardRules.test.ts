/*
 * Checks the board's rules for choosing, moving and scrolling to cards, along with undo keys and
 * table copying, by calling plain functions without rendering a board. Nearly all cases are table
 * rows that pair an input with the wanted answer.
 */
import { describe, expect, it } from 'vitest';
import { newCard, withLoadDefaults } from '../../analysis/document';
import { movesForDrop } from '../board/boardOrder';
import {
  activeCardId,
  chosenAfterDelete,
  needsScroll,
  resolveScrollTarget,
  type ScrollTarget,
} from '../board/boardRules';
import { isTextField, undoKeyAction, type KeyPress } from '../page/undoKeys';
import { looksLikeNumber, tableClipboardForms } from '../text/tableText';

describe('active card', () => {
  const doc = withLoadDefaults({
    title: 'r',
    card_dict: { a: newCard('A', false), b: newCard('B', false) },
    cardsOrder: ['a', 'b'],
  });
  // An id the document does not hold, or no choice at all, falls back to the first card in board
  // order.
  it.each([
    ['b', 'b'],
    ['gone', 'a'],
    [null, 'a'],
  ])('chosen %s → active %s', (chosen, active) => {
    expect(activeCardId(chosen, doc)).toBe(active);
  });

  // The following card takes over; deleting the last one chooses the card before it, and deleting
  // the only one leaves nothing chosen.
  it.each<[string[], string, string | null]>([
    [['a', 'b', 'c'], 'c', 'b'],
    [['a', 'b', 'c'], 'a', 'b'],
    [['a', 'b', 'c'], 'b', 'c'],
    [['a'], 'a', null],
  ])('deleting from %j the card %s chooses %s', (order, deleted, chosen) => {
    expect(chosenAfterDelete(order, deleted)).toBe(chosen);
  });
});

describe('dropping a card on another', () => {
  // The steps are the distance between positions: `a` at 0 dropped on `c` at 2 moves down 2. A
  // drop on itself or of an unknown card moves nothing.
  it.each<[string, string, unknown]>([
    ['a', 'c', { direction: 'down', steps: 2 }],
    ['c', 'a', { direction: 'up', steps: 2 }],
    ['b', 'b', null],
    ['x', 'a', null],
  ])('%s on %s moves %j', (dragged, target, want) => {
    expect(movesForDrop(['a', 'b', 'c'], dragged, target)).toEqual(want);
  });
});

describe('scroll targets', () => {
  // `after` means the card that now follows the anchor, here `n` behind `a`. It gives null when
  // the anchor is last.
  it.each<[ScrollTarget, string | null]>([
    [{ kind: 'card', id: 'b' }, 'b'],
    [{ kind: 'card', id: 'x' }, null],
    [{ kind: 'after', anchor: 'a' }, 'n'],
    [{ kind: 'after', anchor: 'c' }, null],
    [{ kind: 'last' }, 'c'],
  ])('%j resolves to %s', (target, id) => {
    expect(resolveScrollTarget(target, ['a', 'n', 'b', 'c'])).toBe(id);
  });

  const area = { top: 0, bottom: 1000 };
  // Of a 300 px card, 790 to 1090 leaves 210 px in view (70 %) and stays put, while 850 to 1150
  // leaves 150 px (half) and scrolls. The 2000 px card can never show more than half of itself, so
  // filling the area has to be enough.
  it.each([
    ['70 % visible', { top: 790, bottom: 1090 }, false],
    ['half visible', { top: 850, bottom: 1150 }, true],
    ['off screen', { top: 1200, bottom: 1500 }, true],
    ['taller than the area, filling it', { top: -500, bottom: 1500 }, false],
  ])('%s scrolls: %s', (_name, card, scrolls) => {
    expect(needsScroll(card, area)).toBe(scrolls);
  });
});

describe('undo keys', () => {
  const press = (key: string, mods: Partial<KeyPress> = {}): KeyPress => ({
    key,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    shiftKey: false,
    ...mods,
  });
  // Shift turns the key into a capital `Z`, so redo must be found with either letter case. Alt
  // rules the shortcut out even with Ctrl held.
  it.each<[string, KeyPress, 'undo' | 'redo' | null]>([
    ['Ctrl+Z', press('z', { ctrlKey: true }), 'undo'],
    ['Cmd+Z', press('z', { metaKey: true }), 'undo'],
    ['Ctrl+Shift+Z', press('Z', { ctrlKey: true, shiftKey: true }), 'redo'],
    ['Ctrl+Y', press('y', { ctrlKey: true }), 'redo'],
    ['Cmd+Y', press('y', { metaKey: true }), 'redo'],
    ['Ctrl+Alt+Z', press('z', { ctrlKey: true, altKey: true }), null],
    ['Z alone', press('z'), null],
    ['Ctrl+S', press('s', { ctrlKey: true }), null],
  ])('%s → %s', (_name, keys, want) => {
    expect(undoKeyAction(keys)).toBe(want);
  });

  // Plain objects stand in for elements. An input without a type counts as text, as it does in
  // HTML.
  it.each([
    [{ tagName: 'INPUT', type: 'text' }, true],
    [{ tagName: 'INPUT' }, true],
    [{ tagName: 'INPUT', type: 'number' }, true],
    [{ tagName: 'INPUT', type: 'checkbox' }, false],
    [{ tagName: 'INPUT', type: 'range' }, false],
    [{ tagName: 'TEXTAREA' }, true],
    [{ tagName: 'DIV', isContentEditable: true }, true],
    [{ tagName: 'BUTTON' }, false],
  ])('%j is a text field: %s', (element, want) => {
    expect(isTextField(element)).toBe(want);
  });
});

describe('markdown tables', () => {
  // Signs, currency marks and short unit suffixes are accepted, including the typographic minus;
  // full-width digits and whole words after a number are not.
  it.each([
    ['¥1,234.5万', true],
    ['-12%', true],
    ['3.5x', true],
    ['1,234', true],
    ['−7', true],
    ['$ 10 k', true],
    ['１２', false],
    ['12 apples', false],
    ['', false],
    ['abc', false],
  ])('%s looks like a number: %s', (text, want) => {
    expect(looksLikeNumber(text)).toBe(want);
  });

  // In the plain form a tab ends a cell and a newline ends a row, so a line break inside a cell
  // would split the row. The HTML form can keep it.
  it('copies line breaks as spaces and escapes the HTML form', () => {
    const forms = tableClipboardForms([
      ['Name', 'Note'],
      [' R&D ', 'two\nlines'],
    ]);
    expect(forms.plain).toBe('Name\tNote\nR&D\ttwo lines');
    expect(forms.html).toBe(
      '<table><thead><tr><th>Name</th><th>Note</th></tr></thead><tbody><tr><td>R&amp;D</td><td>two\nlines</td></tr></tbody></table>',
    );
  });

  // The first row is always the header, so a single row leaves nothing for the body.
  it('keeps an empty body for a table of one row', () => {
    expect(tableClipboardForms([['<a>']]).html).toBe(
      '<table><thead><tr><th>&lt;a&gt;</th></tr></thead><tbody></tbody></table>',
    );
  });
});
