import type { DuckDBConnection } from '@duckdb/node-api';
import { quoteIdent, quoteLiteral } from '../../sql/quote.js';
import { dateShape, type DateShape } from '../dateShapes.js';

/** First rows whose texts decide whether a column holds dates. */
const SAMPLE_ROWS = 1000;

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

/** The texts of the first rows, column by column (one read, however wide the table). */
async function samples(
  conn: DuckDBConnection,
  table: string,
  columns: string[],
): Promise<string[][]> {
  const reader = await conn.runAndReadAll(
    `SELECT ${columns.map(quoteIdent).join(', ')} FROM ${quoteIdent(table)} LIMIT ${SAMPLE_ROWS}`,
  );
  const rows = reader.getRowsJS();
  return columns.map((_, i) =>
    rows.flatMap((row) => (typeof row[i] === 'string' ? [row[i] as string] : [])),
  );
}

/** Whether rows already read have a text column (not in `keep`) whose values look like dates. */
export function holdsDateTexts(
  columns: readonly { name: string; type: string }[],
  rows: readonly Record<string, unknown>[],
  keep: ReadonlySet<string>,
): boolean {
  return columns.some(
    ({ name, type }) =>
      type === 'VARCHAR' &&
      !keep.has(name) &&
      dateShape(rows.flatMap((row) => (typeof row[name] === 'string' ? [row[name]] : []))) !==
        undefined,
  );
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
  const columns = (await textColumns(conn, table)).filter((column) => !keep.has(column));
  if (columns.length === 0) return;
  const texts = await samples(conn, table, columns);
  const candidates = columns.flatMap((column, i) => {
    const shape = dateShape(texts[i]!);
    return shape ? [{ column, shape }] : [];
  });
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
