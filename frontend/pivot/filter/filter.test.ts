/*
 * Checks the logic behind the filter condition editor: judging a form, converting it from and to a
 * stored condition, splitting pasted text, and choosing the values and notice to offer. Cases that
 * share an assertion are written as table rows of input and expected result. Nothing is rendered
 * or fetched; plain functions run on literal data.
 */
import { describe, expect, it } from 'vitest';
import type { FilterCondition } from '../../analysis/filterTree';
import { catalogues } from '../../core/i18n/catalogue';
import {
  conditionFromForm,
  conditionProblems,
  formFromCondition,
  missingList,
  missingValues,
  splitPasted,
  withPasted,
  type ConditionForm,
} from './conditionForm';
import { valueChoices } from './valueChoices';

const blank: ConditionForm = {
  field_id: 'f',
  operator: 'in',
  single: '',
  start: '',
  end: '',
  values: [],
};
/**
 * The cast admits operators as plain strings and values of unknown type, so cases can mix text and
 * numbers in a list.
 */
const cond = (operator: string, value: unknown): FilterCondition =>
  ({ type: 'condition', field_id: 'f', operator, value }) as FilterCondition;

describe('conditionProblems', () => {
  // The ranges show two ways of comparing. 9 to 10 passes and 20 to 3 is reversed, which holds for
  // numbers but not for text; 10 to 9a passes because one end is not a number and the ends compare
  // as text.
  it.each([
    [{ operator: 'in', values: [] }, ['needsValues']],
    [{ operator: 'not_in', values: ['a'] }, []],
    [{ operator: '=', single: '  ' }, ['needsValue']],
    [{ operator: 'contains', single: 'x' }, []],
    [{ operator: 'between', start: '9', end: '' }, ['needsBothEnds']],
    [{ operator: 'between', start: '9', end: '10' }, []],
    [{ operator: 'between', start: 'b', end: 'a' }, ['reversedRange']],
    [{ operator: 'between', start: '10', end: '9a' }, []],
    [{ operator: 'between', start: '20', end: '3' }, ['reversedRange']],
    [{ operator: 'is_null' }, []],
  ] as const)('%j → %j', (change, want) => {
    expect(conditionProblems({ ...blank, ...change } as ConditionForm)).toEqual(want);
  });
});

describe('form from and to a condition', () => {
  // Numbers come back as text, so 2 is stored as '2', and a range with one end gets an empty
  // second end. `toMatchObject` checks just the listed fields.
  it.each([
    [cond('in', ['a', 2]), { values: ['a', '2'] }, ['a', '2']],
    [cond('=', 'x'), { single: 'x' }, 'x'],
    [cond('between', ['1']), { start: '1', end: '' }, ['1', '']],
    [cond('between', [1, 5]), { start: '1', end: '5' }, ['1', '5']],
    [cond('is_not_null', null), {}, null],
  ])('%j', (condition, filled, stored) => {
    const form = formFromCondition(condition);
    expect(form).toMatchObject(filled);
    expect(conditionFromForm(condition, form).value).toEqual(stored);
  });

  it('keeps the other keys of the opened condition', () => {
    const opened = { ...cond('=', 'x'), extra: 1 } as FilterCondition;
    // The form still holds 'x' here, yet an operator without a value must store null.
    const next = conditionFromForm(opened, { ...formFromCondition(opened), operator: 'is_null' });
    expect(next).toEqual({ ...opened, operator: 'is_null', value: null });
  });
});

describe('pasting', () => {
  it('splits at line breaks, commas, semicolons and tabs, trimmed and distinct', () => {
    const pasted = splitPasted('A, B;B\tC\r\n\n  ,D ');
    expect(pasted).toEqual(['A', 'B', 'C', 'D']);
    expect(withPasted(['A'], splitPasted('A, B;B\tC'))).toEqual(['A', 'B', 'C']);
  });

  it('keeps every distinct value of 10 000 lines', () => {
    // `i % 7000` yields v0 to v6999 and then repeats v0 to v2999, so 10 000 lines hold 7000
    // distinct values.
    const lines = Array.from({ length: 10_000 }, (_, i) => ` v${i % 7000} `).join('\n');
    expect(splitPasted(`${lines}\n\n`)).toHaveLength(7000);
  });

  it('counts as missing what no returned text equals; lists the first ten', () => {
    // The number 1 counts as found for the text '1'.
    expect(missingValues(['1', 'a', 'b'], [{ value: 1 }, { value: 'a' }])).toEqual(['b']);
    const many = Array.from({ length: 12 }, (_, i) => `m${i}`);
    expect(missingList(many)).toBe(`${many.slice(0, 10).join(', ')} …`);
    expect(missingList(['x', 'y'])).toBe('x, y');
  });
});

describe('valueChoices', () => {
  const texts = catalogues.en.filter;
  const answer = (values: unknown[], complete: boolean, total_matches?: number) => ({
    field_id: 'f',
    values: values.map((value) => ({ value: value as string, count: 1 })),
    complete,
    total_matches,
  });

  // The columns are name, browse answer, search text, search answer, values and notice. An
  // undefined search answer means still running, null means failed. The blank search ' ' counts as
  // no search.
  it.each([
    ['nothing loaded', null, 'a', undefined, [], undefined],
    [
      'complete, narrowed locally',
      answer(['Apple', 'bar', null], true),
      'A',
      undefined,
      ['Apple', 'bar'],
      undefined,
    ],
    [
      'incomplete, no search',
      answer(['a', 'b'], false),
      ' ',
      undefined,
      ['a', 'b'],
      texts.tooManyValues(2),
    ],
    ['searching', answer(['a'], false), 'x', undefined, [], texts.searching],
    ['search failed', answer(['a'], false), 'x', null, [], undefined],
    [
      'search with more matches',
      answer(['a'], false),
      'x',
      answer(['x1', 'x2'], false, 40),
      ['x1', 'x2'],
      texts.showingMatches(2, 40),
    ],
    ['search complete', answer(['a'], false), 'x', answer(['x1'], true), ['x1'], undefined],
  ])('%s', (_, browse, search, searched, values, notice) => {
    expect(valueChoices(browse, search, searched, texts)).toEqual({ values, notice });
  });
});
