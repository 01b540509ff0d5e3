/*
 * Loads a query's whole result into memory, then reshapes it from positional rows to objects keyed
 * by column name, so the SQL passed in decides how much memory is used.
 */
import type { DuckDBConnection } from '@duckdb/node-api';
import { jsonValue, type JsonCell } from '../../sql/jsonValues.js';

export interface ColumnInfo {
  name: string;
  type: string;
}

export interface RowsResult {
  columns: ColumnInfo[];
  rows: Record<string, JsonCell>[];
}

/** Runs a SELECT and gives its columns (DuckDB type names) and rows as typed JSON. */
export async function readRows(conn: DuckDBConnection, sql: string): Promise<RowsResult> {
  const reader = await conn.runAndReadAll(sql);
  const names = reader.columnNames();
  const columns = names.map((name, i) => ({ name, type: reader.columnType(i).toString() }));
  const rows = reader.getRows().map((row) => {
    const obj: Record<string, JsonCell> = {};
    // Keys are column names: if a SELECT yields `a` twice, the later value wins here, while
    // `columns` still lists both.
    names.forEach((n, i) => (obj[n] = jsonValue(row[i] ?? null)));
    return obj;
  });
  return { columns, rows };
}
