/*
 * Checks that the schemas accept documents built by the page's own constructors and refuse damaged
 * ones. A fresh document and a fuller one built on it are made once at the top, and the cases
 * share them read-only: each fault spreads its change into a new object, so no case alters what
 * another sees. `Value.Check` covers the run-time side; the last test compares the static types,
 * which only a type check can fail, because `expectTypeOf` does nothing at run time. A field added
 * to the contract therefore usually needs a place both in the full document and among the faults.
 */
import { Value } from 'typebox/value';
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  emptyFilterGroup as emptyGroup,
  loadDefaults,
  newAnalysisDocument,
  newCard,
  RenderRequest,
  RowsRequest,
  SavedAnalysis,
  type AnalysisDocument,
  type CalculatedMeasure,
  type CardRecord,
  type MeasureDraft,
  type QuickMeasure,
  type RenderAnalysis,
  type RenderCard,
  type SqlMeasure,
  type Measure,
} from '../src/index.js';

/**
 * The fixed time makes the ids predictable: this document's only card is keyed '1700000000000',
 * and the text card added below takes '1700000000001'.
 */
const doc = newAnalysisDocument('Sales', 'New card', 1_700_000_000_000);
/**
 * The field id has a non-ASCII character and a space, which `ID_PATTERN` would refuse: source
 * columns are not held to the rule for card and measure ids. The null in the list stands beside a
 * text and must pass too.
 */
const condition = { type: 'condition', field_id: '地区 a', operator: 'in', value: ['东', null] };
/**
 * Two levels deep, an AND group inside an OR group, so a check that stopped at the first level
 * would miss the inner condition.
 */
const nested = {
  type: 'group',
  operator: 'OR',
  children: [condition, { ...emptyGroup(), children: [condition] }],
};
/**
 * The cast tells the compiler that the list has a first entry, which `newAnalysisDocument`
 * provides.
 */
const [cardId] = doc.cardsOrder as [string];
/** A document with every kind of part the page makes. */
const full = {
  ...doc,
  card_dict: {
    ...doc.card_dict,
    [cardId]: { ...newCard('Sales', false), measure_ids: ['M1', 'M2', 'M3'], filter: nested },
    '1700000000001': { ...newCard('Notes', true), text: '# Hi' },
  },
  cardsOrder: [cardId, '1700000000001'],
  measure_dict: {
    M1: {
      name: 'Total',
      agg: 'sum',
      field_id: 'amount',
      filter: nested,
      show_value_as: { type: 'pct_of', field_id: 'r', value: '__previous_item__' },
    },
    M2: {
      type: 'calculated',
      name: 'Ratio',
      expression: {
        type: 'binary_op',
        operator: '/',
        left: { type: 'aggregation', aggregation: 'sum', field_id: 'a' },
        right: { type: 'constant', value: 2 },
      },
    },
    M3: { type: 'sql', name: 'S', required_field_ids: ['a'] },
  },
  calculated_field_dict: {
    CC1: {
      name: 'Y',
      dependencies: ['d'],
      type: 'function',
      spec: { fn: 'date_part', field_id: 'd', part: 'year' },
    },
    CC2: { name: 'Q', dependencies: [], sql: 'a * 2' },
    CC3: {
      name: 'G',
      dependencies: ['r'],
      type: 'group_values',
      field_id: 'r',
      groups: [{ id: 'g1', title: 'East', values: ['东'] }],
      collect_others: true,
      collect_others_group_name: 'Other',
    },
  },
  report_filter: nested,
};
/**
 * Starting point for the faults below that damage a single card: they spread it and override one
 * key, so the rest of the card stays valid.
 */
const card = full.card_dict[cardId];

describe('the page and the service read one contract', () => {
  it('passes the documents the page makes through the schemas the service validates with', () => {
    // The fresh document covers empty dictionaries and empty filter groups; the full one covers
    // filled ones.
    expect(Value.Check(SavedAnalysis, doc)).toBe(true);
    expect(Value.Check(SavedAnalysis, full)).toBe(true);
    expect(Value.Check(RenderRequest, { analysis: doc, card_ids: doc.cardsOrder })).toBe(true);
  });

  // The first case sends `cardIds`, which leaves `card_ids` missing; the limit of 100_001 must
  // already be too large.
  it.each([
    ['a renamed field', RenderRequest, { analysis: doc, cardIds: [] }],
    ['a card list of the wrong type', RenderRequest, { analysis: doc, card_ids: 'all' }],
    [
      'a card whose pivot rows are not a list',
      RenderRequest,
      {
        analysis: { card_dict: { a: { pivot: { rows: 'Region', columns: [] } } } },
        card_ids: ['a'],
      },
    ],
    ['a window larger than allowed', RowsRequest, { limit: 100_001 }],
    ['a save without its card order', SavedAnalysis, { title: 't', card_dict: {} }],
  ])('refuses %s', (_name, schema, value) => {
    expect(Value.Check(schema, value)).toBe(false);
  });

  // Each entry is a title and the top-level keys to replace in the full document. The replacement
  // is shallow, so a `card_dict` given here replaces the whole dictionary and has to carry its own
  // valid parts. The three reserved names consist of characters that `ID_PATTERN` allows, so only
  // its leading lookahead excludes them.
  const faults: [string, object][] = [
    ['an empty card', { card_dict: { a: {} }, cardsOrder: ['a'] }],
    ['measure ids as one text', { card_dict: { [cardId]: { ...card, measure_ids: 'M1' } } }],
    ['a pivot that is a number', { card_dict: { [cardId]: { ...card, pivot: 5 } } }],
    [
      'a text that is an object',
      { card_dict: { [cardId]: { ...card, display_mode: 'text', text: {} } } },
    ],
    ['an unknown display mode', { card_dict: { [cardId]: { ...card, display_mode: 'pie' } } }],
    ['a filter node of no known type', { report_filter: { type: 'x' } }],
    [
      'a condition deep in a group without its operator',
      {
        report_filter: {
          ...nested,
          children: [{ ...emptyGroup(), children: [{ ...condition, operator: 'like' }] }],
        },
      },
    ],
    ['a measure of an unknown kind', { measure_dict: { M1: { type: 'magic', name: 'x' } } }],
    ['a quick measure without a field', { measure_dict: { M1: { name: 'x', agg: 'sum' } } }],
    [
      'an expression with a bad leaf',
      {
        measure_dict: {
          M2: {
            ...full.measure_dict.M2,
            expression: {
              type: 'binary_op',
              operator: '+',
              left: { type: 'constant', value: 'x' },
              right: { type: 'constant', value: 1 },
            },
          },
        },
      },
    ],
    [
      'a function field of an unknown function',
      {
        calculated_field_dict: {
          CC1: { name: 'Y', dependencies: [], type: 'function', spec: { fn: 'eval' } },
        },
      },
    ],
    ['a card id with a space', { card_dict: { 'a b': card }, cardsOrder: ['a b'] }],
    ...['__proto__', 'constructor', 'prototype'].map((id): [string, object] => [
      `the id ${id}`,
      { cardsOrder: [id] },
    ]),
    [
      'a measure id that is not an id',
      { card_dict: { [cardId]: { ...card, measure_ids: ['M 1'] } } },
    ],
    [
      'a calculated field keyed by a name',
      { calculated_field_dict: { 'my field': full.calculated_field_dict.CC2 } },
    ],
  ];
  // The unchanged document passes in the first test, so a refusal here comes from the change
  // alone.
  it.each(faults)('refuses a stored document with %s', (_name, change) => {
    expect(Value.Check(SavedAnalysis, { ...full, ...change })).toBe(false);
  });

  it('keeps keys it does not name and takes an older document without the defaulted parts', () => {
    // Drops the five keys `loadDefaults` supplies, such as `report_filter` and
    // `calculated_field_dict`, and leaves `title`, `description`, `card_dict`, `cardsOrder` and
    // `measure_dict`. Taking the names from the function keeps this in step when a default is
    // added.
    const older = Object.fromEntries(
      Object.entries(full).filter(([key]) => !(key in loadDefaults())),
    );
    expect(Value.Check(SavedAnalysis, { ...older, extra: { 中文: [1] } })).toBe(true);
  });

  it('types every document the page holds as a valid render request', () => {
    // The brackets compare A as a whole. With a bare A, the condition would be applied to each
    // member of a union such as `Measure` and give `boolean` when only some of them fit.
    type Fits<A, B> = [A] extends [B] ? true : false;
    expectTypeOf<Fits<AnalysisDocument, RenderAnalysis>>().toEqualTypeOf<true>();
    expectTypeOf<Fits<CardRecord, RenderCard>>().toEqualTypeOf<true>();
    expectTypeOf<Fits<Measure, MeasureDraft>>().toEqualTypeOf<true>();
    // Every measure field but those the render never reads is known to the render's draft, so a
    // field renamed on one side cannot pass unnoticed as an extra, unread one.
    type Unread = 'format' | 'required_field_ids';
    // The keys are taken from each kind and then joined, because `keyof` on the union itself would
    // give only the keys all three kinds share.
    type MeasureKeys = keyof QuickMeasure | keyof CalculatedMeasure | keyof SqlMeasure;
    expectTypeOf<Exclude<MeasureKeys, keyof MeasureDraft | Unread>>().toEqualTypeOf<never>();
    // @ts-expect-error a renamed request field is not a render request
    const renamed: RenderRequest = { analysis: doc, cardIds: [] };
    // The directive above is the real check, as the compiler reports it when the next line has no
    // error. This line only uses the variable, which the lint rule would otherwise report as
    // unused.
    expect(renamed).toBeDefined();
  });
});
