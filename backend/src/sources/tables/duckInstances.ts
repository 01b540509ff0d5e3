import { DuckDBInstance, type DuckDBConnection } from '@duckdb/node-api';
import { join } from 'node:path';
import type { Config } from '../../config.js';
import { duckOptions } from '../../storage/duck.js';

/** Readers need file access (read_csv), so source work never uses the sealed story instances;
 * no user SQL ever runs here (SQLite queries run inside SQLite). */
function sourceOptions(config: Config): Record<string, string> {
  return {
    ...duckOptions(
      config.duckMemoryLimit,
      join(config.dataDir, 'tmp'),
      false,
      config.budget.threads,
    ),
    // Type pushdown turns the TRY_CAST of a forced column into the CSV reader's own strict
    // conversion, so a value that does not convert would fail the whole read instead of
    // becoming null.
    disabled_optimizers: 'type_pushdown',
  };
}

const previewInstances = new WeakMap<Config, Promise<DuckDBInstance>>();

/** A connection to the shared in-memory instance used by previews. */
export async function previewConnection(config: Config): Promise<DuckDBConnection> {
  let inst = previewInstances.get(config);
  if (!inst) {
    inst = DuckDBInstance.create(':memory:', sourceOptions(config));
    previewInstances.set(config, inst);
  }
  return (await inst).connect();
}

/** A connection whose statements report progress (polled while an import runs). */
async function progressConnection(instance: DuckDBInstance): Promise<DuckDBConnection> {
  const conn = await instance.connect();
  await conn.run('SET enable_progress_bar = true');
  await conn.run('SET enable_progress_bar_print = false');
  return conn;
}

/**
 * Readies an import file for its close. Closing checkpoints what was written since the last
 * checkpoint; a file given up is never read, so it closes without one (a checkpoint at close that
 * fails for want of memory, as under the low limit below, corrupts the process's heap). Once
 * nothing is left to write, the instance's cached pages are given back on DuckDB's own threads:
 * the close then has little left to free, which it would otherwise do on the event loop (about
 * 0.1 s for a 10M-row table).
 */
async function readyToClose(conn: DuckDBConnection, checkpointed: boolean): Promise<void> {
  const settled =
    checkpointed ||
    (await conn.run('PRAGMA disable_checkpoint_on_shutdown').then(
      () => true,
      () => false,
    ));
  if (settled) await conn.run("SET memory_limit = '32MB'").catch(() => undefined);
}

/** A new DuckDB file one import writes, on a connection whose statements report progress. */
export interface ImportFile {
  readonly conn: DuckDBConnection;
  /** Checkpoints the written file, which is then complete on disk. */
  finish(): Promise<void>;
  /** Closes the file, before it is moved or removed; one not finished is given up. */
  close(): Promise<void>;
}

export async function openImportFile(config: Config, path: string): Promise<ImportFile> {
  const instance = await DuckDBInstance.create(path, sourceOptions(config));
  const conn = await progressConnection(instance);
  let finished = false;
  return {
    conn,
    async finish() {
      await conn.run('CHECKPOINT');
      finished = true;
    },
    async close() {
      await readyToClose(conn, finished);
      conn.closeSync();
      instance.closeSync();
    },
  };
}
