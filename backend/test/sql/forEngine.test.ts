/*
 * Checks which SQL dialect an engine and its version text lead to, and that the choice changes the
 * SQL compiled for a pivot card.
 */
import { expect, it } from 'vitest';
import { clickhouse } from '../../src/sql/dialects/clickhouse.js';
import { duckdb } from '../../src/sql/dialects/duckdb.js';
import { dialectFor } from '../../src/sql/dialects/forEngine.js';
import { postgres } from '../../src/sql/dialects/postgres.js';
import { compileCard } from '../../src/pivot/compile.js';
import { planCard } from '../../src/pivot/plan.js';
import { sourceFields } from '../pivot/fixture.js';

const M = '__MEASURE_VALUES_VIRTUAL_COLUMN__';

it.each([
  ['duckdb', '', duckdb.label, 'duckdb'],
  ['postgres', '15.18 (Debian 15.18-0+deb12u1)', postgres.label, 'postgres'],
  ['clickhouse', '18.16.1', 'ClickHouse 18.16', 'clickhouse'],
  ['clickhouse', '23.8.2.7', 'ClickHouse 23.8', 'clickhouse'],
  ['clickhouse', '', clickhouse.label, 'clickhouse'],
  ['postgres', '11.2', 'PostgreSQL 11.2', 'postgres'],
] as const)('%s %j writes as %s', (engine, version, label, writes) => {
  const dialect = dialectFor(engine, version);
  expect(dialect.label).toBe(label);
  expect(dialect.engine).toBe(writes);
});

it.each([
  ['15.18', true],
  ['', true],
  ['11.2', false],
] as const)('PostgreSQL %j keeps stages materialized: %s', (version, materialized) => {
  // The plan is made with the same postgres dialect in each case, so a difference in the SQL can
  // come only from the dialect passed to compileCard.
  const plan = planCard(
    { measure_ids: ['A'], pivot: { rows: ['r'], columns: ['c', M] }, row_grand_totals: false },
    { measure_dict: { A: { type: 'quick', agg: 'sum', field_id: 'x' } } },
    sourceFields({ r: 'VARCHAR', c: 'VARCHAR', x: 'DOUBLE' }, postgres),
    postgres,
  );
  const { sql } = compileCard(plan, dialectFor('postgres', version), 'data');
  expect(sql.includes('AS MATERIALIZED (')).toBe(materialized);
  // The stage itself must remain for 11.2 too; only the MATERIALIZED keyword is dropped.
  expect(sql).toContain('cells AS ');
});
