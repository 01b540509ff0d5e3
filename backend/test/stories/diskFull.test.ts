/*
 * Checks that a service whose data folder has no room left answers writes with 507, keeps the data
 * it had, and saves again once space is freed. The data folder is a small tmpfs, mounted while the
 * tests are collected, then seeded, and stuffed with a filler file once the server is up. The
 * tests depend on their order: the failing writes need the filler in place, and the last test
 * deletes it.
 */
import { execFileSync } from 'node:child_process';
import { appendFileSync, mkdtempSync, rmSync, statfsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedStories } from '../helpers/seed.js';
import { startServer, type TestServer } from '../helpers/server.js';

/** A small file system of its own for the data folder (needs root; skipped elsewhere). */
function mountSmallDisk(): string | undefined {
  const dir = mkdtempSync(join(tmpdir(), 'tess-disk-'));
  try {
    // Mounting fails without the needed rights; the catch then removes the empty folder and
    // returns undefined, which skips the suite.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=32m', 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
}

/** Fills the disk under `dir` until a write fails. */
function fill(dir: string): string {
  const filler = join(dir, 'filler');
  const { bavail, bsize } = statfsSync(dir);
  // One large write takes the free space less 64 KiB, and the loop below eats the rest in 4 KiB
  // steps until an append throws. Math.max keeps the size at 0 when less than 64 KiB is free.
  writeFileSync(filler, Buffer.alloc(Math.max(0, bavail * bsize - 64 * 1024)));
  try {
    for (;;) appendFileSync(filler, Buffer.alloc(4096));
  } catch {
    // full
  }
  return filler;
}

/**
 * Runs at load time and not in beforeAll, because skipIf needs the answer while the tests are
 * being collected.
 */
const disk = mountSmallDisk();

describe.skipIf(disk === undefined)('a full disk under the data folder', () => {
  let server: TestServer;
  let storyId: number;
  let filler: string;
  // Lies outside the small disk, so the import source can be written and read however full that
  // disk is.
  const source = join(tmpdir(), `tess-disk-source-${process.pid}.csv`);
  const big = 'x'.repeat(2 * 1024 * 1024);

  beforeAll(async () => {
    const [story] = await seedStories(disk!, [{}]);
    storyId = story!.id;
    writeFileSync(
      source,
      'a,b\n' + Array.from({ length: 50_000 }, (_, i) => `${i},v${i}`).join('\n'),
    );
    server = await startServer({ dataDir: disk });
    // Filling comes last, since seeding and start-up write to the same disk.
    filler = fill(disk!);
  });
  afterAll(async () => {
    // The server stops before umount, because a file system with open files is busy and cannot be
    // unmounted.
    await server?.stop();
    execFileSync('umount', [disk!]);
    rmSync(disk!, { recursive: true, force: true });
    rmSync(source, { force: true });
  });

  const locale = { 'x-locale': 'en' };
  const detail = (json: unknown) => (json as { detail: unknown }).detail;
  const SOURCE_FULL = expect.objectContaining({
    reason: 'disk_full',
    message: expect.stringContaining('disk holding the data folder is full'),
  });
  const SAVE_FULL = expect.stringContaining('disk holding the data folder is full');

  // The senders are functions because this table is built before beforeAll has set server and
  // storyId.
  it.each([
    [
      'an import',
      () => server.request('POST', '/stories', { path: source, options: {} }, locale),
      SOURCE_FULL,
    ],
    [
      'a re-import',
      () =>
        server.request('PUT', `/stories/${storyId}/source`, { path: source, options: {} }, locale),
      SOURCE_FULL,
    ],
    [
      'a document save',
      () =>
        server.request(
          'PUT',
          `/stories/${storyId}/analysis`,
          { title: big, card_dict: {}, cardsOrder: [] },
          locale,
        ),
      SAVE_FULL,
    ],
    [
      'a render-data save',
      () =>
        server.request(
          'PUT',
          `/stories/${storyId}/render-data`,
          { cards: { c: { index_columns: [], value_columns: [], data: [{ x: big }] } } },
          locale,
        ),
      SAVE_FULL,
    ],
    [
      'a copy',
      () => server.request('POST', `/stories/${storyId}/copy`, undefined, locale),
      SAVE_FULL,
    ],
  ])('answers %s with 507 and a message naming the full disk', async (_n, send, want) => {
    const res = await send();
    expect(res.status, res.text).toBe(507);
    expect(detail(res.json)).toEqual(want);
  });

  it('keeps the old data, and saves again once there is room', async () => {
    const stories = (await server.request('GET', '/stories')).json as { id: number }[];
    // The refused import and copy must not have left a story in the list.
    expect(stories.map((s) => s.id)).toEqual([storyId]);
    const rows = await server.request('POST', `/stories/${storyId}/rows`, {
      limit: 5,
      with_total: true,
    });
    expect(rows.json).toMatchObject({ total: 2, rows: [{ region: 'east' }, { region: 'west' }] });
    rmSync(filler);
    const saved = await server.request('PUT', `/stories/${storyId}/analysis`, {
      title: 'T',
      card_dict: {},
      cardsOrder: [],
    });
    expect(saved.status, saved.text).toBe(200);
  });
});
