/*
 * Tests the steps of a card refresh as pure functions: the query signature, the reference check,
 * the plan, merging an answer and the automatic trigger. Small builders fill in defaults so that a
 * case states only what differs. The trigger cases all compare against one remembered default
 * document, which works because the builders give equal content on every call.
 */
import { describe, expect, it } from 'vitest';
import type { CalculatedField } from '../../analysis/calculatedField';
import {
  newCard,
  withLoadDefaults,
  type AnalysisDocument,
  type CardRecord,
} from '../../analysis/document';
import type { FilterNode } from '../../analysis/filterTree';
import type { Measure } from '../../analysis/measure';
import { catalogue } from '../../core/i18n/catalogue';
import { querySignature } from '../refresh/querySignature';
import { checkReferences } from '../../analysis/referenceCheck';
import { applyAnswer, planRefresh } from '../refresh/refreshPlan';
import { evaluateTrigger } from '../refresh/refreshTrigger';

const cond = (field_id: string): FilterNode => ({
  type: 'condition',
  field_id,
  operator: '=',
  value: 'x',
});
/**
 * Called without arguments it gives an empty group, used as the filter without conditions.
 */
const group = (...children: FilterNode[]): FilterNode => ({
  type: 'group',
  operator: 'AND',
  children,
});
const card = (overrides: Partial<CardRecord> = {}): CardRecord => ({
  ...newCard('Card', false),
  ...overrides,
});
/**
 * The only fields the dataset knows. The cases use `gone` for a field that is missing from it.
 */
const config = {
  field_dict: {
    region: { name: 'region', type: 'VARCHAR' },
    amount: { name: 'amount', type: 'BIGINT' },
  },
};

/**
 * By default two data cards, `a` and `b`, and a text card `t`. The board order follows the keys of
 * the cards unless an override names its own, since the overrides are spread last.
 */
function doc(overrides: Partial<AnalysisDocument> = {}): AnalysisDocument {
  const cards = overrides.card_dict ?? { a: card(), b: card(), t: newCard('Text', true) };
  return withLoadDefaults({
    title: 'Report',
    card_dict: cards,
    cardsOrder: Object.keys(cards),
    ...overrides,
  });
}

describe('query signature', () => {
  const base = card({ measure_ids: ['M1'], pivot: { rows: ['region'], columns: [] } });
  // The last column tells whether the signature must change. Of the totals settings,
  // `row_grand_totals` and `row_subtotals` take part but `column_grand_totals` does not, so
  // switching the totals row causes no new query.
  it.each<[string, Partial<CardRecord>, boolean]>([
    ['title', { title: 'Other' }, false],
    ['display mode', { display_mode: 'chart' }, false],
    ['layout', { layout: { w: 6, h: 8 } }, false],
    ['column widths', { column_widths: { a: 90 } }, false],
    [
      'chart settings',
      { chart_config: { chart_type: 'line' } as CardRecord['chart_config'] },
      false,
    ],
    ['measures', { measure_ids: ['M2'] }, true],
    ['rows', { pivot: { rows: ['amount'], columns: [] } }, true],
    ['filter', { filter: group(cond('region')) }, true],
    ['sorting', { sorting: [{ id: 'M1', desc: true }] }, true],
    ['the Total column', { row_grand_totals: false }, true],
    ['subtotals', { row_subtotals: true }, true],
    ['the totals row', { column_grand_totals: false }, false],
  ])('a change of %s changes it: %s', (_name, change, changes) => {
    // Both sides use the same filter, so a difference can only come from the changed card setting.
    const filter = group();
    expect(querySignature({ ...base, ...change }, filter) !== querySignature(base, filter)).toBe(
      changes,
    );
  });

  it('changes with the report filter', () => {
    expect(querySignature(base, group(cond('region')))).not.toBe(querySignature(base, group()));
  });
});

describe('reference check', () => {
  // The SQL text is a filler; the cases differ only in the listed dependencies.
  const sqlField = (dependencies: string[]): CalculatedField => ({
    name: 'c',
    sql: 'x',
    dependencies,
  });
  const quick = (field_id: string): Measure => ({ name: `m ${field_id}`, agg: 'sum', field_id });

  // A card can be broken directly, by a row, column or filter field, or through something it uses.
  // In the chain case the card's row is `CC2`, which depends on `CC1`, which depends on `gone`, so
  // the card is broken two steps away from the missing field.
  it.each<[string, Partial<AnalysisDocument>, CardRecord, boolean]>([
    ['a known row field', {}, card({ pivot: { rows: ['region'], columns: [] } }), false],
    ['the measure values column', {}, card(), false],
    ['a missing row field', {}, card({ pivot: { rows: ['gone'], columns: [] } }), true],
    ['a missing column field', {}, card({ pivot: { rows: [], columns: ['gone'] } }), true],
    ['a filter on a missing field', {}, card({ filter: group(cond('gone')) }), true],
    [
      'a measure over a missing field',
      { measure_dict: { M1: quick('gone') } },
      card({ measure_ids: ['M1'] }),
      true,
    ],
    [
      'a measure over a known field',
      { measure_dict: { M1: quick('amount') } },
      card({ measure_ids: ['M1'] }),
      false,
    ],
    [
      'a calculated field over a missing one, through a chain',
      { calculated_field_dict: { CC1: sqlField(['gone']), CC2: sqlField(['CC1']) } },
      card({ pivot: { rows: ['CC2'], columns: [] } }),
      true,
    ],
    [
      'a calculated measure naming a missing field deep in its tree',
      {
        measure_dict: {
          M1: {
            name: 'ratio',
            type: 'calculated',
            expression: {
              type: 'binary_op',
              operator: '/',
              left: { type: 'aggregation', aggregation: 'sum', field_id: 'amount' },
              right: { type: 'aggregation', aggregation: 'sum', field_id: 'gone' },
            },
          },
        },
      },
      card({ measure_ids: ['M1'] }),
      true,
    ],
    [
      'a show-value-as base that is missing',
      {
        measure_dict: {
          M1: {
            ...quick('amount'),
            show_value_as: { type: 'pct_of', field_id: 'gone', value: 'x' },
          } as Measure,
        },
      },
      card({ measure_ids: ['M1'] }),
      true,
    ],
  ])('%s → broken %s', (_name, parts, tested, broken) => {
    // The tested card is passed in by itself and is not among the document's cards; the document
    // supplies only the measures and calculated fields it refers to.
    expect(checkReferences(doc(parts), config).isCardBroken(tested)).toBe(broken);
  });

  // `CC1` depends on a known field, so only the list of failed ids makes it broken. `region` is in
  // that list too but is no calculated field, and it is not reported.
  it('counts a calculated field the background check failed as broken', () => {
    const check = checkReferences(
      doc({ calculated_field_dict: { CC1: sqlField(['amount']) } }),
      config,
      ['CC1', 'region'],
    );
    expect([...check.brokenFields]).toEqual(['CC1']);
  });

  it('finds a report filter on a missing field', () => {
    expect(
      checkReferences(doc({ report_filter: group(cond('gone')) }), config).reportFilterBroken,
    ).toBe(true);
  });
});

describe('refresh plan', () => {
  // `t` is in the board order as well, but a text card has no query and appears neither as sent
  // nor as refused.
  it('sends the data cards only, in board order', () => {
    expect(planRefresh(doc(), config)).toEqual({ refused: {}, send: ['a', 'b'] });
  });

  it('refuses broken cards and sends the rest', () => {
    const cards = { a: card({ pivot: { rows: ['gone'], columns: [] } }), b: card() };
    expect(planRefresh(doc({ card_dict: cards }), config)).toEqual({
      refused: {
        a: catalogue.board.brokenCard,
      },
      send: ['b'],
    });
  });

  // The report filter is part of every data card's query, so no card can be sent. The text card
  // `t` is dropped before the refusal and gets no reason.
  it('refuses every card when the report filter is broken', () => {
    const plan = planRefresh(doc({ report_filter: group(cond('gone')) }), config, ['a', 't', 'b']);
    expect(plan.send).toEqual([]);
    expect(Object.keys(plan.refused)).toEqual(['a', 'b']);
  });

  // `c` is not in the answer and keeps both its result and its old error. `b` gets a status with
  // the error's message but no entry in the results.
  it('applies results and errors: returned cards ready, errored cards error, others kept', () => {
    const result = { index_columns: [], value_columns: [], data: [{ x: 1 }] };
    const kept = { index_columns: [], value_columns: [], data: [] };
    const next = applyAnswer(
      { c: kept },
      { c: { status: 'error', detail: 'old' } },
      {
        cards: { a: result },
        errors: { b: { message: 'bad', code: 'x' } },
      },
    );
    expect(next.renderData).toEqual({ c: kept, a: result });
    expect(next.statuses).toEqual({
      c: { status: 'error', detail: 'old' },
      a: { status: 'ready' },
      b: { status: 'error', detail: 'bad' },
    });
  });
});

describe('automatic trigger', () => {
  // Shared by all cases below. An evaluation returns a new memory and leaves the given one
  // unchanged, so the cases do not affect each other.
  const first = evaluateTrigger(null, doc(), {}).memory;
  const edited = (change: (d: AnalysisDocument) => AnalysisDocument, calc: unknown = {}) =>
    evaluateTrigger(first, change(doc()), calc).decision;
  // Copies the document, the card map and the card instead of writing into them, in keeping with
  // the trigger's signature cache, which is keyed by the card record and relies on records not
  // changing.
  const withCard = (d: AnalysisDocument, id: string, c: Partial<CardRecord>): AnalysisDocument => ({
    ...d,
    card_dict: { ...d.card_dict, [id]: { ...d.card_dict[id]!, ...c } },
  });

  // Without a memory every data card would look new; asking for nothing here leaves it to the
  // caller to decide what to compute at open.
  it('only remembers on the first evaluation', () => {
    expect(evaluateTrigger(null, doc(), {}).decision).toEqual({ kind: 'none' });
  });

  // A changed report filter alters the signatures of `a` and `b`, so both are listed by id. A
  // changed measure gives `all` even though no card uses `M1`, because the measures are compared
  // as a whole. Text cards have no signature, so editing or adding one asks for nothing. Only
  // cards still in the order are compared, so a deleted card is not listed either.
  it.each<[string, (d: AnalysisDocument) => AnalysisDocument, unknown, unknown]>([
    ['a title change', (d) => withCard(d, 'a', { title: 'x' }), {}, { kind: 'none' }],
    ['a text change', (d) => withCard(d, 't', { text: 'x' }), {}, { kind: 'none' }],
    [
      'a sorting change',
      (d) => withCard(d, 'b', { sorting: [{ id: 'x', desc: false }] }),
      {},
      { kind: 'cards', ids: ['b'] },
    ],
    [
      'a report filter change',
      (d) => ({ ...d, report_filter: group(cond('region')) }),
      {},
      { kind: 'cards', ids: ['a', 'b'] },
    ],
    [
      'a measure change',
      (d) => ({ ...d, measure_dict: { M1: { name: 'm', agg: 'sum', field_id: 'amount' } } }),
      {},
      { kind: 'all' },
    ],
    ['a calculated field change', (d) => d, { CC1: { name: 'c' } }, { kind: 'all' }],
    [
      'a new card',
      (d) => ({
        ...d,
        card_dict: { ...d.card_dict, n: card() },
        cardsOrder: [...d.cardsOrder, 'n'],
      }),
      {},
      { kind: 'cards', ids: ['n'] },
    ],
    [
      'a new text card',
      (d) => ({
        ...d,
        card_dict: { ...d.card_dict, n: newCard('T', true) },
        cardsOrder: [...d.cardsOrder, 'n'],
      }),
      {},
      { kind: 'none' },
    ],
    ['a deleted card', (d) => ({ ...d, cardsOrder: ['b', 't'] }), {}, { kind: 'none' }],
  ])('%s', (_name, change, calc, want) => {
    expect(edited(change, calc)).toEqual(want);
  });
});
