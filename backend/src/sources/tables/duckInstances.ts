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

/** A new DuckDB file for one import; the caller closes it before the file is moved. */
export function importInstance(config: Config, path: string): Promise<DuckDBInstance> {
  return DuckDBInstance.create(path, sourceOptions(config));
}

/** A connection whose statements report progress (polled while an import runs). */
export async function progressConnection(instance: DuckDBInstance): Promise<DuckDBConnection> {
  const conn = await instance.connect();
  await conn.run('SET enable_progress_bar = true');
  await conn.run('SET enable_progress_bar_print = false');
  return conn;
}

/**
 * Gives back an import instance's cached pages on DuckDB's own threads: closing it right after
 * then has little left to free, which it would otherwise do on the event loop (about 0.1 s for
 * a 10M-row table).
 */
export async function releaseMemory(conn: DuckDBConnection): Promise<void> {
  await conn.run("SET memory_limit = '32MB'").catch(() => undefined);
}
