/*
 * Checks when the server deletes an uploaded file: on discard, when the last story reading it goes
 * or moves to another file, after a cancelled import, and in the sweep at start-up. The helpers
 * upload a file, make a story from it and ask for a discard, and the tests then look on disk for
 * the upload's folder. The tests share one server, which the last one stops and replaces.
 */
import { existsSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../helpers/server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.stop();
});

async function upload(name: string, body = 'city,count\nBeijing,1\nShanghai,2\n'): Promise<string> {
  const a = await server.request('POST', `/sources/upload?name=${encodeURIComponent(name)}`, body, {
    'content-type': 'application/octet-stream',
  });
  expect(a.status, a.text).toBe(200);
  return (a.json as { path: string }).path;
}

/**
 * Resolves only when the import has finished, so on return the story exists and counts as a reader
 * of the file. Tests that act during an import pass their own id to follow it by.
 */
async function storyFrom(path: string, importId: string = crypto.randomUUID()): Promise<number> {
  const a = await server.request('POST', '/stories', { path, import_id: importId });
  expect(a.status, a.text).toBe(200);
  return (a.json as { id: number }).id;
}

const discard = (path: string) => server.request('POST', '/sources/upload/discard', { path });
/**
 * Looks for the folder around the file, not the file itself, so an upload counts as removed only
 * when its folder is gone too.
 */
const kept = (path: string) => existsSync(dirname(path));

/** A CSV large enough that its import is still running when the test acts on it. */
function largeCsv(): string {
  const rows = ['id,region,amount'];
  for (let i = 0; i < 2_000_000; i += 1) rows.push(`${i},region ${i % 97},${i / 4}`);
  return rows.join('\n');
}

/** Waits until the import under `id` reports that it has read something. */
async function running(id: string): Promise<void> {
  // Polls every 20 ms. An answer other than 200 is tolerated, as the import may not be registered
  // yet. The loop has no limit of its own and relies on the timeout of the test.
  for (;;) {
    const a = await server.request('GET', `/imports/${id}`);
    if (a.status === 200 && (a.json as { bytes_read: number }).bytes_read > 0) return;
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('uploads no one needs are removed', () => {
  it('removes a discarded upload, but never one a story reads nor a file outside the uploads', async () => {
    const left = await upload('left.csv');
    expect((await discard(left)).json).toEqual({ ok: true });
    expect(kept(left)).toBe(false);

    const read = await upload('read.csv');
    await storyFrom(read);
    // The status is not checked here; what matters is that the file outlives the request while a
    // story reads it.
    await discard(read);
    expect(kept(read)).toBe(true);

    const outside = mkdtempSync(join(tmpdir(), 'tess-own-file-'));
    const own = join(outside, 'own.csv');
    writeFileSync(own, 'a\n1\n');
    const meta = join(server.dataDir, 'meta.sqlite');
    // The request answers 200 even for a path it leaves alone, so only the check on disk below
    // tells whether a file was spared.
    for (const path of [own, meta, join(server.dataDir, 'uploads', '..', 'meta.sqlite')])
      expect((await discard(path)).status).toBe(200);
    expect([existsSync(own), existsSync(meta)]).toEqual([true, true]);
    rmSync(outside, { recursive: true, force: true });
  });

  it('removes a story’s upload with the story, once no copy of it reads the file', async () => {
    const path = await upload('shared.csv');
    const first = await storyFrom(path);
    // The copy reads the same upload, so deleting the first story must leave the file; it goes
    // with the second.
    const copy = ((await server.request('POST', `/stories/${first}/copy`)).json as { id: number })
      .id;
    expect((await server.request('DELETE', `/stories/${first}`)).status).toBe(200);
    expect(kept(path)).toBe(true);
    expect((await server.request('DELETE', `/stories/${copy}`)).status).toBe(200);
    expect(kept(path)).toBe(false);
  });

  it('removes the upload a re-import leaves, keeping the one it reads now', async () => {
    const before = await upload('before.csv');
    const after = await upload('after.csv', 'x;y\n1;2\n');
    const id = await storyFrom(before);
    // Re-importing without a path reads the same file again, so it must not be taken for one the
    // story has left.
    const again = await server.request('PUT', `/stories/${id}/source`, { options: {} });
    expect(again.status, again.text).toBe(200);
    expect(kept(before)).toBe(true);
    const moved = await server.request('PUT', `/stories/${id}/source`, { path: after });
    expect(moved.status, moved.text).toBe(200);
    expect([kept(before), kept(after)]).toEqual([false, true]);
  });

  it(
    'removes an upload discarded during its import once the import is cancelled, and keeps it when the import makes a story',
    { timeout: 120_000 },
    async () => {
      const csv = largeCsv();
      const cancelled = await upload('cancelled.csv', csv);
      const cancelId = crypto.randomUUID();
      // Not awaited, so that the discard and the cancel can arrive while the import runs; the
      // answer is collected further down.
      const stopped = server.request('POST', '/stories', { path: cancelled, import_id: cancelId });
      await running(cancelId);
      await discard(cancelled);
      // A running import still needs the file, so the discard is put off. The cancelled import
      // then answers 409 and the file goes.
      expect(kept(cancelled)).toBe(true);
      await server.request('POST', `/imports/${cancelId}/cancel`);
      expect((await stopped).status).toBe(409);
      expect(kept(cancelled)).toBe(false);

      const imported = await upload('imported.csv', csv);
      const importId = crypto.randomUUID();
      const made = storyFrom(imported, importId);
      await running(importId);
      await discard(imported);
      // The same discard comes to nothing here, because by the end of the import a story reads the
      // file.
      await made;
      expect(kept(imported)).toBe(true);
    },
  );
});

describe('the start-up sweep', () => {
  it('removes the uploads no story reads once they are a day old', async () => {
    const old = await upload('old.csv');
    const fresh = await upload('fresh.csv');
    const oldButRead = await upload('old-but-read.csv');
    await storyFrom(oldButRead);
    // The sweep runs at start-up, so the server is stopped first, the files are aged while it is
    // down, and a new one starts on the same data folder.
    await server.stop();
    const longAgo = new Date('2020-01-01T00:00:00Z');
    for (const path of [old, oldButRead]) {
      utimesSync(path, longAgo, longAgo);
      // The folder is aged along with the file, so neither time can make the upload look recent.
      utimesSync(dirname(path), longAgo, longAgo);
    }
    // Assigned to the shared variable so that afterAll stops this server and not the one already
    // stopped.
    server = await startServer({ dataDir: server.dataDir, token: server.token });
    expect([kept(old), kept(fresh), kept(oldButRead)]).toEqual([false, true, true]);
    const folder = dirname(old).split('/').at(-1);
    expect(server.output()).toContain(`INFO removed unused upload uploads/${folder}\n`);
  });
});
