/*
 * Tests the life of an import: its progress reports, cancelling it at different moments, and what
 * remains after the server is killed. Two CSV files of three million rows keep an import running
 * long enough to be polled and interrupted, one needing decoding and one read directly by DuckDB.
 * Most tests start an import without awaiting it, poll its status by import id, act, and then
 * await the answer. Two tests call the importer in process with their own job class, so that they
 * see each progress report without depending on polling.
 */
import { createWriteStream, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../../src/config.js';
import { importSource } from '../../src/sources/import/importer.js';
import { ImportJob } from '../../src/sources/import/jobs.js';
import { openSource } from '../../src/sources/source.js';
import { startServer, type Answer, type TestServer } from '../helpers/server.js';

/**
 * The tests hold a fraction that is not null to the range 0 to 1, and bytes_read to at most the
 * file's size.
 */
interface Status {
  phase: string;
  fraction: number | null;
  bytes_read: number;
  total_bytes: number | null;
}

/**
 * The order matters: a phase's index here is compared to check that an import never steps back.
 */
const PHASES = ['reading', 'detecting', 'writing'];

/** A sales-like CSV of `rows` rows; Latin-1 bytes make the service decode it first. */
async function salesCsv(dir: string, name: string, rows: number, latin1: boolean): Promise<string> {
  const path = join(dir, name);
  const out = createWriteStream(path);
  const write = (text: string) =>
    new Promise<void>((resolve) => {
      // When the stream's buffer is full, write returns false, and waiting for drain keeps the
      // whole file from piling up in memory.
      if (out.write(latin1 ? Buffer.from(text, 'latin1') : text)) resolve();
      else out.once('drain', () => resolve());
    });
  await write('id,day,region,product,qty,amount\n');
  const regions = ['Nord', 'Süd', 'Île-de-France', 'Zürich'];
  // Rows go out in chunks of 10,000, and the inner bound cuts the last chunk short, so a 10-row
  // file gets one chunk of 10.
  for (let i = 0; i < rows; i += 10_000) {
    let chunk = '';
    for (let j = i; j < Math.min(rows, i + 10_000); j++)
      chunk += `${j},2024-0${(j % 9) + 1}-1${j % 10},${regions[j % 4]},café ${j % 97},${j % 13},${(j % 1000) / 4}\n`;
    await write(chunk);
  }
  // Waits until the stream has finished, since the tests take the file's size as the expected
  // total.
  await new Promise<void>((resolve) => out.end(resolve));
  return path;
}

let dir: string;
let latin: string;
let utf8: string;
let small: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tess-imports-'));
  latin = await salesCsv(dir, 'sales-latin1.csv', 3_000_000, true);
  utf8 = await salesCsv(dir, 'sales-utf8.csv', 3_000_000, false);
  small = await salesCsv(dir, 'small.csv', 10, false);
}, 120_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

function startImport(
  server: TestServer,
  path: string,
  id: string,
  options?: object,
): Promise<Answer> {
  return server.request('POST', '/stories', {
    path,
    import_id: id,
    ...(options ? { options } : {}),
  });
}

/** Asks for the import's status, each time its last answer is in, until `done` settles. */
async function watch(server: TestServer, id: string, done: Promise<unknown>): Promise<Status[]> {
  const seen: Status[] = [];
  let finished = false;
  void done.finally(() => (finished = true));
  while (!finished) {
    const a = await server.request('GET', `/imports/${id}`);
    // Other answers are dropped, because the id may not be known yet or may already be gone.
    if (a.status === 200) seen.push(a.json as Status);
  }
  return seen;
}

/** The first status that has read bytes, asked for again as soon as each answer is in. */
async function firstProgress(server: TestServer, id: string): Promise<Status> {
  // Loops until bytes have been read, so it must be given an import that is large enough to be
  // caught while still running.
  for (;;) {
    const a = await server.request('GET', `/imports/${id}`);
    if (a.status === 200 && (a.json as Status).bytes_read > 0) return a.json as Status;
  }
}

/** An import job that keeps every status it reports: its progress as it happens, clock or not. */
class RecordedJob extends ImportJob {
  readonly reported: Status[] = [];
  override progress(fraction: number | null, bytesRead?: number): void {
    super.progress(fraction, bytesRead);
    // Stores a copy, so later changes to the job's status cannot alter entries already recorded.
    this.reported.push({ ...this.status });
  }
}

/** An import job cancelled once the read reports the whole file: its table is written then. */
class CancelledWhenRead extends ImportJob {
  override progress(fraction: number | null, bytesRead?: number): void {
    // The base class takes in the report first, so the status already shows the full byte count
    // when the job is cancelled.
    super.progress(fraction, bytesRead);
    if (bytesRead === this.status.total_bytes) this.cancel();
  }
}

/**
 * Lists are sorted so that two snapshots compare equal whatever order the directory gives, and a
 * directory that cannot be read counts as empty.
 */
function leftovers(server: TestServer): { tmp: string[]; stories: string[] } {
  const list = (sub: string) => {
    try {
      return readdirSync(join(server.dataDir, sub)).sort();
    } catch {
      return [];
    }
  };
  return { tmp: list('tmp'), stories: list('stories') };
}

describe('import progress and cancel', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.stop();
  });

  // Paths are passed as functions because this table is built before beforeAll has assigned them.
  it.each([
    ['a file decoded first', () => latin, 'latin-1'],
    ['a UTF-8 file read directly', () => utf8, 'utf-8-sig'],
  ])(
    'reports phases in order and bytes up to the size for %s',
    { timeout: 120_000 },
    async (_, pathOf, encoding) => {
      const path = pathOf();
      const id = crypto.randomUUID();
      const done = startImport(server, path, id);
      const seen = await watch(server, id, done);
      const answer = await done;
      expect(answer.status, answer.text).toBe(200);
      expect((answer.json as { row_count: number }).row_count).toBe(3_000_000);
      expect((answer.json as { options: { encoding: string } }).options.encoding).toBe(encoding);
      expect(seen.length).toBeGreaterThan(0);
      const size = statSync(path).size;
      // Carries the highest phase and byte count seen so far. Polling may miss a phase, so going
      // from reading straight to writing passes, while going from writing back to reading fails.
      let last = { phase: 0, bytes: 0 };
      for (const s of seen) {
        expect(PHASES).toContain(s.phase);
        expect(s.total_bytes).toBe(size);
        expect(s.bytes_read).toBeLessThanOrEqual(size);
        if (s.fraction !== null) expect(s.fraction >= 0 && s.fraction <= 1).toBe(true);
        const phase = PHASES.indexOf(s.phase);
        expect(phase).toBeGreaterThanOrEqual(last.phase);
        expect(s.bytes_read).toBeGreaterThanOrEqual(last.bytes);
        last = { phase, bytes: s.bytes_read };
      }
      // Once the import has answered, its id is no longer known.
      expect((await server.request('GET', `/imports/${id}`)).status).toBe(404);
    },
  );

  // A file read directly reports DuckDB's own progress, sampled on a timer: only the decoded
  // read reports bytes as each part is read, whatever the machine's speed.
  it(
    'reports bytes part of the way through a file decoded first',
    { timeout: 120_000 },
    async () => {
      const src = await openSource(latin);
      const job = new RecordedJob(src.size);
      const dir = mkdtempSync(join(tmpdir(), 'tess-recorded-'));
      await importSource(readConfig([], { DATA_DIR: dir }), src, {}, dir, job);
      const bytes = job.reported.map((s) => s.bytes_read);
      expect(
        bytes.some((b) => b > 0 && b < src.size),
        bytes.join(' '),
      ).toBe(true);
      // Bytes may repeat from one report to the next but never fall, and the last report must
      // equal the file's size.
      expect(bytes).toEqual([...bytes].sort((a, b) => a - b));
      expect(bytes.at(-1)).toBe(src.size);
    },
  );

  it.each([
    ['while decoding', () => latin],
    ['while DuckDB reads', () => utf8],
  ])(
    'cancelling %s fails the import and leaves nothing behind',
    { timeout: 120_000 },
    async (_, pathOf) => {
      // Snapshots of the files and stories are taken first, because the server is shared and the
      // test before may have left its own stories in it.
      const before = leftovers(server);
      const stories = (await server.request('GET', '/stories')).json as unknown[];
      const id = crypto.randomUUID();
      const done = startImport(server, pathOf(), id);
      // Waiting for the first bytes makes sure that the cancel meets an import already under way.
      await firstProgress(server, id);
      expect((await server.request('POST', `/imports/${id}/cancel`)).status).toBe(200);
      const answer = await done;
      expect(answer.status, answer.text).toBe(409);
      expect((answer.json as { detail: { reason: string } }).detail.reason).toBe('cancelled');
      expect((await server.request('GET', '/stories')).json).toEqual(stories);
      expect(leftovers(server)).toEqual(before);
    },
  );

  it('a cancel once the table is written fails the import and closes its file unfinished', async () => {
    const src = await openSource(small);
    const work = mkdtempSync(join(dir, 'written-'));
    const job = new CancelledWhenRead(src.size);
    // Both outcomes are needed: the import rejects as cancelled although the whole file was read.
    await expect(
      importSource(readConfig([], { DATA_DIR: work }), src, {}, work, job),
    ).rejects.toMatchObject({ reason: 'cancelled' });
    expect(job.status.bytes_read).toBe(src.size);
    // Closed without a checkpoint: the written rows are left in the log.
    expect(readdirSync(work)).toContain('data.duckdb.wal');
  });

  it('a cancel that arrives before its import starts still cancels it', async () => {
    const id = crypto.randomUUID();
    // The cancel answers 404 as no such import exists yet, but the id is remembered, and the
    // import started under it next is refused with 409.
    expect((await server.request('POST', `/imports/${id}/cancel`)).status).toBe(404);
    const answer = await startImport(server, utf8, id);
    expect(answer.status).toBe(409);
  });

  it('refuses a second import under a running import id', { timeout: 120_000 }, async () => {
    const id = crypto.randomUUID();
    const first = startImport(server, latin, id);
    // The first import must be registered and running before the second one asks for the same id.
    await firstProgress(server, id);
    const second = await startImport(server, latin, id);
    expect(second.status).toBe(409);
    expect((second.json as { detail: unknown }).detail).toMatchObject({
      reason: 'import_in_progress',
      code: 'import_in_progress',
    });
    // Cancels the first import rather than letting it read three million rows, then waits for it
    // so that it does not run on into later work.
    await server.request('POST', `/imports/${id}/cancel`);
    await first;
  });
});

describe('a killed import leaves nothing behind', () => {
  it.each([
    ['while decoding', () => latin],
    ['while DuckDB reads', () => utf8],
  ])(
    'after kill -9 %s and a restart there is no table, story or temp file',
    { timeout: 120_000 },
    async (_, pathOf) => {
      // Each case starts its own server, since killing a shared one would break the other tests.
      const first = await startServer();
      // A small import completed beforehand shows that the restart clears away the killed import
      // without losing a finished story.
      const kept = await startImport(first, small, crypto.randomUUID());
      expect(kept.status, kept.text).toBe(200);
      const storiesBefore = (await first.request('GET', '/stories')).json;
      const filesBefore = leftovers(first).stories;
      const id = crypto.randomUUID();
      // The connection can break when the server dies, so a rejected request is expected here and
      // swallowed.
      const done = startImport(first, pathOf(), id).catch(() => undefined);
      await firstProgress(first, id);
      await first.kill();
      await done;
      // Starts on the same data directory, so whatever the killed process left there is what this
      // server finds.
      const again = await startServer({ dataDir: first.dataDir });
      try {
        const stories = (await again.request('GET', '/stories')).json;
        expect(stories).toEqual(storiesBefore);
        const recent = (await again.request('GET', '/recent-sources')).json as { path: string }[];
        expect(recent.map((r) => r.path)).toEqual([small]);
        // The temporary directory must be empty, and the stories directory must hold the files it
        // had before the killed import began.
        expect(leftovers(again)).toEqual({ tmp: [], stories: filesBefore });
      } finally {
        await again.stop();
      }
    },
  );
});
