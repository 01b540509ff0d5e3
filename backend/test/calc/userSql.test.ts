/*
 * Runs SQL calculated fields through a real server whose DuckDB memory limit is set low, and
 * checks that oversized expressions are refused or stopped while ordinary ones still compute. Two
 * stories are seeded once and shared: one of 3,000 rows for most tests, one of 300,000 rows for
 * the memory test. Each expression becomes field `X` of a one-card analysis, sent to the validate
 * route, the render route or both. The memory test reads the service's figures under `/proc`, so
 * it needs Linux.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { oneCardAnalysis } from '../helpers/cards.js';
import { seedStories } from '../helpers/seed.js';
import { startServer, type TestServer } from '../helpers/server.js';

/** Small enough that one runaway card reaches it long before the machine runs short. */
const MEMORY_LIMIT = '128MB';
/** A card's time limit, and a margin for a loaded machine. */
const CARD_LIMIT_MS = 30_000 + 5_000;

let server: TestServer;
let storyId: number;
let wideId: number;
// The stories are written into the data directory first, then the server starts on that same
// directory.
beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tess-usersql-'));
  const [story, wide] = await seedStories(dataDir, [
    { select: "SELECT range AS id, 'v' || range AS t FROM range(3000)" },
    { select: "SELECT range AS id, 'v' || (range % 1000) AS t FROM range(300000)" },
  ]);
  storyId = story!.id;
  wideId = wide!.id;
  server = await startServer({ dataDir, env: { DUCKDB_MEMORY_LIMIT: MEMORY_LIMIT } });
});
afterAll(async () => {
  await server.stop();
});

const countCard = (calculated: Record<string, unknown>, field: string, agg = 'count') =>
  oneCardAnalysis({ field, agg, calculated });

type RenderAnswer = {
  cards: Record<string, { data: Record<string, unknown>[] }>;
  errors: Record<string, { message: string; code: string }>;
};

async function render(id: number, analysis: unknown) {
  const res = await server.request(
    'POST',
    `/stories/${id}/render`,
    { analysis, card_ids: ['c'] },
    { 'x-locale': 'en' },
  );
  // A refused card does not fail the request: the status stays 200 and the reason stands in
  // `errors.c`.
  expect(res.status, res.text).toBe(200);
  return res.json as RenderAnswer;
}

/**
 * The key `X` is the field id that cards refer to; `x` is only its display name.
 */
const sqlField = (sql: string) => ({ X: { type: 'sql', name: 'x', sql } });

async function validate(sql: string) {
  const res = await server.request(
    'POST',
    `/stories/${storyId}/calculated-field/validate`,
    { field_id: 'X', calculated_field: { type: 'sql', name: 'x', sql } },
    { 'x-locale': 'en' },
  );
  expect(res.status, res.text).toBe(200);
  return res.json as { ok: boolean; message?: string };
}

/**
 * Each level turns every `v` of the inner text into 100. A value such as `v12` holds one, so depth
 * 0 gives 100, depth 1 gives 10,000 and depth 4 gives 100^5, ten billion characters in one row.
 */
const nestedReplace = (depth: number): string =>
  depth === 0 ? 'repeat(t, 100)' : `replace(${nestedReplace(depth - 1)}, 'v', repeat('v', 100))`;

// Each row holds a title, the expression and a part of the expected message. The sizes multiply:
// 10,000 lists of 10,000 entries make 100 million per row. The fold more than doubles its text at
// each step, from `a` to `aab` to `aabaabc`.
it.each([
  ['a macro that makes rows', 'generate_subscripts([1, 2, 3], 1)', 'is not allowed'],
  ['an aggregate macro', 'geomean(id)', 'is not allowed'],
  ['a macro running a subquery', "get_block_size('memory')", 'is not allowed'],
  ['a catalogue macro', 'pg_get_viewdef(1)', 'is not allowed'],
  ['a type macro with a subquery', 'format_type(1, 1)', 'is not allowed'],
  [
    'nested list sizes',
    'list_transform(list_resize([t], 10000), x -> list_resize([x], 10000))',
    'could reach',
  ],
  ['replace nested four deep', nestedReplace(4), 'could reach'],
  ['a printf width', "printf('%2000000000d', 1)", 'could reach'],
  ['a format width', "format('{:>2000000000}', 'x')", 'could reach'],
  ['a format width from an argument', "format('{:>{}}', 'x', 2000000000)", 'constant format'],
  [
    'an edit distance between long texts',
    "levenshtein(lpad(t, 10000, 'x'), lpad(t, 10000, 'y'))",
    'lengths multiply to more than',
  ],
  [
    'a fold that doubles',
    "list_reduce(['a', 'b', 'c'], (acc, x) -> acc || acc || x)",
    'must not grow',
  ],
])('refuses %s on validate and render alike', async (_name, sql, message) => {
  // The clock covers validate and render together, so both must answer within one card's limit.
  const started = Date.now();
  const checked = await validate(sql);
  expect(checked.ok).toBe(false);
  expect(checked.message).toContain(message);
  const answer = await render(storyId, countCard(sqlField(sql), 'X'));
  expect(answer.errors.c?.message).toContain(message);
  expect(Date.now() - started).toBeLessThan(CARD_LIMIT_MS);
});

// The counterpart of the refusals: `levenshtein` and `printf` pass here because their sizes are
// small. The expected 3000 is the row count of the small story.
it.each([
  ['a built-in scalar macro', "if(id > 1, 'a', 'b')", 3000],
  ['a list macro', 'list_sum([id, 1])', 3000],
  ['a split macro', "split_part(t, 'v', 2)", 3000],
  ['an edit distance between short texts', "levenshtein(t, 'v1')", 3000],
  ['small sizes, nested', "lpad(repeat(t, 10), 100, '0') || printf('%5d', id)", 3000],
])('still computes %s', async (_name, sql, count) => {
  expect((await validate(sql)).ok).toBe(true);
  const answer = await render(storyId, countCard(sqlField(sql), 'X'));
  expect(answer.errors).toEqual({});
  expect(Object.values(answer.cards.c!.data[0]!)).toContain(count);
});

it('bounds a chain of fields that each double the one before before it runs', async () => {
  const chain: Record<string, unknown> = { F0: { type: 'sql', name: 'f0', sql: 't' } };
  // Field `F<i>` holds 2^i copies of `t`. `F26` would be 67,108,864 copies, over 300 million
  // characters for a five-character value.
  for (let i = 1; i <= 26; i++)
    chain[`F${i}`] = { type: 'sql', name: `f${i}`, sql: `F${i - 1} || F${i - 1}` };
  const started = Date.now();
  const answer = await render(storyId, countCard(chain, 'F26'));
  expect(answer.errors.c?.message).toMatch(/cannot be computed/);
  // The same chain is sent, with `F9` to `F26` still defined, but the card uses only `F8`: 256
  // copies, at most 1,280 characters a row.
  const small = await render(storyId, countCard(chain, 'F8'));
  expect(small.errors).toEqual({});
  expect(Date.now() - started).toBeLessThan(CARD_LIMIT_MS);
});

const servicePid = () => readFileSync(join(server.dataDir, 'service.pid'), 'utf8').split('\n')[0];

/** Peak resident memory of the service process since `resetPeak`. */
function peakRssBytes(): number {
  const status = readFileSync(`/proc/${servicePid()}/status`, 'utf8');
  // `VmHWM` is the highest resident size so far, given in kB, hence the factor 1024.
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

/**
 * Writing 5 to `clear_refs` makes Linux set the peak back to the current resident size.
 */
const resetPeak = () => writeFileSync(`/proc/${servicePid()}/clear_refs`, '5');

it('stops a card at the memory limit with its own error, and the service stays well below it', async () => {
  // Some 3 GB of distinct 10 kB texts: far more than the limit.
  const wide = sqlField("lpad(t || id, 10000, 'x')");
  // Without this the peak of earlier tests would count too.
  resetPeak();
  const started = Date.now();
  const answer = await render(wideId, countCard(wide, 'X', 'count_distinct'));
  expect(answer.errors.c).toMatchObject({ code: 'tooMuchMemory' });
  expect(Date.now() - started).toBeLessThan(CARD_LIMIT_MS);
  // 1 GiB leaves room above the 128 MB limit, yet is about a third of what the texts would take.
  expect(peakRssBytes()).toBeLessThan(1024 ** 3);
  // A plain count on the same story shows that the service still answers after the stopped card.
  const after = await render(wideId, countCard({}, 'id'));
  expect(Object.values(after.cards.c!.data[0]!)).toContain(300_000);
});
