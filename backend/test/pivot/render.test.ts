/*
 * Sends pivot analyses to the render endpoint of a running test server and compares the JSON
 * answers with totals worked out by hand. One hook seeds a small story and a story of 500,001
 * rows, then starts the server on the same directory, and the tests share both. A test builds its
 * analysis with card and doc, posts it with render, and reads two maps keyed by card id: results
 * in cards, failures in errors. The small table serves for values, filters, calculated fields and
 * error texts, the big one for size limits and row order.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedStories } from '../helpers/seed.js';
import { startServer, type TestServer } from '../helpers/server.js';
import { FIXTURE_SQL } from './fixture.js';

const MV = '__MEASURE_VALUES_VIRTUAL_COLUMN__';

/**
 * These three are set in beforeAll, after the test tables have been built. An it.each row would
 * therefore still see undefined, so story ids may be read only inside hooks and test bodies.
 */
let server: TestServer;
let storyId: number;
let bigId: number;

beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tess-pivot-'));
  // The big table holds ids 0 to 500,000, one row more than the limit of 500,000. Its 3000 buckets
  // and 2000 cols make a grid of 6,000,000 cells, over the cell limit although neither axis alone
  // breaks its own limit. Changing any of these moduli can make a refusal test hit another limit
  // first.
  const [story, big] = await seedStories(dataDir, [
    { select: FIXTURE_SQL },
    {
      select: 'SELECT range AS id, range % 3000 AS bucket, range % 2000 AS col FROM range(500001)',
    },
  ]);
  storyId = story!.id;
  bigId = big!.id;
  server = await startServer({ dataDir });
});

afterAll(async () => {
  // The server stays undefined when seeding or starting failed; the optional call keeps that first
  // failure from being followed by a second one here.
  await server?.stop();
});

/**
 * A group without children restricts nothing. Many cards and documents share this one object, so
 * tests spread it into a new object to add children instead of changing it.
 */
const emptyGroup = { type: 'group', operator: 'AND', children: [] };

/**
 * Overrides replace whole properties, they are not merged. A test that passes a pivot has to give
 * both rows and columns, because the default ones are lost with the old object.
 */
function card(overrides: Record<string, unknown> = {}) {
  return {
    title: 'c',
    display_mode: 'table',
    measure_ids: ['M1'],
    pivot: { rows: ['Region'], columns: [MV] },
    filter: emptyGroup,
    sorting: [],
    ...overrides,
  };
}

/**
 * The order of cards follows the keys of the given object. As in card, extra replaces whole
 * dictionaries: a test that passes its own measure_dict loses M1 and must define it again if a
 * card still uses it.
 */
function doc(cards: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    title: 't',
    cardsOrder: Object.keys(cards),
    card_dict: cards,
    measure_dict: { M1: { type: 'quick', name: 'Sales', agg: 'sum', field_id: 'sales.amt' } },
    calculated_field_dict: {},
    field_labels: {},
    report_filter: emptyGroup,
    ...extra,
  };
}

/**
 * Returns the raw response without checking its status, since some tests expect a refusal of the
 * whole request. The locale goes in a header and decides the language of the error messages.
 */
async function render(id: number, analysis: unknown, cardIds: string[], locale = 'en') {
  const res = await server.request(
    'POST',
    `/api/stories/${id}/render`,
    { analysis, card_ids: cardIds },
    { 'x-locale': locale },
  );
  return res;
}

/**
 * Used only for casts, so nothing is checked at run time. It lists just the properties the tests
 * read by name; errors carry a code as well, which the toEqual comparisons do see.
 */
type Answer = {
  cards: Record<string, { data: Record<string, unknown>[]; value_columns: { footer?: number }[] }>;
  errors: Record<string, { message: string }>;
};

describe('POST /stories/{id}/render', () => {
  it('renders each card and gives failing cards their own error', async () => {
    // One request mixes a good card with an unknown field, an unknown measure, a text card and an
    // id that is not in the document. The status must still be 200, as one failing card may not
    // cost the others their result. The text card ends up in neither map, because it has nothing
    // to calculate.
    const analysis = doc({
      a: card(),
      b: card({ pivot: { rows: ['nope'], columns: [MV] } }),
      c: card({ measure_ids: ['M9'] }),
      t: { ...card(), display_mode: 'text', text: 'hi' },
    });
    const res = await render(storyId, analysis, ['a', 'b', 'c', 't', 'missing']);
    expect(res.status).toBe(200);
    const body = res.json as Answer;
    expect(Object.keys(body.cards)).toEqual(['a']);
    // Rows come as East 20.5, West 10, east 3 and the missing label 1. The footer is their total:
    // 20.5 + 10 + 3 + 1 = 34.5.
    expect(body.cards.a!.data.map((r) => r['m:M1'])).toEqual([20.5, 10, 3, 1]);
    expect(body.cards.a!.value_columns[0]!.footer).toBe(34.5);
    expect(body.errors.b!.message).toBe('The field "nope" does not exist.');
    expect(body.errors.c!.message).toBe('The measure "M9" does not exist.');
    expect(body.errors.missing!.message).toBe('This card is not in the analysis.');
    expect(body.errors.t).toBeUndefined();
  });

  it('finds cards, measures and labels only under ids the document holds itself', async () => {
    // Reserved names are no ids at all; an inherited name is an id the document does not hold.
    for (const reserved of ['__proto__', 'constructor']) {
      // A reserved name fails the request as a whole with 422, not just the card that uses it.
      const res = await render(storyId, doc({ a: card({ measure_ids: [reserved] }) }), ['a']);
      expect(res.status, reserved).toBe(422);
    }
    // Every plain object inherits toString, so a lookup without an own-property check would find a
    // function here. The name is tried both as a measure id and as a card id, and each must be
    // reported as absent.
    const inherited = 'toString';
    const analysis = doc({ a: card({ measure_ids: [inherited] }) });
    const res = await render(storyId, analysis, ['a', inherited]);
    expect(res.status).toBe(200);
    const body = res.json as Answer;
    expect(body.cards).toEqual({});
    expect(body.errors).toEqual({
      a: { message: 'The measure "toString" does not exist.', code: 'unknownMeasure' },
      [inherited]: { message: 'This card is not in the analysis.', code: 'cardNotFound' },
    });
  });

  it('applies the card filter and the report filter together', async () => {
    const cond = (field_id: string, operator: string, value: unknown) => ({
      type: 'condition',
      field_id,
      operator,
      value,
    });
    // Either filter alone would give a different answer. Without the year condition East would be
    // 20.5 instead of 14.5, and without the report filter rows outside the two listed regions
    // could appear. Listing East and east also shows that labels differing only in case stay
    // separate groups.
    const analysis = doc(
      {
        a: card({
          filter: { ...emptyGroup, children: [cond('year', '=', '2023')] },
        }),
      },
      { report_filter: { ...emptyGroup, children: [cond('Region', 'in', ['East', 'east'])] } },
    );
    const body = (await render(storyId, analysis, ['a'])).json as Answer;
    expect(body.cards.a!.data).toEqual([
      { 'i:Region': 'East', 'm:M1': 14.5 },
      { 'i:Region': 'east', 'm:M1': 3 },
    ]);
  });

  it('restricts a measure to the rows of its own filter', async () => {
    const analysis = doc(
      { a: card({ measure_ids: ['M1', 'F'] }) },
      {
        measure_dict: {
          M1: { type: 'quick', agg: 'sum', field_id: 'sales.amt' },
          F: {
            type: 'quick',
            agg: 'sum',
            field_id: 'sales.amt',
            filter: {
              ...emptyGroup,
              children: [{ type: 'condition', field_id: 'year', operator: '>=', value: '2024' }],
            },
          },
        },
      },
    );
    const body = (await render(storyId, analysis, ['a'])).json as Answer;
    // The filter of F touches F alone, so M1 keeps its full sums. The third group has no row from
    // 2024 on: it stays in the result because of M1, and its F is null, not 0.
    expect(body.cards.a!.data.map((r) => [r['m:M1'], r['m:F']])).toEqual([
      [20.5, 6],
      [10, 10],
      [3, null],
      [1, 1],
    ]);
  });

  it('groups and aggregates calculated fields', async () => {
    const analysis = doc(
      { a: card({ measure_ids: ['D'], pivot: { rows: ['CC1'], columns: [MV] } }) },
      {
        calculated_field_dict: {
          CC1: { type: 'sql', name: 'Upper region', sql: 'upper(Region)' },
          CC2: { type: 'sql', name: 'Double', sql: '"sales.amt" * 2' },
        },
        measure_dict: { D: { type: 'quick', agg: 'sum', field_id: 'CC2' } },
      },
    );
    // Upper-casing joins East and east into one group, and CC2 doubles the amounts: (20.5 + 3) * 2
    // = 47. The missing region remains missing after upper() and gets the label for missing
    // values, in last place.
    const body = (await render(storyId, analysis, ['a'])).json as Answer;
    expect(body.cards.a!.data).toEqual([
      { 'i:CC1': 'EAST', 'm:D': 47 },
      { 'i:CC1': 'WEST', 'm:D': 20 },
      { 'i:CC1': '__index_na_value__', 'm:D': 2 },
    ]);
  });

  it('groups by a date part of a date column', async () => {
    const analysis = doc(
      { a: card({ pivot: { rows: ['CC1'], columns: [MV] } }) },
      {
        calculated_field_dict: {
          CC1: {
            type: 'function',
            name: 'Year',
            spec: { fn: 'date_part', field_id: 'day', part: 'year' },
          },
        },
      },
    );
    const body = (await render(storyId, analysis, ['a'])).json as Answer;
    // Year labels are text, not numbers. Rows without a usable day form their own group, so the
    // three sums still add up to 34.5.
    expect(body.cards.a!.data).toEqual([
      { 'i:CC1': '2023', 'm:M1': 17.5 },
      { 'i:CC1': '2024', 'm:M1': 9 },
      { 'i:CC1': '__index_na_value__', 'm:M1': 8 },
    ]);
  });

  it.each([
    ['year_month', 'day'],
    ['year_quarter', 'day'],
    ['year_week', 'day'],
    ['year_month', 'T'],
    ['year_week', 'T'],
  ])('groups by the %s of %s through its key exactly as by its text', async (part, from) => {
    // CC2 is the same text as CC1 through plain SQL, grouped by the text itself.
    const pivot = (id: string) => ({ rows: [id], columns: ['Region', MV] });
    // Both cards ask for the same groups by two routes, and the plain one serves as the reference.
    // D counts distinct values, which cannot be added up from smaller groups, so grouping by a
    // wrong key would show there even where the sums agree.
    const analysis = doc(
      {
        keyed: card({ measure_ids: ['M1', 'D'], pivot: pivot('CC1') }),
        plain: card({ measure_ids: ['M1', 'D'], pivot: pivot('CC2') }),
      },
      {
        calculated_field_dict: {
          T: { type: 'sql', name: 'Text day', sql: "CAST(day AS VARCHAR) || ' 10:00'" },
          CC1: { type: 'function', name: 'Part', spec: { fn: 'date_part', field_id: from, part } },
          CC2: { type: 'sql', name: 'Same part', sql: 'CC1' },
        },
        measure_dict: {
          M1: { type: 'quick', name: 'Sales', agg: 'sum', field_id: 'sales.amt' },
          D: { type: 'quick', name: 'Kinds', agg: 'count_distinct', field_id: '品类' },
        },
      },
    );
    const { cards } = (await render(storyId, analysis, ['keyed', 'plain'])).json as Answer;
    // The two answers differ in the accessor key of the row field. Renaming it in the JSON text
    // makes the rows comparable.
    const rename = (rows: unknown) => JSON.parse(JSON.stringify(rows).replaceAll('i:CC2', 'i:CC1'));
    // Two empty results would be equal too; this makes sure there is something to compare.
    expect(cards.keyed!.data.length).toBeGreaterThan(2);
    expect(cards.keyed!.data).toEqual(rename(cards.plain!.data));
    expect(cards.keyed!.value_columns).toEqual(cards.plain!.value_columns);
  });

  it('names a broken calculated column in the card error', async () => {
    const analysis = doc(
      { a: card({ pivot: { rows: ['CC1'], columns: [MV] } }) },
      { calculated_field_dict: { CC1: { type: 'sql', name: 'Bad', sql: 'no_such_col + 1' } } },
    );
    const body = (await render(storyId, analysis, ['a'])).json as Answer;
    // The message must use the name of the column, "Bad", and not its id CC1. The end is left open
    // because it holds the database's own text.
    expect(body.errors.a!.message).toMatch(/^The calculated column "Bad" cannot be computed: /);
  });

  // Each case is meant to break one limit. The rows case has 500,001 ids, with and without a
  // measure, as a total must not change the outcome. The leaves case has 500,001 pairs of bucket
  // and id. In the cells case only 6000 pairs of bucket and col occur in the data, so the refusal
  // shows that the full grid of 3000 * 2000 is counted, not the filled cells.
  it.each([
    [
      'rows',
      { measure_ids: [], pivot: { rows: ['id'], columns: [MV] } },
      'The result would have more than 500,000 rows. Add a filter or use fewer row fields.',
    ],
    [
      'rows, with a measure and its total',
      { measure_ids: ['S'], pivot: { rows: ['id'], columns: [MV] } },
      'The result would have more than 500,000 rows. Add a filter or use fewer row fields.',
    ],
    [
      'column leaves',
      { measure_ids: [], pivot: { rows: [], columns: ['bucket', 'id'] } },
      'The result would have more than 2,000 columns. Add a filter or use fewer column fields or measures.',
    ],
    [
      'cells',
      { measure_ids: [], pivot: { rows: ['bucket'], columns: ['col'] } },
      'The result would have more than 5,000,000 cells. Add a filter or use fewer fields or measures.',
    ],
  ])('refuses a result with too many %s', async (_n, overrides, message) => {
    // The big table has no sales.amt, so the default M1 cannot be used on it; S sums a column that
    // exists there.
    const measure_dict = { S: { type: 'quick', agg: 'sum', field_id: 'col' } };
    const analysis = doc({ a: card(overrides) }, { measure_dict });
    const body = (await render(bigId, analysis, ['a'])).json as Answer;
    expect(body.errors.a!.message).toBe(message);
  });

  it('renders an answer of 200,000 rows in order, with its footer', async () => {
    const analysis = doc(
      {
        a: card({
          pivot: { rows: ['id'], columns: [MV] },
          filter: {
            ...emptyGroup,
            children: [{ type: 'condition', field_id: 'id', operator: '<', value: '200000' }],
          },
        }),
      },
      { measure_dict: { M1: { type: 'quick', agg: 'sum', field_id: 'col' } } },
    );
    const body = (await render(bigId, analysis, ['a'])).json as Answer;
    expect(body.errors).toEqual({});
    const { data, value_columns } = body.cards.a!;
    expect(data).toHaveLength(200_000);
    expect(data[0]).toEqual({ 'i:id': '0', 'm:M1': 0 });
    // Ids must be sorted as numbers: sorted as text, 99999 would come last. The value is 199999 %
    // 2000 = 1999.
    expect(data[199_999]).toEqual({ 'i:id': '199999', 'm:M1': 1999 });
    // 100 runs of 0…1999 under the first 200,000 ids.
    expect(value_columns[0]!.footer).toBe(100 * ((1999 * 2000) / 2));
  });

  it("reports a failure while the query runs as that card's error", async () => {
    // The cast is valid SQL for a text column and fails only when a value such as East is read.
    // This makes the error arise during execution, unlike the unknown column above, and the good
    // card in the same request must still get its four rows.
    const analysis = doc(
      {
        bad: card({ pivot: { rows: ['CC1'], columns: [MV] } }),
        good: card(),
      },
      {
        calculated_field_dict: {
          CC1: { type: 'sql', name: 'As number', sql: 'CAST(Region AS INTEGER)' },
        },
      },
    );
    const body = (await render(storyId, analysis, ['bad', 'good'])).json as Answer;
    expect(body.errors.bad!.message).toMatch(/^This card couldn't be calculated: Conversion Error/);
    expect(body.cards.good!.data).toHaveLength(4);
  });

  it('returns the label columns of a card with column fields only', async () => {
    const analysis = doc({
      a: card({ measure_ids: [], pivot: { rows: [], columns: ['year', MV] } }),
    });
    const body = (await render(storyId, analysis, ['a'])).json as Answer;
    // Without measures the leaves are the labels themselves, keyed with c: and the path of labels.
    // With no row fields either there is nothing to put in data, yet the columns must be returned.
    expect(body.cards.a).toEqual({
      index_columns: [],
      value_columns: [
        { header: '2023', accessorKey: 'c:/2023', id: 'c:/2023' },
        { header: '2024', accessorKey: 'c:/2024', id: 'c:/2024' },
      ],
      data: [],
    });
  });

  const badOperator = {
    ...emptyGroup,
    children: [{ type: 'condition', field_id: 'Region', operator: 'like', value: 'E' }],
  };
  it.each([
    [
      'an unknown measure',
      'zh',
      card({ measure_ids: ['M9'] }),
      'unknownMeasure',
      '度量“M9”不存在。',
    ],
    [
      'a card filter with an unknown operator',
      'zh',
      card({ filter: badOperator }),
      'unknownOperator',
      '未知的筛选条件“like”',
    ],
    [
      'a card filter with an unknown operator',
      'en',
      card({ filter: badOperator }),
      'unknownOperator',
      'Unknown filter operator "like"',
    ],
  ])(
    'answers %s in the request language (%s) with its code',
    async (_n, locale, c, code, message) => {
      const body = (await render(storyId, doc({ a: c }), ['a'], locale)).json as Answer;
      expect(body.errors.a).toEqual({ code, message });
    },
  );

  it.each([
    ['an unknown story', 999, { analysis: doc({}), card_ids: [] }, 404],
    ['a body without card ids', 0, { analysis: doc({}) }, 422],
    ['an analysis that is not an object', 0, { analysis: 'x', card_ids: [] }, 422],
  ])('refuses %s', async (_n, id, body, status) => {
    // The id 0 in the table means the seeded story, whose real id is not known when the table is
    // built. Only two stories are seeded, so 999 matches none.
    const res = await server.request('POST', `/stories/${id || storyId}/render`, body);
    expect(res.status).toBe(status);
  });
});
