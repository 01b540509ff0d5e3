import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeImport, openStore } from '../helpers/seed.js';

type Opened = ReturnType<typeof openStore>;

describe('StoryStore', () => {
  let dataDir: string;
  let opened: Opened;
  let sourcePath: string;
  const source = () => ({ path: sourcePath, kind: 'csv' as const, options: { encoding: 'utf-8' } });

  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'tess-store-'));
    sourcePath = join(dataDir, 'orders.csv');
    writeFileSync(sourcePath, 'a\n1\n');
    opened = openStore(dataDir);
  });
  afterEach(async () => {
    await opened.done();
  });

  const count = async (path: string) =>
    opened.duck.withConnection(path, async (conn) => {
      const res = await conn.runAndReadAll('SELECT count(*)::INTEGER AS n FROM data');
      return res.getRowObjects()[0]!.n;
    });

  it('re-import switches to a new data file, updates the record and removes the old file', async () => {
    const { store } = opened;
    const story = store.create(source(), await makeImport(dataDir, 'SELECT 1 AS a'));
    const oldPath = store.dataPath(story.id);
    expect(await count(oldPath)).toBe(1);

    const next = await makeImport(dataDir, "SELECT range AS a, 'x' AS b FROM range(5)");
    const updated = await store.replaceSource(
      story.id,
      { ...source(), options: { skip_rows: 1 } },
      next,
    );
    const newPath = store.dataPath(story.id);

    expect(newPath).not.toBe(oldPath);
    expect(existsSync(oldPath)).toBe(false);
    expect(existsSync(next.tmpPath)).toBe(false);
    expect(await count(newPath)).toBe(5);
    expect(updated).toMatchObject({
      row_count: 5,
      column_count: 2,
      columns: [
        { name: 'a', type: 'BIGINT' },
        { name: 'b', type: 'VARCHAR' },
      ],
      options: { skip_rows: 1 },
    });
    expect(Date.parse(updated.source_refreshed_at)).toBeGreaterThan(
      Date.parse(story.source_refreshed_at),
    );
  });

  it('moves source_refreshed_at forward on every re-import, even within one millisecond', async () => {
    const { store } = opened;
    const story = store.create(source(), await makeImport(dataDir, 'SELECT 1 AS a'));
    const imports = [
      await makeImport(dataDir, 'SELECT 2 AS a'),
      await makeImport(dataDir, 'SELECT 3 AS a'),
    ];
    const times = [story.source_refreshed_at];
    for (const imported of imports)
      times.push((await store.replaceSource(story.id, source(), imported)).source_refreshed_at);
    expect(new Set(times).size).toBe(3);
    expect([...times].sort()).toEqual(times);
  });

  it('lists chats in the order they were saved, whatever the clock said', async () => {
    const { store } = opened;
    const story = store.create(source(), await makeImport(dataDir, 'SELECT 1 AS a'));
    store.saveChat(story.id, 'c1', 'one', []);
    // A chat saved while the clock ran ahead, then set right.
    opened.meta.prepare(`UPDATE chats SET updated_at = '2999-01-01T00:00:00.000Z'`).run();
    store.saveChat(story.id, 'c2', 'two', []);
    store.saveChat(story.id, 'c3', 'three', []);
    expect(store.listChats(story.id).map((c) => c.id)).toEqual(['c3', 'c2', 'c1']);
    store.saveChat(story.id, 'c2', 'two again', []);
    expect(store.listChats(story.id).map((c) => c.id)).toEqual(['c2', 'c3', 'c1']);
  });

  it('re-import of an unknown story fails and leaves no file behind', async () => {
    const { store } = opened;
    const imported = await makeImport(dataDir, 'SELECT 1 AS a');
    await expect(store.replaceSource(99, source(), imported)).rejects.toMatchObject({
      status: 404,
    });
    expect(readdirSync(join(dataDir, 'stories'))).toEqual([]);
    expect(existsSync(imported.tmpPath)).toBe(false);
  });

  it('creation whose data file is missing leaves no story', () => {
    const { store } = opened;
    const missing = { tmpPath: join(dataDir, 'tmp', 'gone.duckdb'), columns: [], rowCount: 0 };
    expect(() => store.create(source(), missing)).toThrow();
    expect(store.list()).toEqual([]);
    expect(opened.meta.prepare('SELECT count(*) AS n FROM analyses').get()).toEqual({ n: 0 });
  });
});
