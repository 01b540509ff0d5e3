/*
 * Builds a fresh in-memory DuckDB table of five awkward rows for query tests. The column list
 * supplies the names and the row text supplies the values, matched purely by position, so a change
 * to one needs the same change in the other.
 */
import { DuckDBInstance, type DuckDBConnection } from '@duckdb/node-api';
import type { SourceColumn } from '../../src/calc/types.js';

/** Columns of the nasty fixture: quoted, mixed-case and Chinese names, every kind of type. */
export const NASTY_COLUMNS: SourceColumn[] = [
  { name: 'id', type: 'INTEGER' },
  { name: 'Region', type: 'VARCHAR' },
  { name: '城市', type: 'VARCHAR' },
  { name: 'say "hi"', type: 'VARCHAR' },
  { name: 'qty', type: 'BIGINT' },
  { name: 'Price', type: 'DOUBLE' },
  { name: 'day', type: 'DATE' },
  { name: 'at', type: 'TIMESTAMP' },
  { name: 'ok', type: 'BOOLEAN' },
  { name: 'raw', type: 'VARCHAR' },
];

/** Rows: nulls in every column, mixed case, empty text, a 64-bit value beyond 2^53. */
const ROWS = `
  (1, 'North', '北京', 'a''b', 3, 10.5, DATE '2024-01-05', TIMESTAMP '2024-01-05 10:00:00', true, '2025-12-31'),
  (2, 'north', '上海', 'x"y', 2024, 9, DATE '2024-03-01', TIMESTAMP '2024-03-01 00:00:00', false, '20240105'),
  (3, 'South', NULL, '', 9007199254740993, 10, DATE '2023-12-31', NULL, NULL, '¥1,234.50'),
  (4, NULL, '北京', NULL, NULL, NULL, NULL, TIMESTAMP '2024-02-29 23:59:59', true, '{"app":{"version":"1.2"},"n":45}'),
  (5, 'East 50%', '广州', 'under_score', -7, 2.25, DATE '2024-02-29', TIMESTAMP '2024-02-29 12:30:00', false, '45%')`;

export async function nastyConnection(): Promise<DuckDBConnection> {
  const conn = await (await DuckDBInstance.create(':memory:')).connect();
  // Quotes inside a name are doubled, so say "hi" becomes "say ""hi""" and remains one identifier.
  const cols = NASTY_COLUMNS.map((c) => `"${c.name.replaceAll('"', '""')}"`).join(', ');
  // DuckDB derives the column types from the literals; the types listed in NASTY_COLUMNS play no
  // part here. The caller owns the returned connection and has to close it.
  await conn.run(`CREATE TABLE data AS SELECT * FROM (VALUES ${ROWS}) t(${cols})`);
  return conn;
}
