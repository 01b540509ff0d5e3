import type { Engine } from '@tessarine/contract';
import type { ColumnType } from '../sources/cells.js';
import type { Dialect } from '../sql/dialects/dialect.js';
import { clickhouse } from '../sql/dialects/clickhouse.js';
import { postgres } from '../sql/dialects/postgres.js';
import { typeFamily, type TypeFamily } from '../sql/types.js';
import { innerQuery, type SnapshotSource } from './snapshot.js';

export const dialects: Record<Engine, Dialect> = { postgres, clickhouse };

/** A live table or query as the FROM item `data` of the compilers' statements. */
export function liveFrom(dialect: Dialect, source: SnapshotSource): string {
  const item =
    source.kind === 'table'
      ? `${dialect.quoteIdent(source.schema)}.${dialect.quoteIdent(source.name)}`
      : `(${innerQuery(source.sql)})`;
  return `${item} AS data`;
}

const STORY_TYPES: Record<TypeFamily, ColumnType> = {
  integer: 'BIGINT',
  float: 'DOUBLE',
  decimal: 'DOUBLE',
  date: 'DATE',
  timestamp: 'TIMESTAMP',
  time: 'VARCHAR',
  boolean: 'BOOLEAN',
  text: 'VARCHAR',
};

/** A column of the engine's type as a story's field, typed as a snapshot of it would be. */
export const storyColumn = (dialect: Dialect, c: { name: string; type: string }) => ({
  name: c.name,
  type: STORY_TYPES[typeFamily(dialect.duckType(c.type))],
});
