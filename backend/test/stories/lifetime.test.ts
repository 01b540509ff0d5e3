/*
 * Races reads against a delete and against a re-import of the same story, to check that readers
 * get a whole table or a clean 404. The tests share one server, and CSV sources are written to a
 * folder apart from its data folder. Their order matters: the first test must leave no data file,
 * because the second expects to find exactly its own.
 */
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { oneCardAnalysis } from '../helpers/cards.js';
import { startServer, type Answer, type TestServer } from '../helpers/server.js';

/** A CSV of `n` rows, every row tagged `tag`. */
function writeCsv(path: string, n: number, tag: string) {
  const lines = ['id,v,tag'];
  // 7919 shares no factor with 1000, so v runs through all values from 0 to 999 in a scattered
  // order: 0, 919, 838 and so on.
  for (let i = 0; i < n; i++) lines.push(`${i},${(i * 7919) % 1000},${tag}`);
  writeFileSync(path, lines.join('\n') + '\n');
}

let server: TestServer;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tess-lifetime-'));
  server = await startServer();
});
afterAll(async () => {
  await server.stop();
});

async function importCsv(name: string, n: number, tag: string): Promise<number> {
  const csv = join(dir, name);
  writeCsv(csv, n, tag);
  const created = await server.request('POST', '/stories', { path: csv, options: {} });
  expect(created.status, created.text).toBe(200);
  return (created.json as { id: number }).id;
}

const dataFiles = () => readdirSync(join(server.dataDir, 'stories'));

const readTags = (id: number) =>
  server.request('POST', `/stories/${id}/field-values`, { field_id: 'tag' });

const renderCount = (id: number) =>
  server.request('POST', `/stories/${id}/render`, {
    analysis: oneCardAnalysis({ field: 'id', rows: ['tag'] }),
    card_ids: ['c'],
  });

it('reads racing a delete finish or answer 404, the service lives and no file comes back', async () => {
  for (let round = 0; round < 5; round++) {
    const id = await importCsv(`del-${round}.csv`, 50_000, 'old');
    // The six reads, three of each kind in turn, are sent without waiting, so the delete that
    // follows can overtake some of them.
    const reads = Array.from({ length: 6 }, (_, i) => (i % 2 ? renderCount(id) : readTags(id)));
    const removed = server.request('DELETE', `/stories/${id}`);
    const answers = await Promise.all([...reads, removed]);
    // A read that lost the race may answer 404; the delete is in this list too, so its 200 is
    // checked separately below.
    for (const a of answers) expect([200, 404], a.text).toContain(a.status);
    expect((await removed).status).toBe(200);
    const after = await Promise.all([readTags(id), renderCount(id)]);
    expect(after.map((a) => a.status)).toEqual([404, 404]);
  }
  // A late reader that reopened or recreated a deleted file would show up here.
  expect(dataFiles()).toEqual([]);
  expect((await server.request('GET', '/health')).status).toBe(200);
});

it('reads during a re-import see the old or the new table whole', async () => {
  const rows = 50_000;
  const id = await importCsv('reimport.csv', rows, 'old');
  let tag = 'old';
  for (let round = 0; round < 2; round++) {
    const previous = tag;
    tag = `t${round}`;
    // Overwrites the file at the path the story was imported from; the PUT below names no path.
    // The row count grows by one each round, 50,001 and then 50,002, so the total alone tells old
    // from new.
    writeCsv(join(dir, 'reimport.csv'), rows + round + 1, tag);
    const put = server.request('PUT', `/stories/${id}/source`, { options: {} });
    let settled = false;
    void put.then(() => (settled = true));
    // One pair of reads in flight at a time, so a loaded machine is not flooded.
    const answers: Answer[] = [];
    // The cap of 200 answers bounds the loop if the re-import is slow.
    while (!settled && answers.length < 200) {
      answers.push(
        ...(await Promise.all([
          readTags(id),
          server.request('POST', `/stories/${id}/rows`, { limit: 1, with_total: true }),
        ])),
      );
    }
    expect((await put).status).toBe(200);
    expect(answers.length).toBeGreaterThan(0);
    for (const a of answers) {
      expect(a.status, a.text).toBe(200);
      const body = a.json as { values?: { value: string }[]; total?: number };
      // The key tells which read answered. In the first round the tags must be just 'old' or just
      // 't0' and the total 50,000 or 50,001; a table holding both tags matches neither list.
      if (body.values) expect([[previous], [tag]]).toContainEqual(body.values.map((v) => v.value));
      else expect([rows + round, rows + round + 1]).toContain(body.total);
    }
  }
  // Both replaced tables must be gone, leaving the current file of this one story.
  expect(dataFiles()).toHaveLength(1);
});
