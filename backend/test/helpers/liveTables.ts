import pg from 'pg';
import type { ColumnTypes } from '../../src/calc/liveFields.js';
import type { RowRunner } from '../../src/pivot/renderLive.js';
import { chIdent, chText, clickhouse } from '../../src/sql/dialects/clickhouse.js';
import { postgres } from '../../src/sql/dialects/postgres.js';
import { quoteIdent } from '../../src/sql/quote.js';
import type { ClickHouseCluster } from '../../../scripts/engines/clickhouse.mjs';
import type { PostgresServer } from '../../../scripts/engines/postgres.mjs';

type Value = string | number | null;

/** Columns of a test table with their DuckDB types (VARCHAR, INTEGER, DOUBLE, DATE). */
export interface TableSpec {
  name: string;
  columns: { name: string; type: string }[];
  rows: Record<string, Value>[];
}

const PG_TYPES: Record<string, string> = {
  VARCHAR: 'text',
  INTEGER: 'integer',
  DOUBLE: 'double precision',
  DATE: 'date',
};
const CH_TYPES: Record<string, string> = {
  VARCHAR: 'String',
  INTEGER: 'Int32',
  DOUBLE: 'Float64',
  DATE: 'Date',
};

/** Dates and timestamps as their ISO texts, as the live runners give them. */
const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === 1082 || oid === 1114
      ? (v: string) => v
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** A PostgreSQL client of the test server with the runners the live render and fields take. */
export async function postgresRunners(server: PostgresServer) {
  const client = new pg.Client({
    host: server.host,
    port: server.port,
    user: server.user,
    password: server.password,
    database: server.database,
    types: TYPES,
  });
  await client.connect();
  const run: RowRunner = async (sql, params) =>
    (await client.query<unknown[]>({ text: sql, values: params, rowMode: 'array' })).rows;
  const typesOf: ColumnTypes = async (sql) => {
    const { fields } = await client.query({ text: sql, rowMode: 'array' });
    const { rows } = await client.query<{ oid: number; typname: string }>(
      'SELECT oid::int AS oid, typname FROM pg_type WHERE oid = ANY($1)',
      [fields.map((f) => f.dataTypeID)],
    );
    const names = new Map(rows.map((r) => [r.oid, r.typname]));
    return fields.map((f) => postgres.duckType(names.get(f.dataTypeID) ?? 'text'));
  };
  return { run, typesOf, close: () => client.end() };
}

/**
 * The table in the test database; its text columns sort by `collation` when given (the server
 * itself sorts by byte).
 */
export async function loadPostgres(
  server: PostgresServer,
  table: TableSpec,
  collation?: string,
): Promise<string> {
  const collate = (type: string) =>
    type === 'VARCHAR' && collation ? ` COLLATE ${quoteIdent(collation)}` : '';
  const columns = table.columns.map(
    (c) => `${quoteIdent(c.name)} ${PG_TYPES[c.type]}${collate(c.type)}`,
  );
  await server.sql(`CREATE TABLE ${quoteIdent(table.name)} (${columns.join(', ')})`);
  for (const row of table.rows) {
    const values = table.columns.map((c) => row[c.name] ?? null);
    const marks = values.map((_, i) => `$${i + 1}`).join(', ');
    await server.sql(`INSERT INTO ${quoteIdent(table.name)} VALUES (${marks})`, values);
  }
  return `${quoteIdent(table.name)} AS data`;
}

/** Runs one statement on the cluster's first shard as JSONCompact. */
async function chJson(cluster: ClickHouseCluster, sql: string) {
  const text = await cluster.shards[0].sql(`${sql} FORMAT JSONCompact`);
  return JSON.parse(text) as { meta: { name: string; type: string }[]; data: unknown[][] };
}

export function clickhouseRunners(cluster: ClickHouseCluster) {
  const run: RowRunner = async (sql, params) => {
    if (params.length) throw new Error('ClickHouse statements carry their values as literals');
    return (await chJson(cluster, sql)).data;
  };
  const typesOf: ColumnTypes = async (sql) =>
    (await chJson(cluster, sql)).meta.map((m) => clickhouse.duckType(m.type));
  return { run, typesOf };
}

const chValue = (v: Value) => (v === null ? 'NULL' : typeof v === 'number' ? String(v) : chText(v));

/**
 * The table on both shards (MergeTree, rows dealt out in turn) and a Distributed table over
 * them; gives the Distributed table as the FROM item `data`.
 */
export async function loadClickHouse(
  cluster: ClickHouseCluster,
  table: TableSpec,
): Promise<string> {
  const columns = table.columns.map((c) => `${chIdent(c.name)} Nullable(${CH_TYPES[c.type]})`);
  const local = chIdent(table.name);
  const all = chIdent(`${table.name}_all`);
  await Promise.all(
    cluster.shards.map(async (shard, s) => {
      await shard.sql(
        `CREATE TABLE ${local} (${columns.join(', ')}) ENGINE = MergeTree ORDER BY tuple()`,
      );
      const rows = table.rows.filter((_, i) => i % 2 === s);
      if (rows.length === 0) return;
      const values = rows.map(
        (r) => `(${table.columns.map((c) => chValue(r[c.name] ?? null)).join(', ')})`,
      );
      await shard.sql(`INSERT INTO ${local} VALUES ${values.join(', ')}`);
    }),
  );
  await cluster.shards[0].sql(
    `CREATE TABLE ${all} AS ${local} ENGINE = Distributed(${cluster.cluster}, default, ${local})`,
  );
  return `${all} AS data`;
}
