/*
 * Looks up, by a connection's engine, the functions that reach its server, so callers need no
 * branch per engine. Three of them are asynchronous calls given the connection each time; `live`
 * instead returns at once a runner that its holder keeps and must close.
 */
import type { ConnectionTable, Engine } from '@tessarine/contract';
import { clickhouseSnapshot, clickhouseTables, clickhouseVersion } from './clickhouse.js';
import { clickhouseLive } from './clickhouseLive.js';
import type { SessionLimits } from './limits.js';
import type { LiveRunner } from './liveRunner.js';
import { postgresSnapshot, postgresTables, postgresVersion } from './postgres.js';
import { postgresLive } from './postgresLive.js';
import type { Connection } from './record.js';
import type { SnapshotSink, SnapshotSource } from './snapshot.js';

/** What the service asks of each engine family. */
interface EngineClient {
  version(c: Connection, limits: SessionLimits): Promise<string>;
  tables(c: Connection, search: string, limits: SessionLimits): Promise<ConnectionTable[]>;
  /**
   * Rows are pushed into `sink` rather than returned; `importSnapshot` needs `columns` called
   * before the first `rows`.
   */
  snapshot(
    c: Connection,
    source: SnapshotSource,
    limits: SessionLimits,
    signal: AbortSignal,
    sink: SnapshotSink,
    /** Only the first rows, for a preview. */
    limit?: number,
  ): Promise<void>;
  /** Pooled read-only sessions for a live story's queries. */
  live(c: Connection, limits: SessionLimits): LiveRunner;
}

/**
 * Typed by `Engine`, so an engine added to the contract fails to compile until it has an entry
 * here.
 */
export const engines: Record<Engine, EngineClient> = {
  postgres: {
    version: postgresVersion,
    tables: postgresTables,
    snapshot: postgresSnapshot,
    live: postgresLive,
  },
  clickhouse: {
    version: clickhouseVersion,
    tables: clickhouseTables,
    snapshot: clickhouseSnapshot,
    live: clickhouseLive,
  },
};
