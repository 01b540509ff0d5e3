/*
 * Checks the story store against real files: each test gets its own temporary data directory, a
 * one-row CSV and a store opened on that directory, and the store is shut down through `done`
 * afterwards. Imports are built from a SQL query and handed to `create` or `replaceSource`, which
 * should take over the temporary data file. The tests then compare three things that have to
 * agree: the returned record, the files on disk and the rows in the metadata database. Failure
 * cases matter as much as successes, since neither a record nor a file may be left over.
 */
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoryNotFoundError } from '../../src/stories/errors.js';
import { makeImport, openStore } from '../helpers/seed.js';

type Opened = ReturnType<typeof openStore>;

describe('StoryStore', () => {
  let dataDir: string;
  let opened: Opened;
  let sourcePath: string;
  // A function rather than a constant, because `sourcePath` is assigned only in `beforeEach`,
  // after this line has run.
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
      // DuckDB's count(*) is a BIGINT, which its Node client returns as a JavaScript bigint. The
      // cast yields a plain number, so `toBe(1)` can match.
      const res = await conn.runAndReadAll('SELECT count(*)::INTEGER AS n FROM data');
      return res.getRowObjects()[0]!.n;
    });

  it('re-import switches to a new data file, updates the record and removes the old file', async () => {
    const { stories } = opened;
    const story = stories.create(source(), await makeImport(dataDir, 'SELECT 1 AS a'));
    // Read before the re-import, because afterwards `dataPath` answers with the new file for the
    // same story id.
    const oldPath = stories.dataPath(story.id);
    expect(await count(oldPath)).toBe(1);

    // `range(5)` gives the BIGINT values 0 to 4, hence the five rows and the column types expected
    // below. The CSV plays no part in them: it still holds one row.
    const next = await makeImport(dataDir, "SELECT range AS a, 'x' AS b FROM range(5)");
    const updated = await stories.replaceSource(
      story.id,
      { ...source(), options: { skip_rows: 1 } },
      next,
    );
    const newPath = stories.dataPath(story.id);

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
    const { stories } = opened;
    const story = stories.create(source(), await makeImport(dataDir, 'SELECT 1 AS a'));
    // Both imports are prepared first, so the two `replaceSource` calls follow each other closely
    // enough to fall within one millisecond.
    const imports = [
      await makeImport(dataDir, 'SELECT 2 AS a'),
      await makeImport(dataDir, 'SELECT 3 AS a'),
    ];
    const times = [story.source_refreshed_at];
    for (const imported of imports)
      times.push((await stories.replaceSource(story.id, source(), imported)).source_refreshed_at);
    // Three distinct values rule out equal timestamps, which the sort check below would let
    // through.
    expect(new Set(times).size).toBe(3);
    expect([...times].sort()).toEqual(times);
  });

  it('lists chats in the order they were saved, whatever the clock said', async () => {
    const { stories } = opened;
    const story = stories.create(source(), await makeImport(dataDir, 'SELECT 1 AS a'));
    opened.chats.save(story.id, 'c1', 'one', []);
    // A chat saved while the clock ran ahead, then set right.
    opened.meta.prepare(`UPDATE chats SET updated_at = '2999-01-01T00:00:00.000Z'`).run();
    opened.chats.save(story.id, 'c2', 'two', []);
    opened.chats.save(story.id, 'c3', 'three', []);
    // Newest save first: c1 comes last although its `updated_at` lies in 2999, so that column
    // can't decide the order.
    expect(opened.chats.list(story.id).map((c) => c.id)).toEqual(['c3', 'c2', 'c1']);
    // Saving an existing id moves that chat to the front and adds no second entry.
    opened.chats.save(story.id, 'c2', 'two again', []);
    expect(opened.chats.list(story.id).map((c) => c.id)).toEqual(['c2', 'c3', 'c1']);
  });

  it('re-import of an unknown story fails and leaves no file behind', async () => {
    const { stories } = opened;
    const imported = await makeImport(dataDir, 'SELECT 1 AS a');
    await expect(stories.replaceSource(99, source(), imported)).rejects.toBeInstanceOf(
      StoryNotFoundError,
    );
    expect(readdirSync(join(dataDir, 'stories'))).toEqual([]);
    expect(existsSync(imported.tmpPath)).toBe(false);
  });

  it('creation whose data file is missing leaves no story', () => {
    const { stories } = opened;
    const missing = { tmpPath: join(dataDir, 'tmp', 'gone.duckdb'), columns: [], rowCount: 0 };
    // `create` throws synchronously, so the call is wrapped in a function, whereas `replaceSource`
    // rejects a promise.
    expect(() => stories.create(source(), missing)).toThrow();
    expect(stories.list()).toEqual([]);
    // Counts the table directly, since an analysis row left without its story would not show up in
    // `stories.list()`.
    expect(opened.meta.prepare('SELECT count(*) AS n FROM analyses').get()).toEqual({ n: 0 });
  });
});
