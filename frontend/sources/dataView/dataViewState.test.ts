/*
 * Pins down the pure decisions behind the data view: mode, sort cycle, whether a filter counts,
 * which body to draw, when to reveal a column and which failures to name. Most cases are tables
 * whose first entry only fills in the test title.
 */
import { describe, expect, it } from 'vitest';
import {
  bodyKind,
  failedNames,
  hasConditions,
  modeChoice,
  nextSort,
  revealStep,
  type ViewMode,
} from './dataViewState';

describe('data view state', () => {
  // The limit is inclusive: 10 rows allow records and 11 do not. Width refuses them even at 3
  // rows, and an allowed but unchosen mode stays on the table.
  it.each<[string, number, boolean, ViewMode | null, object]>([
    ['still counting', -1, false, 'records', { allowed: false, mode: 'table', refused: 'limit' }],
    ['no rows', 0, false, null, { allowed: false, mode: 'table', refused: 'limit' }],
    ['one row, records chosen', 1, false, 'records', { allowed: true, mode: 'records' }],
    ['ten rows, table chosen', 10, false, 'table', { allowed: true, mode: 'table' }],
    ['ten rows, nothing chosen', 10, false, null, { allowed: true, mode: 'table' }],
    ['eleven rows', 11, false, 'records', { allowed: false, mode: 'table', refused: 'limit' }],
    ['a wide table', 3, true, 'records', { allowed: false, mode: 'table', refused: 'wide' }],
  ])('records mode: %s', (_name, total, wide, chosen, want) => {
    // toEqual ignores keys that are undefined, so the allowed cases need not list refused.
    expect(modeChoice(total, wide, chosen)).toEqual(want);
  });

  // Every case clicks column 'a'; the sort before the click is what varies, and unsorted is an
  // empty list.
  it.each([
    ['another column sorts ascending', { id: 'b', desc: true }, [{ id: 'a', desc: false }]],
    ['unsorted sorts ascending', undefined, [{ id: 'a', desc: false }]],
    ['ascending turns descending', { id: 'a', desc: false }, [{ id: 'a', desc: true }]],
    ['descending turns unsorted', { id: 'a', desc: true }, []],
  ])('sorting: %s', (_name, sort, want) => {
    expect(nextSort(sort, 'a')).toEqual(want);
  });

  // The group's child is an empty object, so having a child is enough, whatever it holds.
  it.each([
    ['one condition', { type: 'condition' }, true],
    ['an empty group', { type: 'and', children: [] }, false],
    ['a group with a condition', { type: 'and', children: [{}] }, true],
  ])('filtered: %s', (_name, filter, want) => {
    expect(hasConditions(filter)).toBe(want);
  });

  // Having no columns wins over the mode and the total: 5 rows in records mode still give noData.
  it.each<[string, number, boolean, number, ViewMode, string]>([
    ['no columns', 0, false, 5, 'records', 'noData'],
    ['a filter that matches nothing', 3, true, 0, 'records', 'noMatch'],
    ['an empty table without a filter', 3, false, 0, 'table', 'grid'],
    ['the table', 3, true, 4, 'table', 'grid'],
    ['records', 3, true, 2, 'records', 'records'],
  ])('body: %s', (_name, columns, filtered, total, mode, want) => {
    expect(bodyKind(columns, filtered, total, mode)).toBe(want);
  });

  // Zero rows skip the reveal only under a filter; an empty table without one still has headers to
  // show.
  it.each<[string, number, boolean, string]>([
    ['before the total is known', -1, true, 'wait'],
    ['when the filter leaves no row', 0, true, 'skip'],
    ['an empty table without a filter', 0, false, 'show'],
    ['rows to show it in', 4, true, 'show'],
  ])('reveal: %s', (_name, total, filtered, want) => {
    expect(revealStep(total, filtered)).toBe(want);
  });

  // The result follows the order of the errors, not of the fields, and the unknown id 'gone' is
  // dropped.
  it('names the failed calculated columns the view knows', () => {
    const fields = { c1: { name: 'Margin' }, c2: { name: 'Ratio' } };
    expect(failedNames({ c2: 'bad', gone: 'bad', c1: 'bad' }, fields)).toEqual(['Ratio', 'Margin']);
  });
});
