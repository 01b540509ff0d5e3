/*
 * Rewrites a CSV while the service is reading it and checks that the import is refused with
 * source_changed and leaves the stories as they were. Both tests share one server and start the
 * request together with a delayed rewrite, so they rely on the file being large enough to be still
 * in reading when the rewrite lands.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type TestServer } from '../helpers/server.js';

let server: TestServer;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tess-changed-'));
  server = await startServer();
});
afterAll(async () => {
  await server.stop();
});

/** A CSV large enough that reading it takes well over the moment it is rewritten at. */
function writeLarge(path: string, tag: string) {
  const row = `,${tag},${'x'.repeat(40)}\n`;
  const lines = ['id,tag,pad\n'];
  // Rows are numbered from 0 and take about 52 bytes each, roughly 78 MB in total.
  for (let i = 0; i < 1_500_000; i++) lines.push(i + row);
  writeFileSync(path, lines.join(''));
}

const rewriteSoon = (path: string) =>
  new Promise<void>((resolve) =>
    setTimeout(() => {
      // writeFileSync truncates the file before writing, so it shrinks to a single row tagged
      // "new".
      writeFileSync(path, 'id,tag,pad\n1,new,x\n');
      resolve();
    }, 150),
  );

const detail = (json: unknown) => (json as { detail: { reason: string; message: string } }).detail;

it('keeps the old data when the source is rewritten during a re-import', async () => {
  const path = join(dir, 'source.csv');
  writeLarge(path, 'old');
  const created = await server.request('POST', '/stories', { path, options: {} });
  expect(created.status, created.text).toBe(200);
  const id = (created.json as { id: number }).id;

  writeLarge(path, 'old');
  // The request is issued first; the 150 ms timer starts right after it.
  const [replaced] = await Promise.all([
    server.request('PUT', `/stories/${id}/source`, { options: {} }, { 'x-locale': 'en' }),
    rewriteSoon(path),
  ]);
  expect(replaced.status, replaced.text).toBe(422);
  expect(detail(replaced.json)).toMatchObject({
    reason: 'source_changed',
    message: expect.stringContaining('changed while it was being read'),
  });
  // The failed replacement must leave the earlier import in place, hence the full row count and
  // the old tag.
  const story = await server.request('GET', `/stories/${id}`);
  expect(story.json).toMatchObject({ row_count: 1_500_000 });
  const rows = await server.request('POST', `/stories/${id}/rows`, { limit: 1, with_total: true });
  expect(rows.json).toMatchObject({ total: 1_500_000, rows: [{ tag: 'old' }] });
});

it('makes no story from a file truncated while it is imported', async () => {
  const path = join(dir, 'truncated.csv');
  writeLarge(path, 'old');
  // Compared as a count because the story of the first test can still be on this server.
  const before = ((await server.request('GET', '/stories')).json as unknown[]).length;
  const [created] = await Promise.all([
    server.request('POST', '/stories', { path, options: {} }, { 'x-locale': 'zh' }),
    rewriteSoon(path),
  ]);
  expect(created.status, created.text).toBe(422);
  expect(detail(created.json)).toMatchObject({
    reason: 'source_changed',
    message: expect.stringContaining('读取期间文件发生了变化'),
  });
  expect(((await server.request('GET', '/stories')).json as unknown[]).length).toBe(before);
});
