import type { ConnectionTable, Engine } from '@tessarine/contract';
import { clickhouseTables, clickhouseVersion } from './clickhouse.js';
import type { SessionLimits } from './limits.js';
import { postgresTables, postgresVersion } from './postgres.js';
import type { Connection } from './record.js';

/** What the service asks of each engine family. */
interface EngineClient {
  version(c: Connection, limits: SessionLimits): Promise<string>;
  tables(c: Connection, search: string, limits: SessionLimits): Promise<ConnectionTable[]>;
}

export const engines: Record<Engine, EngineClient> = {
  postgres: { version: postgresVersion, tables: postgresTables },
  clickhouse: { version: clickhouseVersion, tables: clickhouseTables },
};
