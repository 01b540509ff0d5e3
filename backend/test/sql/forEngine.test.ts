import { expect, it } from 'vitest';
import { clickhouse } from '../../src/sql/dialects/clickhouse.js';
import { duckdb } from '../../src/sql/dialects/duckdb.js';
import { dialectFor } from '../../src/sql/dialects/forEngine.js';
import { postgres } from '../../src/sql/dialects/postgres.js';

it.each([
  ['duckdb', '', duckdb.label, 'duckdb'],
  ['postgres', '15.18 (Debian 15.18-0+deb12u1)', postgres.label, 'postgres'],
  ['clickhouse', '18.16.1', 'ClickHouse 18.16', 'clickhouse'],
  ['clickhouse', '23.8.2.7', 'ClickHouse 23.8', 'clickhouse'],
  ['clickhouse', '', clickhouse.label, 'clickhouse'],
] as const)('%s %j writes as %s', (engine, version, label, writes) => {
  const dialect = dialectFor(engine, version);
  expect(dialect.label).toBe(label);
  expect(dialect.engine).toBe(writes);
});
