/*
 * Checks that DuckDB connections and prepared statements are reused between calls without being
 * shared by two calls at once, and that closing the file ends them. A table of 1000 rows, with n
 * from 0 to 999, is written first through a separate instance. The tests then go through one
 * DuckFiles, which lends connections for the length of a callback.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DuckDBInstance, type DuckDBConnection } from '@duckdb/node-api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keptStatement } from '../../src/sql/keptStatements.js';
import { runLimitedChunks, runLimitedKept } from '../../src/sql/limited.js';
import { DuckFiles, duckOptions } from '../../src/storage/duck.js';

const dir = mkdtempSync(join(tmpdir(), 'tess-kept-'));
const file = join(dir, 'data.duckdb');

beforeAll(async () => {
  const inst = await DuckDBInstance.create(file);
  const conn = await inst.connect();
  await conn.run('CREATE TABLE data AS SELECT range AS n, range % 7 AS g FROM range(1000)');
  // The connection and the instance are closed here so that this one no longer holds the file when
  // DuckFiles opens it.
  conn.closeSync();
  inst.closeSync();
});

const files = new DuckFiles(duckOptions('256MB', dir, true, 2));
afterAll(() => files.closeAll());

/**
 * The query returns a single sum, so the value is in the first row of the first column of the
 * first chunk. Number() makes it comparable with plain literals.
 */
const sumBelow = async (conn: DuckDBConnection, sql: string, limit: number) => {
  const chunks = await runLimitedChunks(conn, sql, [limit], 5_000);
  return Number(chunks[0]!.getColumnVector(0).getItem(0));
};

describe('kept connections and statements', () => {
  it('gives each call a connection no other call holds, and keeps a few for the next calls', async () => {
    await files.withLease(file, async (lease) => {
      const seen: DuckDBConnection[] = [];
      const hold = () =>
        lease.withConnection(async (conn) => {
          seen.push(conn);
          // Holding each connection for 20 ms makes the six calls overlap; without the wait, one
          // could finish early and hand its connection to the next.
          await new Promise((r) => setTimeout(r, 20));
        });
      await Promise.all(Array.from({ length: 6 }, hold));
      expect(new Set(seen).size).toBe(6);
      const again: DuckDBConnection[] = [];
      await Promise.all(
        Array.from({ length: 6 }, () => lease.withConnection(async (c) => void again.push(c))),
      );
      // Of the six connections used before, four were kept, so the second round of six gets those
      // four back and two new ones.
      expect(again.filter((c) => seen.includes(c))).toHaveLength(4);
    });
  });

  it('runs one kept statement with new values, and again after it was dropped', async () => {
    const sql = 'SELECT sum(n) FROM data WHERE n < CAST(? AS BIGINT)';
    await files.withConnection(file, async (conn) => {
      // Limit 10 sums 0 to 9, which is 45, and limit 4 then gives 6 from the same SQL text: a
      // leftover value from the first run would show.
      expect(await sumBelow(conn, sql, 10)).toBe(45);
      expect(await sumBelow(conn, sql, 4)).toBe(6);
      // More statements than are kept push the first one out; it is prepared afresh.
      for (let i = 0; i < 40; i++)
        await (await keptStatement(conn, `SELECT ${i} FROM data LIMIT 1`, [])).run();
      expect(await sumBelow(conn, sql, 3)).toBe(3);
      // The reader form shares the same kept statement.
      expect((await runLimitedKept(conn, sql, [5])).getRows()).toEqual([[10n]]);
    });
  });

  it('closes the kept connections with the file, and the next call opens it again', async () => {
    let before: DuckDBConnection | undefined;
    // The connection is carried out of its callback on purpose, to compare it and to try it after
    // the file has closed.
    await files.withConnection(file, async (conn) => void (before = conn));
    // True means the file was closed, which is possible here because no call is using it any more.
    expect(await files.closeIdle(file)).toBe(true);
    await files.withConnection(file, async (conn) => {
      expect(conn).not.toBe(before);
      expect(await sumBelow(conn, 'SELECT sum(n) FROM data WHERE n < CAST(? AS BIGINT)', 5)).toBe(
        10,
      );
    });
    // The old connection must fail, although the same file is open again through a new one.
    await expect(before!.run('SELECT 1')).rejects.toThrow();
  });
});
