import { Value } from 'typebox/value';
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  AnalysisDocument,
  CardRecord,
  newAnalysisDocument,
  newCard,
  RenderRequest,
  RowsRequest,
  SavedAnalysis,
  type CalculatedMeasure,
  type MeasureDraft,
  type QuickMeasure,
  type RenderAnalysis,
  type RenderCard,
  type SqlMeasure,
  type Measure,
} from '../src/index.js';

const doc = newAnalysisDocument('Sales', 'New card', 1_700_000_000_000);

describe('the page and the service read one contract', () => {
  it('passes the documents the page makes through the schemas the service validates with', () => {
    expect(Value.Check(AnalysisDocument, doc)).toBe(true);
    expect(Value.Check(CardRecord, newCard('Notes', true))).toBe(true);
    expect(Value.Check(SavedAnalysis, doc)).toBe(true);
    expect(Value.Check(RenderRequest, { analysis: doc, card_ids: doc.cardsOrder })).toBe(true);
  });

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

  it('types every document the page holds as a valid render request', () => {
    type Fits<A, B> = [A] extends [B] ? true : false;
    expectTypeOf<Fits<AnalysisDocument, RenderAnalysis>>().toEqualTypeOf<true>();
    expectTypeOf<Fits<CardRecord, RenderCard>>().toEqualTypeOf<true>();
    expectTypeOf<Fits<Measure, MeasureDraft>>().toEqualTypeOf<true>();
    // Every measure field but those the render never reads is known to the render's draft, so a
    // field renamed on one side cannot pass unnoticed as an extra, unread one.
    type Unread = 'format' | 'required_field_ids';
    type MeasureKeys = keyof QuickMeasure | keyof CalculatedMeasure | keyof SqlMeasure;
    expectTypeOf<Exclude<MeasureKeys, keyof MeasureDraft | Unread>>().toEqualTypeOf<never>();
    // @ts-expect-error a renamed request field is not a render request
    const renamed: RenderRequest = { analysis: doc, cardIds: [] };
    expect(renamed).toBeDefined();
  });
});
