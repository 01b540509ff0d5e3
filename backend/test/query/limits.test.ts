/*
 * Drives a running server with filters and value lists at and just past their size limits. One
 * story of 200,000 rows is seeded before the server starts and is shared by the tests, which do
 * not change it. Oversized input has to be answered with an error naming the limit, and input
 * exactly at the limit has to work. Very deep filters are assembled as JSON text and spliced into
 * the body, so the test itself never has to serialise a deep object.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { seedStories } from '../helpers/seed.js';
import { startServer, type TestServer } from '../helpers/server.js';

let server: TestServer;
let storyId: number;
beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tess-limits-'));
  // Ids run from 0 to 199,999 and t holds the same number behind a v, such as v42, so numeric and
  // text lists can select the same rows.
  const [story] = await seedStories(dataDir, [
    { select: "SELECT range AS id, 'v' || range AS t FROM range(200000)" },
  ]);
  storyId = story!.id;
  server = await startServer({ dataDir });
});
afterAll(async () => {
  await server.stop();
});

const condition = (value: unknown, op = 'in', field = 'id') => ({
  type: 'condition',
  field_id: field,
  operator: op,
  value,
});
const group = (children: unknown[], operator = 'AND') => ({ type: 'group', operator, children });

/** A condition inside `depth - 1` groups, as JSON text (too deep for JSON.stringify). */
function nested(depth: number): string {
  // The innermost condition counts as a level: nested(51) writes 50 groups around one condition,
  // which is the first depth past the limit of 50.
  const open = '{"type":"group","operator":"AND","children":['.repeat(depth - 1);
  return `${open}${JSON.stringify(condition('1', '='))}${']}'.repeat(depth - 1)}`;
}

/** A request body holding `filter` (an object, or JSON text), as JSON text. */
const withFilter = (body: Record<string, unknown>, filter: unknown) =>
  JSON.stringify({ ...body, filter: '@' }).replace(
    '"@"',
    typeof filter === 'string' ? filter : JSON.stringify(filter),
  );

const asJson = { 'x-locale': 'en', 'content-type': 'application/json' };

/**
 * Gives the even numbers from 0 as texts. With n = 100,000 the last is 199998, so the list hits
 * exactly half of the 200,000 ids; that is why the in and the not_in case both expect 100,000.
 */
const numbers = (n: number) => Array.from({ length: n }, (_, i) => String(i * 2));

/**
 * The window is one row, but with_total makes the server count the matches, which is the figure
 * the tests compare.
 */
function rows(filter: unknown) {
  return server.request(
    'POST',
    `/stories/${storyId}/rows`,
    withFilter({ limit: 1, with_total: true }, filter),
    asJson,
  );
}

it.each([
  ['numbers', condition(numbers(100_000)), 100_000],
  [
    'texts',
    condition(
      numbers(100_000).map((n) => `v${n}`),
      'in',
      't',
    ),
    100_000,
  ],
  ['numbers left out', condition(numbers(100_000), 'not_in'), 100_000],
])('runs an in list of 100,000 %s within the query time limit', async (_n, filter, total) => {
  // A statement past the service's time limit answers an error, not the rows.
  const res = await rows(filter);
  expect(res.status, res.text).toBe(200);
  expect((res.json as { total: number }).total).toBe(total);
});

// The first two cases go one past their limit. The three depths show that the refusal stays the
// same 400 from just over the limit up to 10,000 levels.
it.each([
  ['an in list of 100,001 values', condition(numbers(100_001)), 'more than 100,000 values'],
  [
    '1,001 conditions',
    group(
      numbers(1_001).map((n) => condition(n, '=')),
      'OR',
    ),
    'more than 1,000 conditions',
  ],
  ['a tree 51 deep', nested(51), 'nested more than 50 levels'],
  ['a tree 1,000 deep', nested(1_000), 'nested more than 50 levels'],
  ['a tree 10,000 deep', nested(10_000), 'nested more than 50 levels'],
])('refuses %s with a 400 that says the limit', async (_n, filter, text) => {
  const res = await rows(filter);
  // The response text is passed as the assertion message, so a failure shows the server's answer.
  expect(res.status, res.text).toBe(400);
  expect(res.json).toEqual({ detail: expect.stringContaining(text) });
});

it('gives a card with a filter 10,000 deep its own error, and the service lives', async () => {
  const card = {
    title: 'c',
    display_mode: 'table',
    measure_ids: ['M1'],
    pivot: { rows: [], columns: ['__MEASURE_VALUES_VIRTUAL_COLUMN__'] },
    sorting: [],
  };
  const analysis = {
    title: 't',
    cardsOrder: ['c'],
    card_dict: { c: '@card' },
    measure_dict: { M1: { type: 'quick', name: 'n', agg: 'count', field_id: 'id' } },
  };
  // The deep filter is spliced into the card first, and the card's text then replaces the quoted
  // placeholder in the analysis. Serialising the analysis with the filter already inside would
  // meet the depth problem that nested avoids.
  const body = JSON.stringify({ analysis, card_ids: ['c'] }).replace(
    '"@card"',
    withFilter(card, nested(10_000)),
  );
  const res = await server.request('POST', `/stories/${storyId}/render`, body, asJson);
  // Rendering as a whole succeeds; the failure is reported under the card's own id, c.
  expect(res.status, res.text).toBe(200);
  expect((res.json as { errors: Record<string, { message: string }> }).errors.c?.message).toContain(
    'nested more than 50 levels',
  );
  // A further request shows that the process is still answering after the deep filter.
  expect((await server.request('GET', '/health')).status).toBe(200);
});

it.each([
  [100_000, 200],
  [100_001, 400],
])('matches %i field values at once with %i', async (n, status) => {
  // The texts v0, v2 and so on up to v199998 all occur in column t, so at the limit the answer
  // must hold 100,000 values. One more value is refused whole rather than cut down to fit.
  const res = await server.request(
    'POST',
    `/stories/${storyId}/field-values`,
    { field_id: 't', match_values: numbers(n).map((v) => `v${v}`) },
    { 'x-locale': 'en' },
  );
  expect(res.status, res.text).toBe(status);
  if (status === 200) expect((res.json as { values: unknown[] }).values).toHaveLength(100_000);
  else expect(res.json).toEqual({ detail: expect.stringContaining('100,000 values') });
});
