import { typeFamily } from './types.js';

/**
 * SQL for the text form of a value, the same text `labelText` gives in JavaScript:
 * whole numbers without a fraction, decimals in their shortest form, dates and
 * timestamps in ISO form, booleans `true`/`false`. Null stays null.
 */
export function textFormSql(expr: string, type: string | undefined): string {
  switch (typeFamily(type)) {
    case 'text':
      return type && /^VARCHAR$/i.test(type.trim()) ? expr : `CAST(${expr} AS VARCHAR)`;
    case 'integer':
    case 'date':
    case 'timestamp':
    case 'time':
    case 'boolean':
      return `CAST(${expr} AS VARCHAR)`;
    case 'float':
    case 'decimal':
      return doubleText(`CAST(${expr} AS DOUBLE)`);
  }
}

/**
 * DuckDB prints whole doubles with ".0" (from 1e15 in exponent form); labels print them as
 * integers below 1e21, as JavaScript does.
 */
function doubleText(d: string): string {
  return (
    `CASE WHEN ${d} = trunc(${d}) AND abs(${d}) < 1e21 ` +
    `THEN CAST(CAST(${d} AS HUGEINT) AS VARCHAR) ELSE CAST(${d} AS VARCHAR) END`
  );
}
