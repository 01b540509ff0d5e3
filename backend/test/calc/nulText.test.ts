/*
 * Sends texts with NUL characters through the HTTP endpoints, once as cell values, group titles
 * and delimiters, which must work, and once inside a user's SQL, which must be refused. The story
 * has two rows, one with a NUL between a and b and one without.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { seedStories } from '../helpers/seed.js';
import { startServer, type TestServer } from '../helpers/server.js';

// Texts holding NUL must reach SQL whole: a NUL inside a literal would cut the statement short.
const NUL = '\0';

let server: TestServer;
let storyId: number;
beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tess-nul-'));
  const [story] = await seedStories(dataDir, [
    { select: "SELECT * FROM (VALUES ('a' || chr(0) || 'b'), ('c')) v(t)" },
  ]);
  storyId = story!.id;
  server = await startServer({ dataDir });
});
afterAll(async () => {
  await server.stop();
});

async function values(field: Record<string, unknown>) {
  const res = await server.request(
    'POST',
    `/stories/${storyId}/field-values`,
    { field_id: 'X', calculated_field_dict: { X: field } },
    { 'x-locale': 'en' },
  );
  expect(res.status, res.text).toBe(200);
  // Sorted because these tests care about which values appear, not about their order.
  return (res.json as { values: { value: unknown }[] }).values.map((v) => v.value).sort();
}

it('groups values and titles holding NUL', async () => {
  const field = {
    type: 'group_values',
    name: 'g',
    field_id: 't',
    groups: [{ id: 'g1', title: `T${NUL}1`, values: [`a${NUL}b`] }],
    collect_others: true,
    collect_others_group_name: `O${NUL}`,
  };
  // The row with the NUL matches its group and shows the title; 'c' is in no group and falls to
  // the others.
  expect(await values(field)).toEqual([`O${NUL}`, `T${NUL}1`]);
});

it('splits at a NUL delimiter', async () => {
  const field = {
    type: 'function',
    name: 's',
    spec: { fn: 'split', field_id: 't', delimiter: NUL, segment: 'last' },
  };
  // 'c' doesn't contain the delimiter, so the whole text is its last segment.
  expect(await values(field)).toEqual(['b', 'c']);
});

it.each([
  ['en', 'must not contain a NUL character'],
  ['zh', '不能包含 NUL 字符'],
])('refuses a NUL in SQL with a clear %s message', async (locale, text) => {
  // A field that fails validation still answers 200; `ok: false` and the message tell the result,
  // in the language of the `x-locale` header.
  const res = await server.request(
    'POST',
    `/stories/${storyId}/calculated-field/validate`,
    { field_id: 'X', calculated_field: { type: 'sql', name: 'x', sql: `t = 'a${NUL}b'` } },
    { 'x-locale': locale },
  );
  expect(res.status, res.text).toBe(200);
  expect(res.json).toMatchObject({ ok: false, message: expect.stringContaining(text) });
});
