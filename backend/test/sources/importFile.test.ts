/*
 * Checks what a DuckDB import file leaves on disk, depending on whether it was finished before
 * being closed. Both ways of filling the table run through the same helper, and the tests then
 * look for the write-ahead log beside the database. A finished file must stand without its log; an
 * abandoned one must still have it.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DuckDBInstance, type DuckDBConnection } from '@duckdb/node-api';
import { afterAll, describe, expect, it } from 'vitest';
import { readConfig } from '../../src/config.js';
import { appendRows, createTable } from '../../src/sources/tables/appendRows.js';
import { openImportFile } from '../../src/sources/tables/duckInstances.js';

const root = mkdtempSync(join(tmpdir(), 'tess-import-file-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const ROWS = 1000;

/** The two ways an import writes its table: from a query, and by appending rows. */
const writes: [string, (conn: DuckDBConnection) => Promise<unknown>][] = [
  [
    'a table made from a query',
    (conn) => conn.run(`CREATE TABLE data AS SELECT range AS n FROM range(${ROWS})`),
  ],
  [
    'appended rows',
    async (conn) => {
      const columns = [{ name: 'n', type: 'BIGINT' as const }];
      await createTable(conn, 'data', columns);
      await appendRows(
        conn,
        'data',
        columns,
        Array.from({ length: ROWS }, (_, i) => [i]),
      );
    },
  ],
];

/**
 * Gives each run its own directory, so a log left by one case cannot be seen by another. Closing
 * happens even when the write throws; finishing is skipped then.
 */
async function written(write: (conn: DuckDBConnection) => Promise<unknown>, finish: boolean) {
  const dir = mkdtempSync(join(root, 'import-'));
  mkdirSync(join(dir, 'tmp'));
  const path = join(dir, 'data.duckdb');
  const file = await openImportFile(readConfig([], { DATA_DIR: dir }), path);
  try {
    await write(file.conn);
    if (finish) await file.finish();
  } finally {
    await file.close();
  }
  return { dir, path };
}

describe('an import file', () => {
  it.each(writes)('holds %s on disk once finished and closed', async (_, write) => {
    const { dir, path } = await written(write, true);
    // With no log left, the rows counted below must come from the database file itself.
    expect(readdirSync(dir)).not.toContain('data.duckdb.wal');
    const instance = await DuckDBInstance.create(path, { access_mode: 'READ_ONLY' });
    try {
      const conn = await instance.connect();
      const counted = await conn.runAndReadAll('SELECT count(*), sum(n) FROM data');
      // The values 0 to 999 sum to 1000 * 999 / 2 = 499500. DuckDB hands back both the count and
      // the sum as bigint, hence the conversions.
      expect(counted.getRowsJS()).toEqual([[BigInt(ROWS), BigInt((ROWS * (ROWS - 1)) / 2)]]);
      conn.closeSync();
    } finally {
      instance.closeSync();
    }
  });

  // Checkpointing a file given up is wasted work, and a checkpoint at close that runs short of
  // memory corrupts the process's heap.
  it.each(writes)('given up after %s closes without a checkpoint', async (_, write) => {
    const { dir } = await written(write, false);
    expect(readdirSync(dir)).toContain('data.duckdb.wal');
  });
});
