/*
 * Asks the validate endpoint how many values of a source column are present and how many of those
 * a function field turns blank. One story and one server serve all cases, which only validate
 * fields and so don't depend on their order.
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
  const dataDir = mkdtempSync(join(tmpdir(), 'tess-blanks-'));
  const [story] = await seedStories(dataDir, [
    {
      select: `SELECT * FROM (VALUES
        ('2024-03-15', 'March 2024', 46022, '12'),
        ('2024-04-02', 'Q2 2024', 46023, 'x'),
        (NULL, '', NULL, NULL),
        ('someday', 'June', 46024, '7')) t(day, spoken, serial, "a ""b"" 名")`,
    },
  ]);
  storyId = story!.id;
  server = await startServer({ dataDir });
});
afterAll(async () => {
  await server.stop();
});

const fn = (spec: Record<string, unknown>) => ({ type: 'function', name: 'x', spec });

// The two numbers are present and blank. For `day`, three of four rows hold a value and only
// 'someday' can't be read, giving 3 and 1; the NULL row counts in neither. The last column gives 3
// and 1 because of 'x'. Its name is written with doubled quotes in the SQL but is `a "b" 名` here.
it.each([
  ['dates detected in text, one not', fn({ fn: 'date_part', field_id: 'day', part: 'year' }), 3, 1],
  ['no text read as a date', fn({ fn: 'date_part', field_id: 'spoken', part: 'year' }), 3, 3],
  [
    'serials read as such',
    fn({ fn: 'date_part', field_id: 'serial', part: 'year', format: 'excel' }),
    3,
    0,
  ],
  ['texts to numbers', fn({ fn: 'text_to_number', field_id: 'a "b" 名' }), 3, 1],
])(
  'counts the present values of the column and those a function turns blank: %s',
  async (_name, field, present, blank) => {
    const res = await server.request('POST', `/stories/${storyId}/calculated-field/validate`, {
      field_id: 'CC1',
      calculated_field: field,
    });
    expect(res.status, res.text).toBe(200);
    expect(res.json).toMatchObject({ ok: true, values: { present, blank } });
  },
);

it('counts nothing for an expression, which has no one column', async () => {
  const res = await server.request('POST', `/stories/${storyId}/calculated-field/validate`, {
    field_id: 'CC1',
    calculated_field: { type: 'sql', name: 'x', sql: 'serial + 1' },
  });
  expect(res.status, res.text).toBe(200);
  // `toEqual` is exact, so an answer with a `values` entry would fail.
  expect(res.json).toEqual({ ok: true, sql: 'serial + 1' });
});
