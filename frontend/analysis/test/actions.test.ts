/*
 * Tests the document actions as pure steps from one document to the next. Each test builds a
 * document, sends it with an action record through `run`, and looks at the document that comes
 * back. The first group expects the very same object when an action has nothing to do; the second
 * checks what real edits change and which parts they leave shared. The clock is fixed, so the ids
 * of new cards can be foretold. Many cases lean on the defaults of `makeDoc`: cards A, B and C in
 * that order, C being a text card.
 */
import { describe, expect, it } from 'vitest';
import { applyDocumentAction } from '../actions';
import type { DocumentAction } from '../actions/actionArgs';
import type { ChartStyle } from '../chartConfig';
import { MEASURE_VALUES_COLUMN as MV, type AnalysisDocument } from '../document';
import type { ActionRecord } from '../history';
import { condition, deepFreeze, makeActions, makeCard, makeDoc, quickMeasure } from './builders';

/**
 * The clock never advances, so a card made in a test is found under `String(NOW)`, and a second id
 * can only differ if the action itself steps past the taken one.
 */
const NOW = 1_700_000_000_000;
const actions = makeActions(() => NOW);
/**
 * Freezing makes an action that writes into its input throw instead of quietly passing.
 * `deepFreeze` has to return the object it was given, since the tests compare results with the
 * caller's own `doc` by identity.
 */
const run = (doc: AnalysisDocument, action: DocumentAction | ActionRecord) =>
  applyDocumentAction(actions, deepFreeze(doc), action);

/**
 * Stands for the style in effect on screen, given as the last argument of the style actions. The
 * grid is off and the marker is `dot`, so tests that set `true` or `none` can tell the edited key
 * from the copied ones.
 */
const style: ChartStyle = {
  show_data_labels: true,
  y_axis_position: 'hidden',
  show_grid: false,
  show_legend: true,
  show_end_of_line_legend: false,
  line_marker: 'dot',
};

/**
 * With one condition, 0 is the sole valid index; the rows below try -1, 0.5 and 1 against it.
 */
const withFilters = makeDoc({
  report_filter: { type: 'group', operator: 'AND', children: [condition('region')] },
});
/**
 * A stored width of 100 meets a request for 100.4 below: rounding comes before the comparison, so
 * 100 equals 100 and nothing changes.
 */
const withWidths = makeDoc({
  card_dict: { A: makeCard({ column_widths: { c1: 100 } }) },
  cardsOrder: ['A'],
});
/**
 * `auto_style` must be off here. With it on or absent, even a repeated `show_legend: true` would
 * be an edit, because the whole style in effect would be written into the card.
 */
const explicitStyle = makeDoc({
  card_dict: { A: makeCard({ chart_config: { auto_style: false, show_legend: true } }) },
  cardsOrder: ['A'],
});

// Equal content is not enough here: readers such as `useAnalysisPart` compare by identity, so a
// needless copy of a part would redraw its views.
describe('actions that change nothing return the identical document', () => {
  // One document serves many rows, because some pass a piece of it back as an argument and that
  // piece must come from the same object. The rows also count on its title being `Sales`, its
  // description empty, and card A being a table titled A.
  const doc = makeDoc();
  // A row is the test name, the document before, and the action. `ActionRecord` is allowed beside
  // `DocumentAction` so that a type no action answers to, `setNothing`, can be sent as well; it
  // must be passed over rather than throw.
  it.each<[string, AnalysisDocument, DocumentAction | ActionRecord]>([
    ['same title', doc, { type: 'setTitle', args: ['Sales'] }],
    ['same description', doc, { type: 'setDescription', args: [''] }],
    ['title of a missing card', doc, { type: 'setCardTitle', args: ['Z', 'x'] }],
    ['same card title', doc, { type: 'setCardTitle', args: ['A', 'A'] }],
    ['display mode of a missing card', doc, { type: 'setCardDisplayMode', args: ['Z', 'chart'] }],
    ['same display mode', doc, { type: 'setCardDisplayMode', args: ['A', 'table'] }],
    ['moving the first card up', doc, { type: 'moveCardUp', args: ['A'] }],
    ['moving the last card down', doc, { type: 'moveCardDown', args: ['C'] }],
    ['moving an unlisted card', doc, { type: 'moveCardUp', args: ['Z'] }],
    ['duplicating a missing card', doc, { type: 'duplicateCard', args: ['Z'] }],
    ['deleting a missing card', doc, { type: 'deleteCard', args: ['Z'] }],
    ['removing a column field not there', doc, { type: 'removeColumnField', args: ['A', 'x'] }],
    ['removing a row field not there', doc, { type: 'removeRowField', args: ['A', 'x'] }],
    ['removing a card filter past the end', doc, { type: 'removeCardFilter', args: ['A', 0] }],
    [
      'replacing a card filter past the end',
      doc,
      { type: 'setCardFilter', args: ['A', 0, condition('a')] },
    ],
    ['removing a report filter at -1', withFilters, { type: 'removeReportFilter', args: [-1] }],
    ['removing a report filter at 0.5', withFilters, { type: 'removeReportFilter', args: [0.5] }],
    [
      'setting a report filter past the end',
      withFilters,
      { type: 'setReportFilter', args: [1, condition('a')] },
    ],
    ['same column width', withWidths, { type: 'setCardColumnWidths', args: ['A', { c1: 100.4 }] }],
    [
      'removing an absent width',
      withWidths,
      { type: 'setCardColumnWidths', args: ['A', { c2: null }] },
    ],
    [
      'same style value with auto style off',
      explicitStyle,
      { type: 'setCardShowLegend', args: ['A', true, style] },
    ],
    [
      'same chart type twice',
      makeDoc({ card_dict: { A: makeCard({ chart_config: { chart_type: 'line' } }) } }),
      { type: 'setCardChartType', args: ['A', 'line'] },
    ],
    ['removing an absent label', doc, { type: 'setFieldLabel', args: ['region', null] }],
    [
      'a label equal to the id when none is set',
      doc,
      { type: 'setFieldLabel', args: ['region', 'region'] },
    ],
    ['the format of a missing measure', doc, { type: 'setMeasureFormat', args: ['M9', {}] }],
    ['deleting an unused missing measure', doc, { type: 'deleteMeasure', args: ['M9'] }],
    [
      'deleting a missing unused calculated field',
      doc,
      { type: 'deleteCalculatedColumn', args: ['CC9'] },
    ],
    [
      'the very same measure list',
      doc,
      { type: 'setCardPivotMeasureIDs', args: ['A', doc.card_dict.A!.measure_ids] },
    ],
    ['the very same data-view sort', doc, { type: 'setDataViewSort', args: [doc.data_view_sort] }],
    ['an AI step with the present document', doc, { type: 'applyAIStep', args: [doc] }],
    ['an unknown action type', doc, { type: 'setNothing', args: [1] }],
    [
      'removing a card filter that is a lone condition',
      makeDoc({ card_dict: { A: makeCard({ filter: condition('a') }) } }),
      { type: 'removeCardFilter', args: ['A', 0] },
    ],
    [
      'replacing a lone report condition past the end',
      makeDoc({ report_filter: condition('a') }),
      { type: 'setReportFilter', args: [1, condition('b')] },
    ],
  ])('%s', (_name, before, action) => {
    // `toBe` compares references; `toEqual` would also accept a rebuilt copy and prove nothing.
    expect(run(before, action)).toBe(before);
  });
});

describe('action effects', () => {
  // Lists are compared by reference, not by content. A new `[]` is therefore an edit, while the
  // rows above that hand back the document's own measure list or sort are not.
  it('counts a fresh list with equal content as a change', () => {
    const doc = makeDoc();
    const next = run(doc, { type: 'setSorting', args: ['A', []] });
    expect(next).not.toBe(doc);
    expect(next.card_dict.A!.sorting).toEqual([]);
  });

  // Only the path down to the changed title may be rebuilt: the document, its card map and card A.
  // The pivot inside A, card B, the measures and the order must be the old objects.
  it('shares every untouched part of the document', () => {
    const doc = makeDoc();
    const next = run(doc, { type: 'setCardTitle', args: ['A', 'Revenue'] });
    expect(next.card_dict.A!.title).toBe('Revenue');
    expect(next.card_dict.A!.pivot).toBe(doc.card_dict.A!.pivot);
    // A view that selects card B stays undrawn after an edit to card A only as long as this holds.
    expect(next.card_dict.B).toBe(doc.card_dict.B);
    expect(next.measure_dict).toBe(doc.measure_dict);
    expect(next.cardsOrder).toBe(doc.cardsOrder);
  });

  it('stores a pivot row once and takes it off the columns', () => {
    const doc = makeDoc({
      card_dict: { A: makeCard({ pivot: { columns: [MV, 'region'], rows: ['year'] } }) },
    });
    // The repeated `year` keeps its first place, giving `year`, `region`. Since `region` was a
    // column, it leaves that axis, and only the measure values column remains there: a field sits
    // on one axis at a time.
    const next = run(doc, { type: 'setCardPivotRows', args: ['A', ['year', 'region', 'year']] });
    expect(next.card_dict.A!.pivot).toEqual({ columns: [MV], rows: ['year', 'region'] });
  });

  it('sets pivot columns without repeats and takes them off the rows', () => {
    const doc = makeDoc({
      card_dict: { A: makeCard({ pivot: { columns: [MV], rows: ['year', 'city'] } }) },
    });
    // The mirror case: the second `MV` is dropped, and `city` moves over from the rows, leaving
    // `year` alone there.
    const next = run(doc, { type: 'setCardPivotColumns', args: ['A', [MV, 'city', MV]] });
    expect(next.card_dict.A!.pivot).toEqual({ columns: [MV, 'city'], rows: ['year'] });
  });

  // The measure values column stays on the column axis while the real fields trade places. If it
  // came first it stays first; from any later place it goes last. So columns `region, MV, city`
  // with row `year` become columns `year, MV` with rows `region, city`.
  it.each([
    ['first stays first', [MV, 'region'], ['year'], ['region'], [MV, 'year']],
    ['last stays last', ['region', MV], ['year'], ['region'], ['year', MV]],
    ['middle goes last', ['region', MV, 'city'], ['year'], ['region', 'city'], ['year', MV]],
    ['absent stays absent', ['region'], ['year'], ['region'], ['year']],
  ])('swaps the axes: pseudo column %s', (_name, columns, rows, wantRows, wantColumns) => {
    const doc = makeDoc({ card_dict: { A: makeCard({ pivot: { columns, rows } }) } });
    const next = run(doc, { type: 'swapCardPivotAxes', args: ['A'] });
    expect(next.card_dict.A!.pivot).toEqual({ columns: wantColumns, rows: wantRows });
  });

  it('removes every occurrence of a field from one axis only', () => {
    const doc = makeDoc({
      card_dict: { A: makeCard({ pivot: { columns: ['a', MV, 'a'], rows: ['a'] } }) },
    });
    // Both `a` entries leave the columns, but the `a` on the rows stays, because the action is
    // bound to its own axis.
    const next = run(doc, { type: 'removeColumnField', args: ['A', 'a'] });
    expect(next.card_dict.A!.pivot).toEqual({ columns: [MV], rows: ['a'] });
    // The axis that was not edited must keep its list object, not merely its content.
    expect(next.card_dict.A!.pivot.rows).toBe(doc.card_dict.A!.pivot.rows);
  });

  // The argument is a patch over `{ c1: 100, c2: 80 }`: a column it doesn't name keeps its width,
  // null deletes one, and a number is rounded, 120.5 to 121. NaN is skipped on its own, so `c3:
  // 50` in the same patch is still stored and `c1` stays 100.
  it.each([
    ['rounds halves up', { c1: 120.5 }, { c1: 121, c2: 80 }],
    ['rounds down below a half', { c1: 99.4 }, { c1: 99, c2: 80 }],
    ['removes a width given null', { c2: null }, { c1: 100 }],
    ['adds a new column', { c3: 60 }, { c1: 100, c2: 80, c3: 60 }],
    [
      'ignores a width that is not a finite number',
      { c1: Number.NaN, c3: 50 },
      { c1: 100, c2: 80, c3: 50 },
    ],
  ])('column widths: %s', (_name, widths, want) => {
    const doc = makeDoc({ card_dict: { A: makeCard({ column_widths: { c1: 100, c2: 80 } }) } });
    expect(
      run(doc, { type: 'setCardColumnWidths', args: ['A', widths] }).card_dict.A!.column_widths,
    ).toEqual(want);
  });

  // A new card goes right after its anchor, or to the end when the anchor is missing or unknown. A
  // copy is anchored to its source: A's copy lands second, while C's lands last because C is last.
  // A second argument of `true` asks for a text card.
  it.each([
    [
      'addCard after B',
      { type: 'addCard', args: ['B'] },
      ['A', 'B', String(NOW), 'C'],
      'New card',
      'table',
    ],
    [
      'addCard with no anchor',
      { type: 'addCard', args: [] },
      ['A', 'B', 'C', String(NOW)],
      'New card',
      'table',
    ],
    [
      'addCard after an unknown card',
      { type: 'addCard', args: ['Z', true] },
      ['A', 'B', 'C', String(NOW)],
      'New text card',
      'text',
    ],
    [
      'duplicateCard of the text card',
      { type: 'duplicateCard', args: ['C'] },
      ['A', 'B', 'C', String(NOW)],
      'C (Copy)',
      'text',
    ],
    [
      'duplicateCard of A',
      { type: 'duplicateCard', args: ['A'] },
      ['A', String(NOW), 'B', 'C'],
      'A (Copy)',
      'table',
    ],
  ] as const)('%s', (_name, action, order, title, mode) => {
    const next = run(makeDoc(), action as DocumentAction);
    expect(next.cardsOrder).toEqual(order);
    // Looking the card up by the clock's value also proves that the order and the map use the same
    // id.
    expect(next.card_dict[String(NOW)]).toMatchObject({ title, display_mode: mode });
  });

  it('copies every field of a duplicated card and keeps a text body', () => {
    const next = run(makeDoc(), { type: 'duplicateCard', args: ['C'] });
    // A second `makeDoc()` supplies the expected card, so every field but the title is compared
    // without listing them here.
    expect(next.card_dict[String(NOW)]).toEqual({ ...makeDoc().card_dict.C, title: 'C (Copy)' });
  });

  it('moves to the next millisecond when a card already has the time-made id', () => {
    // The card already present holds the id the clock would give. The action must try `NOW + 1`,
    // or it would overwrite that card and list one id twice.
    const doc = makeDoc({ card_dict: { [String(NOW)]: makeCard() }, cardsOrder: [String(NOW)] });
    const next = run(doc, { type: 'addCard', args: [] });
    expect(next.cardsOrder).toEqual([String(NOW), String(NOW + 1)]);
  });

  it('gives a new text card an empty text and a data card none', () => {
    const doc = makeDoc();
    // The null anchor means "at the end" and is needed only to reach the second argument.
    expect(run(doc, { type: 'addCard', args: [null, true] }).card_dict[String(NOW)]!.text).toBe('');
    // The key itself must be absent from a data card; this check would fail on `text: undefined`,
    // which `toEqual` lets through.
    expect(run(doc, { type: 'addCard', args: [] }).card_dict[String(NOW)]).not.toHaveProperty(
      'text',
    );
  });

  it('deletes a card from the map and every place in the order, keeping measures', () => {
    // A is listed twice, so removing just the first match would leave an order entry that points
    // to no card.
    const doc = makeDoc({ cardsOrder: ['A', 'B', 'A', 'C'] });
    const next = run(doc, { type: 'deleteCard', args: ['A'] });
    expect(next.cardsOrder).toEqual(['B', 'C']);
    expect(next.card_dict).not.toHaveProperty('A');
    expect(next.measure_dict).toBe(doc.measure_dict);
  });

  // B sits in the middle and so has a neighbour on either side; the moves at the ends, which do
  // nothing, are covered by the first group.
  it.each([
    ['moveCardUp', 'B', ['B', 'A', 'C']],
    ['moveCardDown', 'B', ['A', 'C', 'B']],
  ] as const)('%s swaps with the neighbour', (type, card, want) => {
    expect(run(makeDoc(), { type, args: [card] }).cardsOrder).toEqual(want);
  });

  it('deletes a measure from the map and from every card that shows it', () => {
    const doc = makeDoc();
    // Card A showed M1 and M2 and keeps M2. Card B showed only M1 and stays in place with an empty
    // list. Card C did not use M1, so it must come back as the same object.
    const next = run(doc, { type: 'deleteMeasure', args: ['M1'] });
    expect(next.measure_dict).toEqual({ M2: doc.measure_dict!.M2 });
    expect(next.card_dict.A!.measure_ids).toEqual(['M2']);
    expect(next.card_dict.B!.measure_ids).toEqual([]);
    expect(next.card_dict.C).toBe(doc.card_dict.C);
  });

  it('stores a measure and sets a format on it', () => {
    // Starting with no measure map at all, `setMeasure` has to create it. The format comes second,
    // since setting one on a missing measure does nothing.
    const doc = makeDoc({ measure_dict: undefined });
    const withMeasure = run(doc, { type: 'setMeasure', args: ['M1', quickMeasure('Sales')] });
    const formatted = run(withMeasure, {
      type: 'setMeasureFormat',
      args: ['M1', { decimal_places: 2 }],
    });
    expect(formatted.measure_dict).toEqual({
      M1: { ...quickMeasure('Sales'), format: { decimal_places: 2 } },
    });
  });

  // An absent `auto_style` counts as on, so both rows must end alike.
  it.each([
    ['auto style on', { auto_style: true, chart_type: 'line' as const }],
    ['auto style absent', { chart_type: 'line' as const }],
  ])('the first manual style change with %s freezes the style in effect', (_name, chart_config) => {
    const doc = makeDoc({ card_dict: { A: makeCard({ chart_config }) } });
    // The grid is off in `style` and asked to be on. The other values of `style` are copied into
    // the card along with the edit, so that switching automatic styling off changes nothing but
    // the grid.
    const next = run(doc, { type: 'setCardShowGrid', args: ['A', true, style] });
    expect(next.card_dict.A!.chart_config).toEqual({
      chart_type: 'line',
      ...style,
      auto_style: false,
      show_grid: true,
    });
  });

  it('creates the chart settings for a style change on a card that has none', () => {
    const card = { ...makeCard() } as Record<string, unknown>;
    // The type requires `chart_config`, so it is removed through a loose record and cast back. The
    // action must not read keys from a missing object; it starts from `style` instead.
    delete card.chart_config;
    const doc = makeDoc({ card_dict: { A: card as never } });
    const next = run(doc, { type: 'setCardLineMarker', args: ['A', 'none', style] });
    expect(next.card_dict.A!.chart_config).toEqual({
      ...style,
      auto_style: false,
      line_marker: 'none',
    });
  });

  it('sets only the one key once the automatic style is off, and keeps explicit values when it is turned on', () => {
    // `style` is passed again but must be ignored: automatic styling is already off, so the card's
    // explicit values are in force and only `y_axis_position` may be added.
    const next = run(explicitStyle, { type: 'setCardYAxisPosition', args: ['A', 'right', style] });
    expect(next.card_dict.A!.chart_config).toEqual({
      auto_style: false,
      show_legend: true,
      y_axis_position: 'right',
    });
    // Turning the automatic style on flips the flag alone. The legend and axis values remain
    // stored beside it.
    const auto = run(next, { type: 'setCardAutoStyle', args: ['A', true] });
    expect(auto.card_dict.A!.chart_config).toEqual({
      auto_style: true,
      show_legend: true,
      y_axis_position: 'right',
    });
  });

  it('stores series colours per series key', () => {
    const doc = makeDoc();
    const once = run(doc, { type: 'setCardSeriesColor', args: ['A', 's1', '#fff'] });
    // The second colour must be merged into the map, not replace it, or `s1` would be lost.
    const twice = run(once, { type: 'setCardSeriesColor', args: ['A', 's2', '#000'] });
    expect(twice.card_dict.A!.chart_config.series_colors).toEqual({ s1: '#fff', s2: '#000' });
    // Setting `s1` to the colour it already has is a change of nothing, so the identity rule of
    // the first group applies here too.
    expect(run(twice, { type: 'setCardSeriesColor', args: ['A', 's1', '#fff'] })).toBe(twice);
  });

  it.each([
    ['stores a label', 'Area', { region: 'Area' }],
    ['removes a label equal to the field id', 'region', {}],
    ['removes a label given null', null, {}],
    ['stores an empty label', '', { region: '' }],
  ])('setFieldLabel %s', (_name, label, want) => {
    // A label is present at the start, so null and a label equal to the id are real edits here,
    // unlike in the first group, and both drop the entry. The empty string is not a removal: it is
    // stored as a label.
    const doc = makeDoc({ field_labels: { region: 'Zone' } });
    expect(run(doc, { type: 'setFieldLabel', args: ['region', label] }).field_labels).toEqual(want);
  });

  it.each([
    ['addCardFilter', { type: 'addCardFilter', args: ['A', condition('c')] }, ['a', 'b', 'c']],
    ['setCardFilter', { type: 'setCardFilter', args: ['A', 1, condition('c')] }, ['a', 'c']],
    ['setCardFilters', { type: 'setCardFilters', args: ['A', [condition('c')]] }, ['c']],
    ['removeCardFilter', { type: 'removeCardFilter', args: ['A', 0] }, ['b']],
  ] as const)('%s edits the card filter conditions', (_name, action, fields) => {
    const filter = {
      type: 'group' as const,
      operator: 'AND' as const,
      children: [condition('a'), condition('b')],
    };
    // With conditions `a` and `b` stored, adding gives `a, b, c`, replacing index 1 gives `a, c`,
    // replacing the whole list gives `c`, and removing index 0 leaves `b`.
    const doc = makeDoc({ card_dict: { A: makeCard({ filter }) } });
    const next = run(doc, action as DocumentAction);
    expect(next.card_dict.A!.filter).toMatchObject({ type: 'group', operator: 'AND' });
    // The type check narrows the filter for the compiler. A result that is no group yields an
    // empty list, which fails because each row expects at least one field.
    const children =
      next.card_dict.A!.filter.type === 'group' ? next.card_dict.A!.filter.children : [];
    expect(children.map((c) => (c.type === 'condition' ? c.field_id : '?'))).toEqual(fields);
  });

  it.each([
    [
      'add report',
      { type: 'addReportFilter', args: [condition('b')] },
      'report_filter',
      ['a', 'b'],
    ],
    ['set report', { type: 'setReportFilter', args: [0, condition('b')] }, 'report_filter', ['b']],
    ['remove report', { type: 'removeReportFilter', args: [0] }, 'report_filter', []],
    [
      'add data view',
      { type: 'addDataViewFilter', args: [condition('b')] },
      'data_view_filter',
      ['a', 'b'],
    ],
    [
      'set data view',
      { type: 'setDataViewFilter', args: [0, condition('b')] },
      'data_view_filter',
      ['b'],
    ],
    ['remove data view', { type: 'removeDataViewFilter', args: [0] }, 'data_view_filter', []],
  ] as const)('%s filter', (_name, action, key, fields) => {
    const group = { type: 'group' as const, operator: 'AND' as const, children: [condition('a')] };
    // Both filters start as the same object, so an action that edited the wrong one, or both,
    // would show up in the identity check at the end.
    const doc = makeDoc({ report_filter: group, data_view_filter: group });
    const next = run(doc, action as DocumentAction);
    const filter = next[key];
    // A filter that is not a group gives null, which matches no expected list, not even the empty
    // one of the remove rows.
    expect(
      filter.type === 'group'
        ? filter.children.map((c) => (c as { field_id: string }).field_id)
        : null,
    ).toEqual(fields);
    const other = key === 'report_filter' ? 'data_view_filter' : 'report_filter';
    expect(next[other]).toBe(doc[other]);
  });

  it('appends a card filter to a card whose filter is a lone condition', () => {
    const doc = makeDoc({ card_dict: { A: makeCard({ filter: condition('a') }) } });
    // The lone condition is wrapped in an AND group as its first child and the new one follows it,
    // so the old test still applies.
    const next = run(doc, { type: 'addCardFilter', args: ['A', condition('b')] });
    expect(next.card_dict.A!.filter).toEqual({
      type: 'group',
      operator: 'AND',
      children: [condition('a'), condition('b')],
    });
  });

  // A bare condition is edited as if it were a group with one child: index 0 replaces or removes
  // it. Each row brings its own `filterOf`, since the filter under test sits in a different place.
  it.each([
    [
      'setReportFilter',
      { type: 'setReportFilter', args: [0, condition('b')] },
      (doc: AnalysisDocument) => doc.report_filter,
      [condition('b')],
    ],
    [
      'removeReportFilter',
      { type: 'removeReportFilter', args: [0] },
      (doc: AnalysisDocument) => doc.report_filter,
      [],
    ],
    [
      'setDataViewFilter',
      { type: 'setDataViewFilter', args: [0, condition('b')] },
      (doc: AnalysisDocument) => doc.data_view_filter,
      [condition('b')],
    ],
    [
      'removeDataViewFilter',
      { type: 'removeDataViewFilter', args: [0] },
      (doc: AnalysisDocument) => doc.data_view_filter,
      [],
    ],
    [
      'setCardFilter',
      { type: 'setCardFilter', args: ['A', 0, condition('b')] },
      (doc: AnalysisDocument) => doc.card_dict.A!.filter,
      [condition('b')],
    ],
    [
      'deleteCalculatedColumn of the field it tests',
      { type: 'deleteCalculatedColumn', args: ['CC1'] },
      (doc: AnalysisDocument) => doc.report_filter,
      [],
    ],
  ] as const)(
    '%s treats a filter that is a lone condition as a list of one',
    (_name, action, filterOf, children) => {
      const lone = condition('a');
      // Deleting a field only removes conditions on that field, so its row needs `CC1` in the
      // report filter; the index-based rows work with any condition.
      const doc = makeDoc({
        report_filter: action.type === 'deleteCalculatedColumn' ? condition('CC1') : lone,
        data_view_filter: lone,
        card_dict: { A: makeCard({ filter: lone }) },
      });
      // Even when nothing is left the result is a group with no children, not undefined and not
      // the old condition.
      expect(filterOf(run(doc, action as DocumentAction))).toEqual({
        type: 'group',
        operator: 'AND',
        children,
      });
    },
  );

  it('cascades the deletion of a calculated field through filters, sort and pivots, sparing measures and labels', () => {
    const group = (ids: string[]) => ({
      type: 'group' as const,
      operator: 'AND' as const,
      children: ids.map((id) => condition(id)),
    });
    // `CC1` is placed wherever the deletion has to reach: both filters, the sort, and the pivot
    // and filter of card A. It also appears in a measure and a label, which must survive. Each
    // place but the data-view filter holds another entry too, to show that only `CC1` goes.
    const doc = makeDoc({
      measure_dict: { M1: quickMeasure('Margin sum', 'CC1') },
      field_labels: { CC1: 'kept' },
      report_filter: group(['CC1', 'region']),
      data_view_filter: group(['CC1']),
      data_view_sort: [
        { id: 'CC1', desc: false },
        { id: 'region', desc: true },
      ],
      card_dict: {
        A: makeCard({
          pivot: { columns: [MV, 'CC1'], rows: ['CC1', 'year'] },
          filter: group(['CC1', 'x']),
        }),
        B: makeCard(),
      },
    });
    const next = run(doc, { type: 'deleteCalculatedColumn', args: ['CC1'] });
    expect(next.calculated_field_dict).toEqual({});
    expect(next.report_filter).toEqual(group(['region']));
    expect(next.data_view_filter).toEqual(group([]));
    expect(next.data_view_sort).toEqual([{ id: 'region', desc: true }]);
    expect(next.card_dict.A).toMatchObject({
      pivot: { columns: [MV], rows: ['year'] },
      filter: group(['x']),
    });
    // Card B never mentions the field, so the sweep over the cards must not copy it.
    expect(next.card_dict.B).toBe(doc.card_dict.B);
    // The measure still names the deleted field; it is left for `checkReferences`, which lists a
    // measure as broken when a field it reads is unknown.
    expect(next.measure_dict).toBe(doc.measure_dict);
    expect(next.field_labels).toBe(doc.field_labels);
  });

  // Both actions take a whole document and share one rule, unlike the edits above, which patch the
  // present one.
  it.each(['setAnalysis', 'applyAIStep'] as const)(
    '%s replaces the document and fills in the defaults',
    (type) => {
      const next = run(makeDoc(), {
        type,
        args: [{ title: 'New', card_dict: {}, cardsOrder: [] }],
      });
      // Nothing of the earlier document shows through: its cards and measures are gone, and parts
      // the argument leaves out get empty defaults. No `measure_dict` is expected, as that part
      // may be absent.
      expect(next).toEqual({
        title: 'New',
        card_dict: {},
        cardsOrder: [],
        calculated_field_dict: {},
        field_labels: {},
        report_filter: { type: 'group', operator: 'AND', children: [] },
        data_view_filter: { type: 'group', operator: 'AND', children: [] },
        data_view_sort: [],
      });
    },
  );
});
