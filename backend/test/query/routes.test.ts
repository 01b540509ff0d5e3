/*
 * Tests the row, field-value and calculated-field endpoints of a running server against answers
 * computed in the test. Two stories are seeded before the server starts: a large one whose rows
 * follow from the row number, and a four-row one with values that are hard to write as JSON. The
 * large table exists twice, as SQL for the server and as an array here, and expected windows,
 * totals and counts come from filtering, sorting and slicing the array. Small helpers fill in
 * default request fields and check for status 200, so tests of refused requests post directly.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedStories } from '../helpers/seed.js';
import { startServer, type TestServer } from '../helpers/server.js';

/** Rows of the story: deterministic, so every window can be computed here. */
const N = 40_000;
const REGIONS = ['North', 'south', 'East', '西部'];
/**
 * Computes row i in the form the JSON answer should have. It has to stay in step with the SQL in
 * SELECT. Row 3 carries big as text because 9007199254740993 is beyond the exact integers of a
 * double. Since 7919 shares no factor with 1000, amount takes each value from 0 to 999 exactly 40
 * times in 40,000 rows.
 */
const row = (i: number) => ({
  id: i,
  region: i % 9 === 0 ? null : REGIONS[i % 4]!,
  amount: (i * 7919) % 1000,
  big: i === 3 ? '9007199254740993' : i,
  day: `2024-01-${String((i % 28) + 1).padStart(2, '0')}`,
  stamp: i % 13 === 0 ? '2024-05-06 07:08:09.5' : '2024-05-06 07:08:09',
  code: i % 5 === 0 ? 'x' : String(i % 7),
});
/**
 * DuckDB lists count from 1, hence i % 4 + 1 where the array in row uses i % 4. Adding i % 28 days
 * to January 1 keeps each date within January, as in the padded day text.
 */
const SELECT = `SELECT i AS id,
  CASE WHEN i % 9 = 0 THEN NULL ELSE ['North', 'south', 'East', '西部'][i % 4 + 1] END AS region,
  CAST((i * 7919) % 1000 AS DOUBLE) AS amount,
  CASE WHEN i = 3 THEN 9007199254740993 ELSE i END AS big,
  DATE '2024-01-01' + CAST(i % 28 AS INTEGER) AS day,
  CASE WHEN i % 13 = 0 THEN TIMESTAMP '2024-05-06 07:08:09.5' ELSE TIMESTAMP '2024-05-06 07:08:09' END AS stamp,
  CASE WHEN i % 5 = 0 THEN 'x' ELSE CAST(i % 7 AS VARCHAR) END AS code
  FROM range(${N}) t(i)`;

const ALL = Array.from({ length: N }, (_, i) => row(i));
const emptyFilter = { type: 'group', operator: 'AND', children: [] };
const where = (field_id: string, operator: string, value: unknown) => ({
  type: 'group',
  operator: 'AND',
  children: [{ type: 'condition', field_id, operator, value }],
});
/**
 * Each amount is shared by 40 rows, so the id decides between them. The server must break ties in
 * the same ascending order, also when the amount itself is sorted descending.
 */
const byAmount = (a: ReturnType<typeof row>, b: ReturnType<typeof row>) =>
  a.amount - b.amount || a.id - b.id;

/** One value of each kind whose JSON DuckDB and the service could write differently. */
const EDGES = `SELECT * FROM (VALUES
  (0, 'a "quote" \\ back' || chr(10) || 'line' || chr(9) || chr(1), 9007199254740993, CAST('NaN' AS DOUBLE),
   CAST(0.1 AS FLOAT), DATE '0005-03-04', TIMESTAMP '2024-05-06 07:08:09.5', true,
   CAST(18446744073709551615 AS UBIGINT), CAST(1.25 AS DECIMAL(10, 2))),
  (1, '西部 🎉', -9007199254740991, CAST('-0.0' AS DOUBLE), NULL, DATE '10000-01-01',
   CAST('infinity' AS TIMESTAMP), false, 7, NULL),
  (2, '', NULL, CAST('inf' AS DOUBLE), 3.5, DATE '0044-03-15 (BC)',
   TIMESTAMP '0005-05-06 07:08:09.12', NULL, NULL, -3.10),
  (3, NULL, -9007199254740993, 1e21, NULL, CAST('infinity' AS DATE), NULL, NULL, NULL, NULL)
) t(id, txt, big, dbl, flt, day, stamp, flag, huge, dec)`;
/**
 * The answers expected for EDGES, indexed by id. NaN, infinities, the year 10000 and the BC date
 * become null, and negative zero becomes plain 0. The FLOAT 0.1 shows the digits it has once
 * widened to a double, 0.10000000149011612. Integers outside the exact range turn into text, but
 * -9007199254740991 is still within it.
 */
const EDGE_ROWS = [
  {
    id: 0,
    txt: 'a "quote" \\ back\nline\t\u0001',
    big: '9007199254740993',
    dbl: null,
    flt: 0.10000000149011612,
    day: '0005-03-04',
    stamp: '2024-05-06 07:08:09.5',
    flag: true,
    huge: '18446744073709551615',
    dec: 1.25,
  },
  {
    id: 1,
    txt: '西部 🎉',
    big: -9007199254740991,
    dbl: 0,
    flt: null,
    day: null,
    stamp: null,
    flag: false,
    huge: 7,
    dec: null,
  },
  {
    id: 2,
    txt: '',
    big: null,
    dbl: null,
    flt: 3.5,
    day: null,
    stamp: '0005-05-06 07:08:09.12',
    flag: null,
    huge: null,
    dec: -3.1,
  },
  {
    id: 3,
    txt: null,
    big: '-9007199254740993',
    dbl: 1e21,
    flt: null,
    day: null,
    stamp: null,
    flag: null,
    huge: null,
    dec: null,
  },
];

let server: TestServer;
let storyId: number;
let edgesId: number;

beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tess-rows-'));
  // The stories come back in the order of the specifications, which is how the two ids are told
  // apart.
  const [story, edges] = await seedStories(dataDir, [{ select: SELECT }, { select: EDGES }]);
  storyId = story!.id;
  edgesId = edges!.id;
  // The server opens the directory that was just seeded, so seeding has to be complete by now.
  server = await startServer({ dataDir, env: { DUCKDB_MEMORY_LIMIT: '1GB' } });
});
afterAll(async () => {
  await server.stop();
});

/**
 * Always addresses the large story; tests of the edge values call the server themselves with
 * edgesId.
 */
const post = (path: string, body: unknown, locale = 'en') =>
  server.request('POST', `/stories/${storyId}${path}`, body, { 'x-locale': locale });

/**
 * Sends a rows request with neutral defaults. The body is spread last, so what a test passes wins
 * over the default. A status other than 200 fails the test here, with the response text as the
 * message.
 */
async function rows(body: Record<string, unknown>) {
  const res = await post('/rows', {
    calculated_field_dict: {},
    field_labels: {},
    limit: 3000,
    offset: 0,
    filter: emptyFilter,
    sort: [],
    with_total: false,
    ...body,
  });
  expect(res.status, res.text).toBe(200);
  return res.json as {
    columns: { name: string; type: string | null }[];
    rows: Record<string, unknown>[];
    errors: Record<string, string>;
    total: number;
  };
}

describe('POST /stories/{id}/rows', () => {
  it('answers typed JSON values, column types and the total', async () => {
    // Fourteen rows are enough to meet the special cases: a null region at 0 and 9, the oversized
    // integer at 3, and a fractional timestamp at 0 and 13.
    const answer = await rows({ limit: 14, with_total: true });
    expect(answer.columns).toEqual([
      { name: 'id', type: 'BIGINT' },
      { name: 'region', type: 'VARCHAR' },
      { name: 'amount', type: 'DOUBLE' },
      { name: 'big', type: 'BIGINT' },
      { name: 'day', type: 'DATE' },
      { name: 'stamp', type: 'TIMESTAMP' },
      { name: 'code', type: 'VARCHAR' },
    ]);
    expect(answer.total).toBe(N);
    expect(answer.rows).toEqual(ALL.slice(0, 14));
    expect(answer.errors).toEqual({});
  });

  it('counts alone with an empty window', async () => {
    // A limit of 0 still has to deliver the total and the column list, just without rows.
    const answer = await rows({
      limit: 0,
      with_total: true,
      filter: where('region', 'in', ['North', '西部']),
    });
    expect(answer.total).toBe(
      ALL.filter((r) => r.region === 'North' || r.region === '西部').length,
    );
    expect(answer.rows).toEqual([]);
    expect(answer.columns.map((c) => c.name)).toEqual(Object.keys(ALL[0]!));
  });

  it.each([
    ['an unsorted window deep in the rows', {}, ALL],
    ['a sorted first window', { sort: [{ id: 'amount' }] }, [...ALL].sort(byAmount)],
    [
      'a sorted window beyond the direct reach',
      { sort: [{ id: 'amount', desc: true }] },
      [...ALL].sort((a, b) => b.amount - a.amount || a.id - b.id),
    ],
    [
      'a filtered window',
      { filter: where('region', 'in', ['North', '西部']) },
      ALL.filter((r) => r.region === 'North' || r.region === '西部'),
    ],
    [
      'a filtered and sorted window',
      { filter: where('amount', '<', '500'), sort: [{ id: 'amount' }] },
      ALL.filter((r) => r.amount < 500).sort(byAmount),
    ],
  ])('reads %s at every offset', async (_name, body, expected) => {
    // The region filter leaves 17,777 rows and the amount filter 20,000. Offset 17,000 therefore
    // still yields a full window in both, while 33,500 lies past their end, where the slice is
    // empty and the server must return no rows but the same total.
    for (const offset of [0, 3000, 17_000, 33_500]) {
      const answer = await rows({ ...body, offset, limit: 500, with_total: true });
      expect(answer.total).toBe(expected.length);
      expect(answer.rows.map((r) => r.id)).toEqual(
        expected.slice(offset, offset + 500).map((r) => r.id),
      );
    }
  });

  it('keeps the kept order consistent when only the window moves', async () => {
    // The digits 0 to 6 cover 32,000 rows and sort before x, so the window at 35,000 lies wholly
    // among rows with code x. Their order is decided by id alone: the window starts at the 3,001st
    // multiple of 5, id 15,000.
    const sort = [{ id: 'code' }];
    const deep = await rows({ sort, offset: 35_000, limit: 100 });
    const again = await rows({ sort, offset: 35_000, limit: 100 });
    const expected = [...ALL].sort((a, b) =>
      a.code < b.code ? -1 : a.code > b.code ? 1 : a.id - b.id,
    );
    expect(deep.rows.map((r) => r.id)).toEqual(expected.slice(35_000, 35_100).map((r) => r.id));
    expect(again.rows).toEqual(deep.rows);
  });

  it('adds calculated columns and names those that fail, with null cells', async () => {
    // CC1 refers to amount by its label Betrag, and the sort goes through CC1, so the order is
    // that of amount descending. CC3 fails when its values are converted, CC4 already at the
    // unknown column.
    const answer = await rows({
      limit: 6,
      calculated_field_dict: {
        CC1: { type: 'sql', name: 'Twice', sql: '"Betrag" * 2', dependencies: ['amount'] },
        CC2: {
          type: 'function',
          name: 'Month',
          spec: { fn: 'date_part', field_id: 'day', part: 'year_month' },
        },
        CC3: { type: 'sql', name: 'Bad', sql: "CAST(code || 'z' AS INTEGER)" },
        CC4: { type: 'sql', name: 'Gone', sql: 'nothing + 1' },
      },
      field_labels: { amount: 'Betrag' },
      sort: [{ id: 'CC1', desc: true }],
    });
    // The seven table columns come first. CC3 keeps a type, as its expression is valid and just
    // fails on the data, whereas CC4 has none.
    expect(answer.columns.slice(7)).toEqual([
      { name: 'CC1', type: 'DOUBLE' },
      { name: 'CC2', type: 'VARCHAR' },
      { name: 'CC3', type: 'INTEGER' },
      { name: 'CC4', type: null },
    ]);
    const expected = [...ALL].sort((a, b) => b.amount - a.amount || a.id - b.id).slice(0, 6);
    expect(answer.rows.map((r) => [r.id, r.CC1, r.CC2, r.CC3, r.CC4])).toEqual(
      expected.map((r) => [r.id, r.amount * 2, '2024-01', null, null]),
    );
    expect(Object.keys(answer.errors).sort()).toEqual(['CC3', 'CC4']);
    expect(answer.errors.CC3).toMatch(/Conversion Error/);
    expect(answer.errors.CC4).toContain('Referenced column "nothing" not found');
  });

  it('answers only the fields asked for, filtered and sorted by others', async () => {
    // The request mixes up the order of its fields and includes an unknown one. Region and amount
    // are used for filtering and sorting without being asked for.
    const answer = await rows({
      fields: ['code', 'CC1', 'id', 'nope'],
      calculated_field_dict: { CC1: { sql: 'amount + 1' }, CC2: { sql: 'nothing + 1' } },
      filter: where('region', 'in', ['East']),
      sort: [{ id: 'amount', desc: true }],
      offset: 2,
      limit: 3,
    });
    // Columns follow the table's order with calculated fields last, not the order requested, and
    // the unknown name is left out without an error.
    expect(answer.columns).toEqual([
      { name: 'id', type: 'BIGINT' },
      { name: 'code', type: 'VARCHAR' },
      { name: 'CC1', type: 'DOUBLE' },
    ]);
    const expected = ALL.filter((r) => r.region === 'East')
      .sort((a, b) => b.amount - a.amount || a.id - b.id)
      .slice(2, 5);
    expect(answer.rows).toEqual(
      expected.map((r) => ({ id: r.id, code: r.code, CC1: r.amount + 1 })),
    );
    // CC2 was not among the requested fields, yet its failure is still reported.
    expect(Object.keys(answer.errors)).toEqual(['CC2']);
  });

  it.each([
    ['a filter on an unknown field', { filter: where('nope', '=', '1') }, 400, /unknown field/],
    [
      'a filter on a broken calculated field',
      { filter: where('CC1', '=', '1'), calculated_field_dict: { CC1: { sql: 'sum(id)' } } },
      400,
      /can't be calculated/,
    ],
    ['a negative offset', { offset: -1 }, 422, /offset/],
    [
      'a sort by a calculated field that fails on some row',
      { sort: [{ id: 'CC1' }], calculated_field_dict: { CC1: { sql: 'CAST(code AS INTEGER)' } } },
      400,
      /Conversion Error/,
    ],
  ])('refuses %s', async (_name, body, status, message) => {
    // A calculated field that fails on some row merely shows null cells when displayed, but
    // sorting by it is refused, since there is no order to give. Here the conversion stops at code
    // x.
    const res = await post('/rows', { limit: 10, ...body });
    expect(res.status).toBe(status);
    // Matching against the whole body as text works for the 400 and the 422 answers without
    // relying on a common shape.
    expect(JSON.stringify(res.json)).toMatch(message);
  });

  // Without the decimal every field is written by DuckDB itself; with it, by the service.
  const noDecimal = ['id', 'txt', 'big', 'dbl', 'flt', 'day', 'stamp', 'flag', 'huge'];
  // The sort works on the stored numbers, not on the JSON written for them. NaN ranks highest in
  // DuckDB, followed by infinity, 1e21 and negative zero, so descending gives 0, 2, 3, 1 although
  // the first two are both written as null.
  it.each([
    ['DuckDB, in row order', noDecimal, [], [0, 1, 2, 3]],
    ['DuckDB, sorted', noDecimal, [{ id: 'dbl', desc: true }], [0, 2, 3, 1]],
    ['the service, in row order', [...noDecimal, 'dec'], [], [0, 1, 2, 3]],
    ['the service, sorted', [...noDecimal, 'dec'], [{ id: 'dbl', desc: true }], [0, 2, 3, 1]],
  ])('writes every kind of value the same way, written by %s', async (_how, fields, sort, ids) => {
    const res = await server.request('POST', `/stories/${edgesId}/rows`, { fields, sort });
    expect(res.status, res.text).toBe(200);
    // Cuts an expected row down to the requested fields, because dec is absent from the answers
    // when it is not asked for.
    const pick = (row: Record<string, unknown>) =>
      Object.fromEntries(fields.map((id) => [id, row[id]]));
    expect((res.json as { rows: unknown[] }).rows).toEqual(ids.map((id) => pick(EDGE_ROWS[id]!)));
  });

  it('answers 404 for an unknown story', async () => {
    const res = await server.request('POST', '/stories/99999/rows', { limit: 1 });
    expect(res.status).toBe(404);
    expect(typeof (res.json as { detail: unknown }).detail).toBe('string');
  });

  it('is also served under /api', async () => {
    // With nothing but a limit in the body, the other settings fall back to defaults and the first
    // row in table order is returned.
    const res = await server.request('POST', `/api/stories/${storyId}/rows`, { limit: 1 });
    expect((res.json as { rows: unknown[] }).rows).toEqual([ALL[0]]);
  });
});

describe('POST /stories/{id}/field-values', () => {
  const values = async (body: Record<string, unknown>) => {
    const res = await post('/field-values', {
      calculated_field_dict: {},
      field_labels: {},
      ...body,
    });
    expect(res.status, res.text).toBe(200);
    return res.json as {
      field_id: string;
      values: { value: unknown; count: number }[];
      complete: boolean;
      total_matches?: number;
    };
  };
  // Tallies the array by whatever pick returns. A Map keeps null and numbers as keys in their own
  // type, so they compare directly with the typed values in the answer.
  const counts = (pick: (r: ReturnType<typeof row>) => unknown) => {
    const m = new Map<unknown, number>();
    for (const r of ALL) m.set(pick(r), (m.get(pick(r)) ?? 0) + 1);
    return m;
  };

  it('lists values most common first, nulls included, complete when all fit', async () => {
    // Five distinct values, null among them, fit into 500. The values south, East and 西部 tie at
    // 8,889 rows, so the value decides their order; North has 8,888 and null 4,445.
    const answer = await values({ field_id: 'region', limit: 500 });
    const m = counts((r) => r.region);
    expect(answer.complete).toBe(true);
    expect(answer.values).toEqual(
      [...m]
        .map(([value, count]) => ({ value, count }))
        .sort((a, b) => b.count - a.count || String(a.value).localeCompare(String(b.value))),
    );
  });

  it('browses a window of a field with many values', async () => {
    const answer = await values({ field_id: 'amount', limit: 100 });
    expect(answer.complete).toBe(false);
    expect(answer.values).toHaveLength(100);
    // The thousand amounts are equally common at 40 rows each, so the order falls back to the
    // value and the window begins 0, 1, 2.
    expect(answer.values.every((v) => v.count === 40 && typeof v.value === 'number')).toBe(true);
    expect(answer.values.slice(0, 3).map((v) => v.value)).toEqual([0, 1, 2]);
  });

  it('searches text forms without regard to case and counts all matches', async () => {
    const answer = await values({ field_id: 'amount', limit: 5, search: '99' });
    // Nineteen amounts contain 99: the nine from 99 to 899 in steps of 100, and 990 to 999. The
    // total counts all of them although five are returned, beginning 99, 199, 299.
    const matching = [...counts((r) => r.amount).keys()].filter((v) => String(v).includes('99'));
    expect(answer.total_matches).toBe(matching.length);
    expect(answer.complete).toBe(false);
    expect(answer.values.map((v) => v.value)).toEqual(
      [...matching].sort((a, b) => Number(a) - Number(b)).slice(0, 5),
    );
    const region = await values({ field_id: 'region', limit: 100, search: 'SOUTH' });
    expect(region.values.map((v) => v.value)).toEqual(['south']);
    expect(region.complete).toBe(true);
  });

  it('checks pasted values', async () => {
    // Amounts end at 999, so 1000 is dropped from the answer without an error. The texts 5 and 7
    // come back as numbers.
    const answer = await values({ field_id: 'amount', match_values: ['5', '1000', '7'] });
    expect(answer.values.map((v) => v.value).sort()).toEqual([5, 7]);
  });

  it('lists the values of a calculated field', async () => {
    const answer = await values({
      field_id: 'CC1',
      limit: 10,
      calculated_field_dict: {
        CC1: {
          type: 'group_values',
          name: 'Zone',
          field_id: 'region',
          groups: [{ id: 'g', title: 'Cold', values: ['North', ''] }],
          collect_others: true,
          collect_others_group_name: 'Warm',
        },
      },
    });
    // The empty text in the group's values also stands for null. Cold is therefore 8,888 North
    // rows plus 4,445 nulls, 13,333 in all, and Warm, with the remaining 26,667, is listed first.
    const cold = ALL.filter((r) => r.region === 'North' || r.region === null).length;
    expect(answer.values).toEqual([
      { value: 'Warm', count: N - cold },
      { value: 'Cold', count: cold },
    ]);
  });

  it('gives boolean values as texts', async () => {
    const answer = await values({
      field_id: 'CC1',
      calculated_field_dict: { CC1: { type: 'sql', name: 'even', sql: 'id % 2 = 0' } },
    });
    // The two counts are equal, so false comes before true by value.
    expect(answer.values).toEqual([
      { value: 'false', count: N / 2 },
      { value: 'true', count: N / 2 },
    ]);
  });

  it('refuses an unknown field', async () => {
    const res = await post('/field-values', {
      field_id: 'nope',
      calculated_field_dict: {},
      field_labels: {},
    });
    expect(res.status).toBe(400);
  });
});

describe('calculated-field validate and check', () => {
  // Submits one field definition for checking, optionally beside other calculated fields. A
  // rejected definition is still a successful request, so the status is 200 either way and ok
  // carries the verdict.
  const validate = async (record: unknown, dict: Record<string, unknown> = {}) => {
    const res = await post('/calculated-field/validate', {
      field_id: 'CC9',
      calculated_field: record,
      calculated_field_dict: dict,
      field_labels: { amount: 'Betrag' },
    });
    expect(res.status, res.text).toBe(200);
    return res.json as { ok: boolean; message?: string; sql?: string };
  };

  it.each([
    [
      'an sql field by label',
      { type: 'sql', name: 'x', sql: 'betrag + 1' },
      { ok: true, sql: 'betrag + 1' },
    ],
    [
      'a function field, giving its SQL',
      {
        type: 'function',
        name: 'x',
        spec: { fn: 'substring', field_id: 'code', part: 'first', count: 1 },
      },
      { ok: true, sql: `nullif(left("code", 1), '')`, values: { present: N, blank: 0 } },
    ],
    [
      'a group field, giving its SQL',
      {
        type: 'group_values',
        name: 'g',
        field_id: 'code',
        groups: [{ title: 'X', values: ['x'] }],
        collect_others: false,
      },
      { ok: true, sql: `CASE WHEN coalesce("code", '') IN ('x') THEN 'X' ELSE "code" END` },
    ],
  ])('accepts %s', async (_name, record, want) => {
    // The SQL of a plain sql field is returned as written, with betrag matching the label Betrag
    // despite its case. Code is never null or empty, so the substring field reports 40,000 present
    // and 0 blank. The group's coalesce maps null to empty text before comparing it with the
    // listed values.
    expect(await validate(record)).toEqual(want);
  });

  it.each([
    [
      "an unknown column, in DuckDB's words",
      { sql: 'Pricee * 2' },
      'duckdbError',
      'Referenced column "Pricee" not found',
    ],
    [
      'a conversion failing on some row',
      { sql: 'CAST(code AS INTEGER)' },
      'duckdbError',
      'Conversion Error',
    ],
    ['a subquery', { sql: '(SELECT 1)' }, 'noSubqueries', 'Subqueries are not allowed'],
    [
      'a bad date format',
      {
        type: 'function',
        spec: { fn: 'date_part', field_id: 'code', part: 'format', output_format: 'YYYY' },
      },
      'formatWithoutCodes',
      'Use %Y %m %d',
    ],
  ])('refuses %s with the code of its message', async (_name, record, code, message) => {
    const answer = await validate(record);
    // The code identifies the message independently of its wording; DuckDB's own errors share the
    // code duckdbError, so the text is checked as well.
    expect(answer).toMatchObject({ ok: false, code });
    expect(answer.message).toContain(message);
  });

  it('refuses a runaway expression and answers the next request', async () => {
    // Code is one character long, so the expression asks for a text of 900,000,000 characters per
    // row. It has to be refused, and the validation after it shows that the server is still
    // usable.
    const answer = await validate({ sql: 'length(repeat(code, 900000000))' });
    expect(answer.ok).toBe(false);
    expect(answer.message).toContain('needs a constant size');
    expect((await validate({ sql: 'id + 1' })).ok).toBe(true);
  });

  it.each([
    ['date_part', { fn: 'date_part', field_id: 'day', part: 'weekday', locale: 'en' }],
    ['date_part with detection', { fn: 'date_part', field_id: 'code', part: 'year_quarter' }],
    ['text_to_number', { fn: 'text_to_number', field_id: 'code', result: 'integer' }],
    ['split', { fn: 'split', field_id: 'region', delimiter: 'o', segment: 'last' }],
    ['json_extract', { fn: 'json_extract', field_id: 'code', path: ['a', 'b'], result: 'number' }],
  ])('converts a %s field to SQL that computes the same values', async (_name, spec) => {
    const converted = await validate({ type: 'function', name: 'f', spec });
    expect(converted.ok).toBe(true);
    // F computes the value through the function specification and S through the SQL that
    // validation returned for it, side by side on the same rows.
    const dict = {
      F: { type: 'function', name: 'f', spec },
      S: { type: 'sql', name: 's', sql: converted.sql },
    };
    const answer = await rows({ limit: 200, calculated_field_dict: dict });
    // Checked before the comparison, because failed fields have null cells: two failing columns
    // would otherwise look equal.
    expect(answer.errors).toEqual({});
    expect(answer.rows.map((r) => r.S)).toEqual(answer.rows.map((r) => r.F));
  });

  it("answers in the request's language, keeping DuckDB's own words", async () => {
    const res = await post(
      '/calculated-fields/check',
      {
        calculated_field_dict: {
          A: { sql: '(SELECT 1)', name: 'a' },
          B: { sql: 'nothing + 1', name: 'b' },
        },
        field_labels: {},
      },
      'zh',
    );
    const { errors } = res.json as { errors: Record<string, string> };
    expect(errors.A).toBe('计算列中不能使用子查询');
    // The service's own message is translated, but text that originates in DuckDB stays in English
    // even for a zh request.
    expect(errors.B).toContain('Referenced column "nothing" not found');
    const rowsRes = await post('/rows', { limit: 1, filter: where('nope', '=', '1') }, 'zh');
    expect(rowsRes.json).toEqual({ detail: '筛选用到了不存在的字段“nope”' });
  });

  it('checks every calculated field and reports those that cannot be computed', async () => {
    // A and B refer to each other by name, in lower case, and form a cycle. D builds on C by id
    // and both are fine, so neither appears among the errors. E fails on the rows whose code is x.
    const res = await post('/calculated-fields/check', {
      calculated_field_dict: {
        A: { sql: 'b + 1', name: 'a' },
        B: { sql: 'a + 1', name: 'b' },
        C: { sql: 'amount / 2', name: 'c' },
        D: { type: 'function', name: 'd', spec: { fn: 'text_to_number', field_id: 'C' } },
        E: { sql: 'CAST(code AS INTEGER)', name: 'e' },
      },
      field_labels: {},
    });
    expect(res.status).toBe(200);
    const { errors } = res.json as { errors: Record<string, string> };
    // Each member of the cycle is reported under its own id, not just the one where the cycle is
    // first noticed.
    expect(Object.keys(errors).sort()).toEqual(['A', 'B', 'E']);
    expect(errors.A).toContain('Circular reference');
  });
});
