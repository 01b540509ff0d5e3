import type { DuckDBConnection } from '@duckdb/node-api';
import { quoteIdent, quoteLiteral } from '../../sql/quote.js';
import { dateShape, type DateShape } from '../dateShapes.js';

/** Non-empty values of a text column whose shape decides whether it holds dates. */
const SAMPLE_VALUES = 1000;

const listLiteral = (formats: string[]) => `[${formats.map(quoteLiteral).join(', ')}]`;

/** The column's texts read with one of the formats; null where none fits. */
function readAs(column: string, type: DateShape['type'], formats: string[]): string {
  return `CAST(try_strptime(trim(${quoteIdent(column)}), ${listLiteral(formats)}) AS ${type})`;
}

/** Texts of the column that are neither empty nor read by the formats. */
function unread(column: string, formats: string[]): string {
  const c = quoteIdent(column);
  return `count(*) FILTER (WHERE trim(${c}) <> '' AND try_strptime(trim(${c}), ${listLiteral(formats)}) IS NULL)`;
}

async function textColumns(conn: DuckDBConnection, table: string): Promise<string[]> {
  const reader = await conn.runAndReadAll(
    `SELECT column_name FROM duckdb_columns() WHERE table_name = ${quoteLiteral(table)} AND data_type = 'VARCHAR' ORDER BY column_index`,
  );
  return reader.getRowsJS().map(([name]) => String(name));
}

async function sample(conn: DuckDBConnection, table: string, column: string): Promise<string[]> {
  const c = quoteIdent(column);
  const reader = await conn.runAndReadAll(
    `SELECT ${c} FROM ${quoteIdent(table)} WHERE trim(${c}) <> '' LIMIT ${SAMPLE_VALUES}`,
  );
  return reader.getRowsJS().map(([value]) => String(value));
}

/**
 * Gives the text columns of `table` that hold dates or timestamps (see `dateShape`) that type,
 * when every non-empty value of the whole column reads in one order; empty texts become blank.
 * Columns in `keep` (the user's own types) are left as they are.
 */
export async function typeDateColumns(
  conn: DuckDBConnection,
  table: string,
  keep: ReadonlySet<string>,
): Promise<void> {
  const candidates: { column: string; shape: DateShape }[] = [];
  for (const column of await textColumns(conn, table)) {
    if (keep.has(column)) continue;
    const shape = dateShape(await sample(conn, table, column));
    if (shape) candidates.push({ column, shape });
  }
  if (candidates.length === 0) return;
  const checks = candidates.flatMap(({ column, shape }) =>
    shape.readings.map((formats) => unread(column, formats)),
  );
  const reader = await conn.runAndReadAll(`SELECT ${checks.join(', ')} FROM ${quoteIdent(table)}`);
  const counts = (reader.getRowsJS()[0] ?? []).map(Number);
  let at = 0;
  for (const { column, shape } of candidates) {
    const fitting = shape.readings.filter(() => counts[at++] === 0);
    // None fits every value, or both day-first and month-first do: the column stays text.
    if (fitting.length !== 1) continue;
    await conn.run(
      `ALTER TABLE ${quoteIdent(table)} ALTER ${quoteIdent(column)} SET DATA TYPE ${shape.type} USING ${readAs(column, shape.type, fitting[0]!)}`,
    );
  }
}
