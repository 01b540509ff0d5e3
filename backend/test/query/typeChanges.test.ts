/*
 * Asks the server what a change of column types would do to a story imported from a small CSV, and
 * compares the counts with hand-worked numbers and with a real re-import. The tests share one
 * server and one story. The proposed types go out through `check`, while `blanks` counts the empty
 * cells the story returns at that moment.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../helpers/server.js';

/** Text, month and decimal columns, one named with a quote and Chinese, as a CSV import types them. */
const CSV = [
  'label,month,price,"a ""b"" 名"',
  '1.5,2024-01,2.5,7',
  'x,2024-02-03,3,8.25',
  ',2024-03-01,-1.25,',
  '7,,4,9',
].join('\n');
/**
 * The CSV header doubles its quotes to escape them; this is the name after parsing, as requests
 * and answers carry it.
 */
const ODD = 'a "b" 名';

let server: TestServer;
let id: number;
let csv: string;
beforeAll(async () => {
  server = await startServer();
  csv = join(mkdtempSync(join(tmpdir(), 'tess-types-')), 'types.csv');
  writeFileSync(csv, CSV + '\n');
  const created = await server.request('POST', '/stories', { path: csv, options: {} });
  expect(created.status, created.text).toBe(200);
  id = (created.json as { id: number }).id;
});
afterAll(async () => {
  await server.stop();
});

/**
 * The default path is built at each call, so it picks up the `id` that beforeAll has set by then.
 */
const check = (column_types: Record<string, string>, path = `/stories/${id}/column-types/check`) =>
  server.request('POST', path, { column_types });

describe('POST /stories/{id}/column-types/check', () => {
  // `label` holds 1.5, x, an empty cell and 7: as BIGINT, x turns blank and 1.5 is rounded, while
  // the cell that was already empty is not counted. In `price`, 2.5 and -1.25 are the two rounded
  // values.
  it.each([
    ['a text column to decimals', { label: 'DOUBLE' }, [{ name: 'label', blank: 1, rounded: 0 }]],
    [
      'a text column to whole numbers',
      { label: 'BIGINT' },
      [{ name: 'label', blank: 1, rounded: 1 }],
    ],
    ['year-months to dates', { month: 'DATE' }, [{ name: 'month', blank: 1, rounded: 0 }]],
    ['decimals to whole numbers', { price: 'BIGINT' }, [{ name: 'price', blank: 0, rounded: 2 }]],
    ['numbers to text', { price: 'VARCHAR' }, [{ name: 'price', blank: 0, rounded: 0 }]],
    [
      'several columns, one with a quote in its name',
      { [ODD]: 'BIGINT', month: 'TIMESTAMP' },
      [
        { name: ODD, blank: 0, rounded: 1 },
        { name: 'month', blank: 1, rounded: 0 },
      ],
    ],
  ])('counts %s over every row', async (_name, types, want) => {
    const answer = await check(types);
    expect(answer.status, answer.text).toBe(200);
    expect(answer.json).toEqual({ columns: want });
  });

  it('predicts exactly the blanks a re-import with the new types leaves', async () => {
    const types = { label: 'DOUBLE', month: 'DATE' };
    const predicted = (await check(types)).json as { columns: { name: string; blank: number }[] };
    const blanksBefore = await blanks();
    const reimported = await server.request('PUT', `/stories/${id}/source`, {
      options: { column_types: types },
    });
    expect(reimported.status, reimported.text).toBe(200);
    const blanksAfter = await blanks();
    // Cells that were blank before are subtracted, because the check counts just the new ones:
    // `month` starts with one empty cell, loses 2024-01 to the DATE type, and so differs by 1.
    for (const { name, blank } of predicted.columns)
      expect(blanksAfter[name]! - blanksBefore[name]!, name).toBe(blank);
    // Empty options bring back the types of the first import, which the other tests on this story
    // count on.
    const back = await server.request('PUT', `/stories/${id}/source`, { options: {} });
    expect(back.status, back.text).toBe(200);
  });

  it.each([
    ['an unknown column', { nope: 'DATE' }, 400, 'nope'],
    ['a type that cannot be forced', { label: 'HUGEINT' }, 422, 'column_types'],
  ])('refuses %s', async (_name, types, status, named) => {
    const answer = await check(types);
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(named);
  });

  it('answers 404 for a story that does not exist', async () => {
    expect((await check({ label: 'DATE' }, '/stories/999/column-types/check')).status).toBe(404);
  });
});

/** Blank cells per column of the story as the data view reads it. */
async function blanks(): Promise<Record<string, number>> {
  // The limit of 100 is well above the four rows of the CSV, so no row escapes the count.
  const rows = await server.request('POST', `/stories/${id}/rows`, { limit: 100 });
  expect(rows.status, rows.text).toBe(200);
  const out: Record<string, number> = {};
  for (const row of (rows.json as { rows: Record<string, unknown>[] }).rows)
    for (const [name, value] of Object.entries(row))
      out[name] = (out[name] ?? 0) + (value === null ? 1 : 0);
  return out;
}
