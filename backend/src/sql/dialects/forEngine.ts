import type { Engine } from '@tessarine/contract';
import { clickhouse } from './clickhouse.js';
import type { Dialect } from './dialect.js';
import { duckdb } from './duckdb.js';
import { postgres } from './postgres.js';

/** `18.16` of a version text such as `18.16.1` or `15.18 (Debian …)`; the text itself otherwise. */
function majorMinor(version: string): string {
  return /^\d+(\.\d+)?/.exec(version.trim())?.[0] ?? version.trim();
}

/**
 * The dialect of a story's engine at the server's version (as the connection test reads it).
 * Every ClickHouse is written for as 18.16 is, the oldest these machines have; its messages
 * name the server's own version. A PostgreSQL of unknown version counts as a recent one.
 */
export function dialectFor(engine: Engine | 'duckdb', version = ''): Dialect {
  switch (engine) {
    case 'duckdb':
      return duckdb;
    case 'postgres':
      // Servers before 12 (and engines of that dialect) know no AS MATERIALIZED.
      return Number(/^\d+/.exec(version.trim())?.[0] ?? '12') < 12
        ? { ...postgres, label: `PostgreSQL ${majorMinor(version)}`, materialized: false }
        : postgres;
    case 'clickhouse': {
      const named = majorMinor(version);
      return named ? { ...clickhouse, label: `ClickHouse ${named}` } : clickhouse;
    }
  }
}
