/*
 * Checks how a stored analysis is read when parts of it are malformed. Each case puts one bad part
 * into an otherwise sound document, reads it, and compares both the repaired document and the
 * damage report, which names damaged cards by id and has one flag for everything outside the
 * cards. Where the contract schema is consulted, it must refuse the input and accept the result,
 * so the reader and the schema have to agree on what is well formed.
 */
import { SavedAnalysis } from '@tessarine/contract';
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { newCard } from '../document';
import { emptyFilterGroup } from '../filterTree';
import { readStoredDocument } from '../storedDocument';

/**
 * A fixed time makes the ids given to re-keyed cards predictable, since they are this number as
 * text.
 */
const NOW = 1_700_000_000_000;
const data = newCard('Sales', false);
const text = { ...newCard('Notes', true), text: '# hi' };
/**
 * Only c1 varies between cases; c2 is a sound text card that shows whether damage spreads to its
 * neighbour.
 */
const stored = (card: unknown) => ({
  title: 'T',
  card_dict: { c1: card, c2: text },
  cardsOrder: ['c1', 'c2'],
});

describe('reading a stored document', () => {
  it('gives a document of well-formed cards back as it is', () => {
    const doc = stored({ ...data, measure_ids: ['M1'], extra: 1 });
    expect(readStoredDocument(doc as never, NOW)).toEqual({
      document: doc,
      damage: { cards: new Map(), parts: false },
    });
    // Nothing needed repair, so the same object comes back and not a copy. The unknown key extra
    // does not count as damage.
    expect(readStoredDocument(doc as never, NOW).document).toBe(doc);
  });

  // The third value is the card expected after reading. A bad part falls back to what a new card
  // has there, and a card without a usable title takes its key, 'c1'. One bad condition costs the
  // whole filter, however deep it lies.
  it.each<[string, unknown, object]>([
    ['an empty card', {}, { ...data, title: 'c1' }],
    ['a card that is a number', 7, { ...data, title: 'c1' }],
    ['measure ids as one text', { ...data, measure_ids: 'M1' }, data],
    ['a pivot that is a number', { ...data, pivot: 5 }, data],
    ['a text that is an object', { ...text, text: { a: 1 } }, { ...text, text: '' }],
    ['an unknown display mode', { ...data, display_mode: 'pie' }, data],
    [
      'a filter with a bad condition deep inside',
      {
        ...data,
        filter: {
          type: 'group',
          operator: 'AND',
          children: [
            { type: 'group', operator: 'OR', children: [{ type: 'condition', field_id: 1 }] },
          ],
        },
      },
      data,
    ],
    ['a width that is a text', { ...data, column_widths: { a: '40' } }, data],
    ['a height that is a text', { ...data, layout: { w: 6, h: '2' } }, data],
    ['a measure id that is not an id', { ...data, measure_ids: ['M 1'] }, data],
  ])(
    'reads %s as a well-formed card, names it damaged, and keeps its sound parts',
    (_n, card, read) => {
      const doc = stored(card);
      const result = readStoredDocument(doc as never, NOW);
      expect(result.document.card_dict.c1).toEqual(read);
      // The sound neighbour is passed on as the same object.
      expect(result.document.card_dict.c2).toBe(text);
      expect([...result.damage.cards.keys()]).toEqual(['c1']);
      // The report holds the very card object that is in the document, not a copy of it.
      expect(result.damage.cards.get('c1')).toBe(result.document.card_dict.c1);
      // The service's schema refuses what the page reads as damaged, and takes what it made of it.
      expect(Value.Check(SavedAnalysis, doc)).toBe(false);
      expect(Value.Check(SavedAnalysis, result.document)).toBe(true);
    },
  );

  it('keeps the title and the unknown keys of a damaged card', () => {
    const result = readStoredDocument(
      stored({ ...data, title: 'Mine', pivot: 5, note: 'x' }) as never,
      NOW,
    );
    expect(result.document.card_dict.c1).toMatchObject({
      title: 'Mine',
      note: 'x',
      pivot: data.pivot,
    });
  });

  // A text is no list of ids, even when it happens to equal a key, so the order is rebuilt from
  // the keys of card_dict. A card_dict that is a list is read as having no cards.
  it('orders the cards by their keys when the order is not a list of ids', () => {
    const result = readStoredDocument(
      {
        title: 'T',
        card_dict: { c2: text },
        cardsOrder: 'c2',
      } as never,
      NOW,
    );
    expect(result.document.cardsOrder).toEqual(['c2']);
    expect(
      readStoredDocument({ title: 'T', card_dict: [], cardsOrder: [] } as never, NOW).document
        .card_dict,
    ).toEqual({});
  });

  it('gives a card stored under a key that is not an id a new id, in its place, and marks it', () => {
    // The space keeps 'a b' from being an id, while the card under it is sound. 'gone one' names
    // no card at all.
    const doc = {
      title: 'T',
      card_dict: { 'a b': data, c2: text },
      cardsOrder: ['a b', 'c2', 'gone one'],
    };
    const result = readStoredDocument(doc as never, NOW);
    // The new id takes the first place, where 'a b' stood, and the entry without a card is
    // dropped.
    expect(result.document.cardsOrder).toEqual([String(NOW), 'c2']);
    expect(result.document.card_dict).toEqual({ [String(NOW)]: data, c2: text });
    expect([...result.damage.cards.keys()]).toEqual([String(NOW)]);
    expect(Value.Check(SavedAnalysis, doc)).toBe(false);
    expect(Value.Check(SavedAnalysis, result.document)).toBe(true);
  });

  const sql = { name: 'Q', dependencies: [], sql: 'a * 2' };
  // Each row gives the bad part and what it is read as. Filters become an empty group. In the
  // calculated fields only the bad entry CC1 goes and CC2 stays, but a list in place of the record
  // leaves no fields at all.
  it.each<[string, object, object]>([
    [
      'a report filter that is a number',
      { report_filter: 5 },
      { report_filter: emptyFilterGroup() },
    ],
    [
      'a data view filter whose children are not a list',
      { data_view_filter: { type: 'group', operator: 'AND', children: 5 } },
      { data_view_filter: emptyFilterGroup() },
    ],
    [
      'a calculated field that is a number',
      { calculated_field_dict: { CC1: 5, CC2: sql } },
      { calculated_field_dict: { CC2: sql } },
    ],
    [
      'calculated fields in a list',
      { calculated_field_dict: [sql] },
      { calculated_field_dict: {} },
    ],
  ])('reads %s as the part the page can read, and says parts were damaged', (_n, part, read) => {
    const doc = { ...stored(data), ...part };
    const result = readStoredDocument(doc as never, NOW);
    expect(result.document).toMatchObject(read);
    // Damage outside the cards sets only the flag and names no card.
    expect(result.damage).toEqual({ cards: new Map(), parts: true });
    expect(Value.Check(SavedAnalysis, doc)).toBe(false);
    expect(Value.Check(SavedAnalysis, result.document)).toBe(true);
  });
});
