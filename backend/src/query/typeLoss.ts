import type { DuckDBConnection } from '@duckdb/node-api';
import type { ForcedType, TypeChangeLoss } from '@tessarine/contract';
import { KeyedError } from '../base/keyed.js';
import { tryCast } from '../sources/csv/csvSql.js';
import { quoteIdent } from '../sql/quote.js';
import { queryMessage } from './messages.js';

type TypeChange = readonly [column: string, type: ForcedType];

/**
 * One row counting, for each change, the present values of table "data" that the re-import's
 * conversion (the same cast) turns blank, and those it rounds to a whole number. A value is
 * present when its text is not empty. Column names are quoted; type names come only from the
 * forceable list.
 */
export function typeLossSql(changes: readonly TypeChange[]): string {
  const counts = changes.flatMap(([column, type], i) => {
    const text = `CAST(${quoteIdent(column)} AS VARCHAR)`;
    const converted = tryCast(column, type);
    const blank = `count(*) FILTER (WHERE trim(${text}) <> '' AND ${converted} IS NULL) AS "blank${i}"`;
    const number = `TRY_CAST(${text} AS DOUBLE)`;
    const rounded =
      type === 'BIGINT'
        ? `count(*) FILTER (WHERE ${converted} IS NOT NULL AND ${number} <> floor(${number})) AS "rounded${i}"`
        : `0 AS "rounded${i}"`;
    return [blank, rounded];
  });
  return `SELECT ${counts.join(', ')} FROM data`;
}

/** What setting the story's columns to the given types would lose; an unknown column is refused. */
export async function typeLosses(
  conn: DuckDBConnection,
  columns: readonly { name: string }[],
  types: Readonly<Record<string, ForcedType>>,
): Promise<TypeChangeLoss[]> {
  const known = new Set(columns.map((c) => c.name));
  const changes = Object.entries(types);
  const unknown = changes.find(([column]) => !known.has(column));
  if (unknown) throw new KeyedError(queryMessage('unknownValuesField', unknown[0]));
  if (changes.length === 0) return [];
  const reader = await conn.runAndReadAll(typeLossSql(changes));
  const row = reader.getRowObjectsJS()[0] ?? {};
  return changes.map(([name], i) => ({
    name,
    blank: Number(row[`blank${i}`] ?? 0),
    rounded: Number(row[`rounded${i}`] ?? 0),
  }));
}
