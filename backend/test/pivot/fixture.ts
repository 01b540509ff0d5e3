import { DuckDBInstance, type DuckDBConnection } from '@duckdb/node-api';
import type { FieldLookup } from '../../src/query/filter.js';
import { compilePivot } from '../../src/pivot/compile.js';
import { readAnswer } from '../../src/pivot/answer.js';
import { planCard } from '../../src/pivot/plan.js';
import { resultObject, shapeResult } from '../../src/pivot/shape.js';
import type { AnalysisDocument, Card, RenderResult } from '../../src/pivot/types.js';
import type { Dialect } from '../../src/sql/dialects/dialect.js';
import { duckdb } from '../../src/sql/dialects/duckdb.js';

/**
 * A small nasty table: nulls in every column, mixed-case and Chinese names, a quote and a dot
 * in a column name, numbers stored as text.
 */
export const FIXTURE_SQL = `SELECT * FROM (VALUES
  ('East', 'Apple', 2023, 10.5, '7', DATE '2023-01-05'),
  ('East', 'Pear', 2023, 4.0, '3', DATE '2023-02-01'),
  ('East', 'Apple', 2024, 6.0, 'x', DATE '2024-01-09'),
  ('West', 'Apple', 2023, NULL, '2', DATE '2023-03-01'),
  ('West', 'Pear', 2024, 8.0, NULL, NULL),
  ('West', 'Pear', 2024, 2.0, '5', DATE '2024-05-05'),
  (NULL, 'Apple', 2024, 1.0, '1', DATE '2024-06-01'),
  ('east', NULL, 2023, 3.0, '4', DATE '2023-07-07')
) t("Region", "品类", "year", "sales.amt", "qty ""text""", "day")`;

export const FIXTURE_TYPES: Record<string, string> = {
  Region: 'VARCHAR',
  品类: 'VARCHAR',
  year: 'INTEGER',
  'sales.amt': 'DECIMAL(3,1)',
  'qty "text"': 'VARCHAR',
  day: 'DATE',
};

/** Source columns only: each field is its quoted column (in the dialect's quotes). */
export function sourceFields(
  types: Record<string, string> = FIXTURE_TYPES,
  dialect: Dialect = duckdb,
): FieldLookup {
  return {
    sqlOf: (id) => (id in types ? dialect.quoteIdent(id) : undefined),
    typeOf: (id) => types[id],
    errorOf: () => undefined,
    nameOf: (id) => id,
  };
}

export async function fixtureConnection(select = FIXTURE_SQL): Promise<DuckDBConnection> {
  const inst = await DuckDBInstance.create(':memory:');
  const conn = await inst.connect();
  await conn.run(`CREATE TABLE data AS ${select}`);
  return conn;
}

/** Plans, compiles, runs and shapes one card on `conn`, as the service does. */
export async function renderOn(
  conn: DuckDBConnection,
  card: Card,
  doc: AnalysisDocument,
  fields: FieldLookup = sourceFields(),
): Promise<RenderResult> {
  const plan = planCard(card, doc, fields);
  const compiled = compilePivot(plan);
  const result = await conn.run(compiled.sql, compiled.params as never);
  return resultObject(
    shapeResult(plan, readAnswer(await result.fetchAllChunks(), compiled.layout)),
  );
}
