/*
 * Checks how a model is chosen, how model records are read and which letter a badge shows. The
 * `chosenModel` cases walk down its order of fallback: stored id, default id, first model, then
 * null.
 */
import { describe, expect, it } from 'vitest';
import { badgeLetter, chosenModel, readModels } from '../account/accountState';

const models = [
  { id: 'fast', label: 'Fast' },
  { id: 'builtin', label: 'Built-in analyst (offline)' },
];

describe('chosenModel', () => {
  it.each([
    ['the stored choice when offered', { models, default_model: 'builtin' }, 'fast', 'fast'],
    [
      'the default when the stored choice is gone',
      { models, default_model: 'builtin' },
      'retired',
      'builtin',
    ],
    [
      'the first when the default is missing too',
      { models, default_model: 'gone' },
      'retired',
      'fast',
    ],
    ['the default when nothing is stored', { models, default_model: 'builtin' }, null, 'builtin'],
  ])('takes %s', (_what, answer, stored, id) => {
    expect(chosenModel(answer, stored)?.id).toBe(id);
  });

  it('is none without models', () => {
    expect(chosenModel({ models: [] }, 'fast')).toBeNull();
    expect(chosenModel(null, null)).toBeNull();
  });
});

describe('readModels', () => {
  it('keeps well-formed model records only', () => {
    // The record with a numeric id is dropped without spoiling the two good ones beside it.
    expect(
      readModels({ quota: { models: [...models, { id: 3 }], default_model: 'fast' } }),
    ).toEqual({ models, default_model: 'fast' });
    // Models are looked for under `quota`; at the top level they count as no answer.
    expect(readModels({ models })).toBeNull();
  });
});

// The last name begins with a character of two UTF-16 units, so taking the first unit alone would
// give a broken letter.
it.each([
  ['lin', 'L'],
  ['élodie', 'É'],
  ['林梅', '林'],
  ['𝒜lice', '𝒜'],
])('the badge of %s reads %s', (name, letter) => {
  expect(badgeLetter(name)).toBe(letter);
});
