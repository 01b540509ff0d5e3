/*
 * Checks which kinds of change are found between two documents, which badge key they lead to and
 * what counts as equal. The small builders make whole documents from just the cards a case is
 * about, so that before and after differ only in what is tested.
 */
import { describe, expect, it } from 'vitest';
import {
  newCard,
  withLoadDefaults,
  type AnalysisDocument,
  type CardRecord,
} from '../../analysis/document';
import { badgeKey, deepEqual, stepChanges } from '../marks/changeDetection';

const cond = (value: string) => ({
  type: 'condition' as const,
  field_id: 'region',
  operator: '=' as const,
  value,
});

/**
 * The board order follows the order of the keys in `cards`, unless `extra` brings its own
 * `cardsOrder`.
 */
function doc(
  cards: Record<string, CardRecord>,
  extra: Partial<AnalysisDocument> = {},
): AnalysisDocument {
  return withLoadDefaults({
    title: 'R',
    card_dict: cards,
    cardsOrder: Object.keys(cards),
    ...extra,
  });
}
/**
 * The measure is what makes the card count as filled; without it the card would be as empty as a
 * new one.
 */
const filled = (title = 'Sales'): CardRecord => ({ ...newCard(title, false), measure_ids: ['M1'] });

describe('stepChanges', () => {
  // Each row gives the documents before and after, the id of the card the step is about, and the
  // marks expected for cards. The last two rows use the same swap of a and b and differ only in
  // that id: named, a is marked as moved; unnamed, nothing is.
  it.each<[string, AnalysisDocument, AnalysisDocument, string | null, unknown]>([
    ['a new card', doc({}), doc({ a: filled() }), 'a', [{ id: 'a', changes: ['created'] }]],
    [
      'an empty data card filled',
      doc({ a: newCard('New', false) }),
      doc({ a: filled() }),
      'a',
      [{ id: 'a', changes: ['created'] }],
    ],
    [
      'a rename with a filter change',
      doc({ a: filled() }),
      doc({
        a: {
          ...filled('Revenue'),
          filter: { type: 'group', operator: 'AND', children: [cond('x')] },
        },
      }),
      'a',
      [{ id: 'a', changes: ['title', 'filters'] }],
    ],
    [
      'a text card renamed and edited',
      doc({ t: { ...newCard('A', true), text: 'x' } }),
      doc({ t: { ...newCard('B', true), text: 'y' } }),
      't',
      [{ id: 't', changes: ['title', 'text'] }],
    ],
    [
      'a named card that only moved',
      doc({ a: filled(), b: filled() }),
      doc({ b: filled(), a: filled() }, { cardsOrder: ['b', 'a'] }),
      'a',
      [{ id: 'a', changes: ['moved'] }],
    ],
    [
      'an unnamed card that only moved',
      doc({ a: filled(), b: filled() }),
      doc({ b: filled(), a: filled() }, { cardsOrder: ['b', 'a'] }),
      null,
      [],
    ],
  ])('marks %s', (_what, before, after, cardId, cards) => {
    expect(stepChanges(before, after, cardId).cards).toEqual(cards);
  });

  it('takes absent and null for one in filters, and reports report changes', () => {
    // The condition carries an extra key set to null that the later document lacks, which must not
    // count as a filter change.
    const before = doc({
      a: {
        ...filled(),
        filter: {
          type: 'group',
          operator: 'AND',
          children: [{ ...cond('x'), extra: null } as never],
        },
      },
    });
    const after = doc(
      { a: { ...filled(), filter: { type: 'group', operator: 'AND', children: [cond('x')] } } },
      { title: 'New', description: 'd' },
    );
    // The new description is reported as `other`, after the title, because report kinds come in a
    // fixed order.
    expect(stepChanges(before, after, 'a')).toEqual({ cards: [], report: ['title', 'other'] });
  });
});

// The rows cover the order of precedence: `created` beats the rest, and `moved` shows only when it
// stands alone.
it.each([
  [['created', 'title'], 'created'],
  [['moved'], 'moved'],
  [['title', 'other'], 'updated'],
  [['title', 'text'], 'updated'],
  [['text'], 'text'],
  [['title', 'filters', 'moved'], 'titleAndFilters'],
  [['title'], 'title'],
  [['filters'], 'filters'],
])('the badge of %j is %s', (changes, key) => {
  expect(badgeKey(changes)).toBe(key);
});

// The array and the object hold the same key and value, yet differ; zero is a value, not an absent
// one.
it.each([
  [{ a: 1, b: undefined }, { a: 1 }, true],
  [[1, [2]], [1, [2]], true],
  [[1], { 0: 1 }, false],
  [null, undefined, true],
  [0, null, false],
])('deepEqual(%j, %j) is %s', (a, b, equal) => {
  expect(deepEqual(a, b)).toBe(equal);
});
