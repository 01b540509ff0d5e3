import type { DuckDBConnection } from '@duckdb/node-api';
import type { ForcedType, TypeChangeLoss } from '@tessarine/contract';
import { KeyedError } from '../base/keyed.js';
import type { Dialect } from '../sql/dialects/dialect.js';
import { duckdb } from '../sql/dialects/duckdb.js';
import { queryMessage } from './messages.js';

type TypeChange = readonly [column: string, type: ForcedType];

/**
 * One row counting, for each change, the present values of the FROM item `from` that the
 * conversion to the type (the dialect's `readAs`, as an import converts) turns blank, and those
 * it rounds to a whole number. A value is present when its text is not empty. Column names are
 * quoted; type names come only from the forceable list.
 */
export function typeLossSql(d: Dialect, changes: readonly TypeChange[], from: string): string {
  const counts = changes.flatMap(([column, type], i) => {
    const name = d.quoteIdent(column);
    const text = d.cast(name, 'VARCHAR');
    const converted = d.readAs(name, type);
    const blank = `${d.countWhere(`${d.trim(text)} <> '' AND ${converted} IS NULL`)} AS ${d.quoteIdent(`blank${i}`)}`;
    const number = d.tryDouble(text);
    const rounded =
      type === 'BIGINT'
        ? d.countWhere(`${converted} IS NOT NULL AND ${number} <> floor(${number})`)
        : '0';
    return [blank, `${rounded} AS ${d.quoteIdent(`rounded${i}`)}`];
  });
  return `SELECT ${counts.join(', ')} FROM ${from}`;
}

/** The changes asked for, once every column is one of the story's; an unknown one is refused. */
export function typeChanges(
  columns: readonly { name: string }[],
  types: Readonly<Record<string, ForcedType>>,
): TypeChange[] {
  const known = new Set(columns.map((c) => c.name));
  const changes = Object.entries(types);
  const unknown = changes.find(([column]) => !known.has(column));
  if (unknown) throw new KeyedError(queryMessage('unknownValuesField', unknown[0]));
  return changes;
}

/** The losses of each change from the counting row `typeLossSql` gives, in order. */
export const lossesOf = (
  changes: readonly TypeChange[],
  row: readonly unknown[],
): TypeChangeLoss[] =>
  changes.map(([name], i) => ({
    name,
    blank: Number(row[2 * i] ?? 0),
    rounded: Number(row[2 * i + 1] ?? 0),
  }));

/** What setting the story's columns to the given types would lose; an unknown column is refused. */
export async function typeLosses(
  conn: DuckDBConnection,
  columns: readonly { name: string }[],
  types: Readonly<Record<string, ForcedType>>,
): Promise<TypeChangeLoss[]> {
  const changes = typeChanges(columns, types);
  if (changes.length === 0) return [];
  const reader = await conn.runAndReadAll(typeLossSql(duckdb, changes, 'data'));
  return lossesOf(changes, reader.getRowsJS()[0] ?? []);
}
