/*
 * Covers how the service rations its resources: a queue that limits running work, the sizes and
 * settings that make up the budget, and the closing of idle story files. The queue and budget
 * tests call the source functions directly. The last test starts a server with a short idle time
 * and finds out whether the story file is still held by trying to open it for writing.
 */
import { DuckDBInstance } from '@duckdb/node-api';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { instanceMemoryLimit, parseBytes, readBudget } from '../../src/storage/budget.js';
import { FairQueue } from '../../src/storage/fairQueue.js';
import { seedStories } from '../helpers/seed.js';
import { startServer } from '../helpers/server.js';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('FairQueue', () => {
  /** Runs the jobs (owner, key, name) at once; gives the start order and the most at once. */
  async function runAll(slots: number, jobs: [string, string, string][]) {
    const queue = new FairQueue(slots);
    const order: string[] = [];
    const running = new Map<string, number>();
    let most = 0;
    let mostOnOneKey = 0;
    await Promise.all(
      jobs.map(([owner, key, name]) =>
        queue.run(owner, key, async () => {
          // Nothing is awaited between this count and the push to `order`, so no other job can
          // slip in and `order` shows the true start order.
          running.set(key, (running.get(key) ?? 0) + 1);
          const total = [...running.values()].reduce((a, b) => a + b, 0);
          most = Math.max(most, total);
          mostOnOneKey = Math.max(mostOnOneKey, running.get(key)!);
          order.push(name);
          // The pause makes jobs overlap. Without it each would run to its end in one go, and
          // `most` could never rise above 1.
          await sleep(5);
          running.set(key, running.get(key)! - 1);
        }),
      ),
    );
    return { order, most, mostOnOneKey };
  }

  it('runs no more than its slots at once and takes turns between owners', async () => {
    // A request with five cards, then one with two and one with a single card, each on its own file.
    const jobs: [string, string, string][] = [
      ...['a1', 'a2', 'a3', 'a4', 'a5'].map((n): [string, string, string] => ['A', n, n]),
      ['B', 'b1', 'b1'],
      ['B', 'b2', 'b2'],
      ['C', 'c1', 'c1'],
    ];
    const { order, most } = await runAll(2, jobs);
    expect(most).toBe(2);
    // a1 and a2 are queued first and take the two free slots. After that the owners take turns, A,
    // B, C, A, B, A, which gives a3, b1, c1, a4, b2, a5.
    expect(order).toEqual(['a1', 'a2', 'a3', 'b1', 'c1', 'a4', 'b2', 'a5']);
  });

  it('runs one piece of work per key at a time, and other keys beside it', async () => {
    const { order, mostOnOneKey, most } = await runAll(2, [
      ['A', 'story 1', 'a1'],
      ['A', 'story 1', 'a2'],
      ['B', 'story 1', 'b1'],
      ['C', 'story 2', 'c1'],
    ]);
    expect(mostOnOneKey).toBe(1);
    expect(most).toBe(2);
    // a2 and b1 must wait for a1 because they share its key, so the second slot goes to c1
    // although it was queued last.
    expect(order).toEqual(['a1', 'c1', 'a2', 'b1']);
  });

  it('frees the slot of work that fails', async () => {
    const queue = new FairQueue(1);
    await expect(queue.run('A', 'k', () => Promise.reject(new Error('boom')))).rejects.toThrow(
      'boom',
    );
    // With a single slot, this second job would never start if the failed one had kept it. Using
    // the same key shows that the key is released as well.
    await expect(queue.run('B', 'k', () => Promise.resolve(7))).resolves.toBe(7);
  });
});

describe('budget', () => {
  // GB counts 1e9 bytes, while MiB and GiB are powers of 1024. Case and outer blanks do not
  // matter, and a bare number means bytes.
  it.each([
    ['8GB', 8e9],
    ['512MiB', 512 * 2 ** 20],
    [' 1.5 gib ', 1.5 * 2 ** 30],
    ['1000', 1000],
  ])('reads the size %s', (text, bytes) => expect(parseBytes(text)).toBe(bytes));

  it.each(['', 'lots', '-1GB', '2PB'])('refuses the size "%s"', (text) =>
    expect(() => parseBytes(text)).toThrow('invalid size'),
  );

  it('defaults from the machine and reads the settings', () => {
    const machine = { memory: 24 * 2 ** 30, cores: 16 };
    // With no settings, memory is half of the machine's, here 12 of 24 GiB, and there is one
    // thread per core.
    expect(readBudget({}, machine)).toEqual({
      memoryBytes: 12 * 2 ** 30,
      threads: 16,
      queries: 2,
      idleCloseMs: 120_000,
    });
    expect(readBudget({}, { memory: 8 * 2 ** 30, cores: 4 }).queries).toBe(1);
    const set = readBudget(
      {
        SERVICE_MEMORY_LIMIT: '2GiB',
        SERVICE_THREADS: '4',
        SERVICE_QUERIES: '3',
        IDLE_CLOSE_SECONDS: '0.5',
      },
      machine,
    );
    expect(set).toEqual({ memoryBytes: 2 ** 31, threads: 4, queries: 3, idleCloseMs: 500 });
    // Three query shares and one for imports and previews.
    expect(instanceMemoryLimit(set)).toBe('512MiB');
    expect(() => readBudget({ SERVICE_QUERIES: '0' }, machine)).toThrow('SERVICE_QUERIES');
  });
});

describe('idle story files', () => {
  it('closes a story file no request has used for the idle time', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tess-idle-'));
    const [story] = await seedStories(dataDir, [{}]);
    const server = await startServer({ dataDir, env: { IDLE_CLOSE_SECONDS: '0.4' } });
    const file = join(dataDir, 'stories', readdirSync(join(dataDir, 'stories'))[0]!);
    // Writing needs the file to itself: it succeeds only once the service has closed it.
    const writable = async () => {
      try {
        // The file is closed again at once, since the service has to open it for the last request
        // of this test.
        (await DuckDBInstance.create(file)).closeSync();
        return true;
      } catch {
        return false;
      }
    };
    try {
      const res = await server.request('POST', `/stories/${story!.id}/rows`, { limit: 1 });
      expect(res.status).toBe(200);
      // This attempt has to come within the idle time after the request, so a much shorter
      // IDLE_CLOSE_SECONDS could make it fail.
      expect(await writable()).toBe(false);
      // The service closes the file once it has been idle; writing succeeds from then on.
      await expect.poll(writable, { timeout: 30_000 }).toBe(true);
      const again = await server.request('POST', `/stories/${story!.id}/rows`, { limit: 1 });
      expect((again.json as { rows: unknown[] }).rows).toHaveLength(1);
    } finally {
      await server.stop();
    }
  });
});
