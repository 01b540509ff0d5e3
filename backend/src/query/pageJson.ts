import type { DuckDBValue } from '@duckdb/node-api';
import type { FieldInfo } from '../calc/fieldSet.js';
import { quoteIdent, quoteLiteral } from '../sql/quote.js';

const MAX_SAFE = '9007199254740991';

/**
 * The JSON value of `x` of DuckDB type `type` exactly as `jsonValue` writes it, as SQL; undefined
 * for the types DuckDB would write otherwise (decimals, times, zoned timestamps, nested values).
 */
export function jsonCellSql(type: string | undefined, x: string): string | undefined {
  switch (type) {
    case 'VARCHAR':
    case 'BOOLEAN':
    case 'TINYINT':
    case 'SMALLINT':
    case 'INTEGER':
    case 'UTINYINT':
    case 'USMALLINT':
    case 'UINTEGER':
      return x;
    // Integers beyond what a double holds exactly are sent as their decimal text.
    case 'BIGINT':
    case 'UBIGINT':
    case 'HUGEINT':
    case 'UHUGEINT':
      return `CASE WHEN ${x} BETWEEN -${MAX_SAFE} AND ${MAX_SAFE} THEN to_json(${x}) ELSE to_json(CAST(${x} AS VARCHAR)) END`;
    // NaN and infinities are null, a negative zero is 0; a FLOAT is sent as the double it reads as.
    case 'DOUBLE':
    case 'FLOAT':
      return `CASE WHEN ${x} = 0 THEN 0.0 WHEN isfinite(${x}) THEN CAST(${x} AS DOUBLE) END`;
    // Dates outside years 1–9999 (BC, infinities) have no ISO text and are null.
    case 'DATE':
    case 'TIMESTAMP':
      return `CASE WHEN year(${x}) BETWEEN 1 AND 9999 THEN CAST(${x} AS VARCHAR) END`;
  }
  return undefined;
}

/** The window's rows, each read as its fields, and the order they come in over those columns. */
export interface PageSource {
  query(select: string): { sql: string; params: DuckDBValue[] };
  order: string;
}

/**
 * One statement giving the rows of `source` as the comma-joined JSON objects of `fields` (keyed
 * by id; a field that cannot be computed is null), as one BLOB; undefined when a field's type
 * has no SQL form here (see `jsonCellSql`).
 */
export function pageJsonSql(fields: readonly FieldInfo[], source: PageSource) {
  const computed = fields.filter((f) => f.sql !== undefined);
  const column = (i: number) => quoteIdent(`__page_f${i}`);
  const values = fields.map((f) => {
    const at = computed.indexOf(f);
    return at < 0 ? 'NULL' : jsonCellSql(f.type, column(at));
  });
  if (values.some((v) => v === undefined)) return undefined;
  const pairs = fields.map((f, i) => `${quoteLiteral(f.id)}, ${values[i]}`).join(', ');
  const select = computed.map((f, i) => `${f.sql} AS ${column(i)}`).join(', ') || 'NULL';
  const { sql, params } = source.query(select);
  return {
    sql:
      `SELECT encode(string_agg(CAST(json_object(${pairs}) AS VARCHAR), ',' ORDER BY ${source.order})) ` +
      `FROM (${sql}) AS page`,
    params,
  };
}
