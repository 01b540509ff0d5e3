import type { DuckDBValue } from '@duckdb/node-api';
import type { FieldInfo } from '../calc/fieldSet.js';
import { jsonCellSql, jsonObjectsSql } from '../sql/jsonSql.js';
import { quoteIdent, quoteLiteral } from '../sql/quote.js';

/** The window's rows, each read as its fields, and the order they come in over those columns. */
export interface PageSource {
  query(select: string): { sql: string; params: DuckDBValue[] };
  order: string;
}

/**
 * One statement giving the rows of `source` as the comma-joined JSON objects of `fields` (keyed
 * by id; a field that cannot be computed is null), as one BLOB; undefined when a field's type
 * has no SQL form (see `jsonCellSql`).
 */
export function pageJsonSql(fields: readonly FieldInfo[], source: PageSource) {
  const column = (i: number) => quoteIdent(`__page_f${i}`);
  const computed = fields.filter((f) => f.sql !== undefined);
  let next = 0;
  const pairs = fields.map(
    (f) =>
      [
        quoteLiteral(f.id),
        f.sql === undefined ? 'NULL' : jsonCellSql(f.type, column(next++)),
      ] as const,
  );
  if (!pairs.every((p): p is readonly [string, string] => p[1] !== undefined)) return undefined;
  const select = computed.map((f, i) => `${f.sql} AS ${column(i)}`).join(', ') || 'NULL';
  const { sql, params } = source.query(select);
  return { sql: `SELECT ${jsonObjectsSql(pairs, source.order)} FROM (${sql}) AS page`, params };
}
