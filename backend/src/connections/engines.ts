import type { ConnectionTable, Engine } from '@tessarine/contract';
import { clickhouseSnapshot, clickhouseTables, clickhouseVersion } from './clickhouse.js';
import type { SessionLimits } from './limits.js';
import { postgresSnapshot, postgresTables, postgresVersion } from './postgres.js';
import type { Connection } from './record.js';
import type { SnapshotSink, SnapshotSource } from './snapshot.js';

/** What the service asks of each engine family. */
interface EngineClient {
  version(c: Connection, limits: SessionLimits): Promise<string>;
  tables(c: Connection, search: string, limits: SessionLimits): Promise<ConnectionTable[]>;
  snapshot(
    c: Connection,
    source: SnapshotSource,
    limits: SessionLimits,
    signal: AbortSignal,
    sink: SnapshotSink,
    /** Only the first rows, for a preview. */
    limit?: number,
  ): Promise<void>;
}

export const engines: Record<Engine, EngineClient> = {
  postgres: { version: postgresVersion, tables: postgresTables, snapshot: postgresSnapshot },
  clickhouse: {
    version: clickhouseVersion,
    tables: clickhouseTables,
    snapshot: clickhouseSnapshot,
  },
};
