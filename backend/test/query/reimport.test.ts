/*
 * Imports a CSV file through the server, replaces its content, imports it again and checks that
 * sorted pages come from the new data. The steps depend on their order, since the page read before
 * the replacement gives the server a sort order it could wrongly reuse.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type TestServer } from '../helpers/server.js';

/** A CSV of `n` rows whose `v` column decreases, so sorting by it reverses the file. */
function writeCsv(path: string, n: number, tag: string) {
  const lines = ['id,v,tag'];
  for (let i = 0; i < n; i++) lines.push(`${i},${n - i},${tag}`);
  writeFileSync(path, lines.join('\n') + '\n');
}

let server: TestServer;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tess-reimport-'));
  server = await startServer();
});
afterAll(async () => {
  await server.stop();
});

it('serves the new data after a re-import, also deep in a kept sort order', async () => {
  const csv = join(dir, 'numbers.csv');
  writeCsv(csv, 40_000, 'old');
  const created = await server.request('POST', '/stories', { path: csv, options: {} });
  expect(created.status, created.text).toBe(200);
  const id = (created.json as { id: number }).id;
  // Reads two rows far into the story sorted by v; the same request is sent before and after the
  // re-import.
  const deepPage = async () => {
    const res = await server.request('POST', `/stories/${id}/rows`, {
      limit: 2,
      offset: 35_000,
      sort: [{ id: 'v' }],
      with_total: true,
    });
    expect(res.status, res.text).toBe(200);
    return res.json as { rows: { id: number; tag: string }[]; total: number };
  };
  // Row id has v = 40,000 - id, and offset 35,000 in ascending order is v = 35,001, hence id 4999
  // followed by 4998.
  expect(await deepPage()).toMatchObject({
    total: 40_000,
    rows: [{ id: 4999, tag: 'old' }, { id: 4998 }],
  });

  // The file is overwritten at the same path, and the PUT below names no path. With 50,000 rows
  // the same offset lands on id 50,000 - 35,001 = 14,999.
  writeCsv(csv, 50_000, 'new');
  const replaced = await server.request('PUT', `/stories/${id}/source`, { options: {} });
  expect(replaced.status, replaced.text).toBe(200);
  expect(await deepPage()).toMatchObject({
    total: 50_000,
    rows: [{ id: 14_999, tag: 'new' }, { id: 14_998 }],
  });

  const removed = await server.request('DELETE', `/stories/${id}`);
  expect(removed.status).toBe(200);
  // Once the story is deleted, its rows must answer 404 and not come from anything still kept.
  const gone = await server.request('POST', `/stories/${id}/rows`, { limit: 1 });
  expect(gone.status).toBe(404);
});
