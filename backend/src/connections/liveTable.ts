import type { Engine, ForcedType } from '@tessarine/contract';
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

/**
 * A column of the engine's type as a story's field, typed as a snapshot of it would be, or as
 * the forced type reads it.
 */
export const storyColumn = (
  dialect: Dialect,
  c: { name: string; type: string },
  forced?: ForcedType,
) => ({
  name: c.name,
  type: STORY_TYPES[typeFamily(forced ?? dialect.duckType(c.type))],
});

/**
 * The FROM item `data` with the forced columns read through the dialect's conversion (a value
 * that does not read becomes null), so that every statement on it sees the forced types.
 */
export function castFrom(
  dialect: Dialect,
  from: string,
  columns: readonly { name: string }[],
  forced: Readonly<Record<string, ForcedType>>,
): string {
  if (!columns.some((c) => Object.hasOwn(forced, c.name))) return from;
  const list = columns.map((c) => {
    const name = dialect.quoteIdent(c.name);
    const type = Object.hasOwn(forced, c.name) ? forced[c.name] : undefined;
    // Named through the table: an engine may take a bare name for the alias being defined.
    return type ? `${dialect.readAs(`data.${name}`, type)} AS ${name}` : `data.${name}`;
  });
  return `(SELECT ${list.join(', ')} FROM ${from}) AS data`;
}
