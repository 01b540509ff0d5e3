/*
 * Casts sample values to several DuckDB column types over one in-memory connection and compares
 * the text SQL makes of them with the label text made in JavaScript.
 */
import { DuckDBInstance, type DuckDBConnection } from '@duckdb/node-api';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { labelText } from '../../src/sql/jsonValues.js';
import { textFormSql } from '../../src/sql/textForm.js';

let conn: DuckDBConnection;
beforeAll(async () => {
  conn = await (await DuckDBInstance.create(':memory:')).connect();
});
afterAll(() => conn.closeSync());

// Group values and text filters compare in SQL the texts the page got as labels.
it.each([
  ['DOUBLE', ['2024', '0.1', '-3.5', '1e20', '0.30000000000000004', '-0']],
  ['DECIMAL(12,3)', ['1.500', '2024.000', '-0.250']],
  ['BIGINT', ['9007199254740993', '-7']],
  ['DATE', ['2024-02-29']],
  ['TIMESTAMP', ['2024-02-29 10:11:12', '2024-02-29 10:11:12.5']],
  ['BOOLEAN', ['true', 'false']],
  ['VARCHAR', ['', '北京']],
])('the SQL text form of %s values equals their label text', async (type, values) => {
  for (const v of values) {
    // The value is bound as text and cast in SQL, so 9007199254740993 reaches BIGINT without
    // passing through a JavaScript number, which cannot hold it exactly.
    const reader = await conn.runAndReadAll(
      `SELECT x, ${textFormSql('x', type)} FROM (SELECT CAST($1 AS ${type}) AS x)`,
      [v],
    );
    const [value, text] = reader.getRows()[0]!;
    expect(text).toBe(labelText(value!, null));
  }
});
