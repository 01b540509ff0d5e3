import { describe, expect, it } from 'vitest';
import { data } from '../core/i18n/en/data';
import { cellText, previewState, typeFailureNotice } from './sourcePreview';

const list = (items: string[]) => items.join(', ');

describe('source preview', () => {
  it.each([
    ['no errors', {}, null],
    [
      'one column',
      { price: 3 },
      "“price” (3 values) can't be converted to the chosen type and will be blank after import.",
    ],
    [
      'four columns',
      { a: 1, b: 2, c: 3, d: 4 },
      "“a” (1 values), “b” (2 values), “c” (3 values) and 1 more columns can't be converted to the chosen type and will be blank after import.",
    ],
  ])('type failure notice with %s', (_name, errors, text) => {
    expect(typeFailureNotice(errors, data, list)).toBe(text);
  });

  it('takes the first row keys as columns when the answer lists none', () => {
    const state = previewState({
      kind: 'csv',
      options: {},
      preview_rows: [{ x: 1, y: null }],
      complete: true,
      size_bytes: 9,
    });
    expect(state.columns.map((c) => c.name)).toEqual(['x', 'y']);
    expect(state.tables).toEqual([]);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [false, 'false'],
    ['a', 'a'],
    [{ k: 1 }, '{"k":1}'],
  ])('cell %j reads %j', (value, text) => {
    expect(cellText(value)).toBe(text);
  });
});
