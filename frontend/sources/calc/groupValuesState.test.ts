/*
 * Checks the helpers behind choosing values for a group: their texts, the ones still free, the
 * search, and the changes to the chosen set.
 */
import { describe, expect, it } from 'vitest';
import { afterAll, allBox, freeValues, shownValues, toggled, valueText } from './groupValuesState';

const set = (...items: string[]) => new Set(items);

describe('group values state', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [true, 'true'],
    ['East', 'East'],
  ])('value text of %s', (value, want) => {
    expect(valueText(value)).toBe(want);
  });

  // Groups hold texts, so the number 3 is taken by the group's '3', while null becomes the empty
  // text and stays on offer.
  it('leaves out the values a group holds', () => {
    const values = [{ value: 'East' }, { value: null }, { value: 3 }, { value: 'West' }];
    expect(freeValues(values, [{ values: ['East'] }, { values: ['3'] }])).toEqual(['', 'West']);
  });

  it.each([
    ['no search shows all', '', ['East', 'west', 'North']],
    ['any case, trimmed', ' WEST ', ['west']],
    ['a part of the text', 'st', ['East', 'west']],
    ['nothing matches', 'south', []],
  ])('search: %s', (_name, search, want) => {
    expect(shownValues(['East', 'west', 'North'], search)).toEqual(want);
  });

  // Each row gives the box before a press and the choice after it. An empty list never counts as
  // all chosen, so its press clears nothing. In the last row the hidden `a` survives because the
  // press adds `b` to the choice instead of replacing it.
  it.each<[string, string[], Set<string>, object, Set<string>]>([
    ['nothing shown', [], set('a'), { checked: false, indeterminate: false }, set('a')],
    ['none chosen', ['a', 'b'], set(), { checked: false, indeterminate: false }, set('a', 'b')],
    ['some chosen', ['a', 'b'], set('a'), { checked: false, indeterminate: true }, set('a', 'b')],
    ['all chosen', ['a', 'b'], set('a', 'b'), { checked: true, indeterminate: false }, set()],
    [
      'hidden choices are kept',
      ['b'],
      set('a'),
      { checked: false, indeterminate: false },
      set('a', 'b'),
    ],
  ])('the All box: %s', (_name, shown, chosen, box, after) => {
    expect(allBox(shown, chosen)).toEqual(box);
    expect(afterAll(shown, chosen)).toEqual(after);
  });

  it('toggles one item of a set', () => {
    expect(toggled(set('a'), 'b')).toEqual(set('a', 'b'));
    expect(toggled(set('a', 'b'), 'a')).toEqual(set('b'));
  });
});
