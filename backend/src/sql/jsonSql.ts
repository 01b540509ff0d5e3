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
      return `CASE WHEN ${x} = 0 THEN 0.0 WHEN isfinite(${x}) THEN ${x} END`;
    case 'FLOAT':
      return jsonCellSql('DOUBLE', `CAST(${x} AS DOUBLE)`);
    // Dates outside years 1–9999 (BC, infinities) have no ISO text and are null.
    case 'DATE':
    case 'TIMESTAMP':
      return `CASE WHEN year(${x}) BETWEEN 1 AND 9999 THEN CAST(${x} AS VARCHAR) END`;
  }
  return undefined;
}

/**
 * One aggregate writing the rows it runs over as JSON objects of `pairs` (a key's SQL literal,
 * then its value's SQL), comma-joined in `order`, as UTF-8 bytes; null when there are none.
 * With `only`, just the rows where that condition holds: the others are neither written nor
 * sorted.
 */
export function jsonObjectsSql(
  pairs: readonly (readonly [string, string])[],
  order: string,
  only?: string,
) {
  const args = pairs.map(([key, value]) => `${key}, ${value}`).join(', ');
  const object = `CAST(json_object(${args}) AS VARCHAR)`;
  if (only === undefined) return `encode(string_agg(${object}, ',' ORDER BY ${order}))`;
  return `encode(string_agg(CASE WHEN ${only} THEN ${object} END, ',' ORDER BY ${order}) FILTER (WHERE ${only}))`;
}
