// The live bench's database servers: PostgreSQL and the two-shard ClickHouse cluster started in
// temp folders on free ports (scripts/engines), each loaded with the pivot bench's sales table.
// DuckDB writes the table once as two CSV halves (order_id even / odd) into .bench/live/; PostgreSQL
// copies both into one table as its superuser, each shard takes one half into its MergeTree table
// over HTTP, and a Distributed table on each shard spans both.
import { DuckDBInstance } from '@duckdb/node-api';
import { createReadStream, existsSync, mkdirSync, renameSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Readable } from 'node:stream';
import { startClickHouseCluster } from '../scripts/engines/clickhouse.mjs';
import { startPostgres } from '../scripts/engines/postgres.mjs';

const dir = join(new URL('..', import.meta.url).pathname, '.bench/live');

/** The table's name on both servers; on ClickHouse the Distributed one, over `sales_local`. */
export const TABLE = 'sales';
const LOCAL = 'sales_local';

// DuckDB column types as each server names them.
const postgresTypes = {
  BIGINT: 'bigint',
  INTEGER: 'integer',
  DOUBLE: 'double precision',
  DATE: 'date',
  TIMESTAMP: 'timestamp',
  VARCHAR: 'text',
};
const clickhouseTypes = {
  BIGINT: 'Int64',
  INTEGER: 'Int32',
  DOUBLE: 'Float64',
  DATE: 'Date',
  TIMESTAMP: 'DateTime',
  VARCHAR: 'String',
};

/** The columns of the DuckDB file's table `data`, and its two halves as CSV, written once. */
async function csvHalves(file) {
  mkdirSync(dir, { recursive: true });
  const inst = await DuckDBInstance.create(file, { access_mode: 'READ_ONLY' });
  const conn = await inst.connect();
  try {
    const columns = (await conn.runAndReadAll('DESCRIBE data'))
      .getRows()
      .map((r) => ({ name: String(r[0]), type: String(r[1]) }));
    const halves = [];
    for (const half of [0, 1]) {
      const csv = join(dir, basename(file).replace(/\.duckdb$/, `-half${half}.csv`));
      if (!existsSync(csv)) {
        await conn.run(
          `COPY (SELECT * FROM data WHERE order_id % 2 = ${half}) TO '${csv}.tmp' (FORMAT csv, HEADER)`,
        );
        renameSync(`${csv}.tmp`, csv);
      }
      halves.push(csv);
    }
    return { columns, halves };
  } finally {
    conn.closeSync();
    inst.closeSync();
  }
}

/** The column definitions of a CREATE TABLE, in the server's `types`. */
function columnList(columns, types) {
  return columns
    .map((c) => {
      const type = types[c.type];
      if (type === undefined) throw new Error(`no server type for ${c.name} ${c.type}`);
      return `"${c.name}" ${type}`;
    })
    .join(', ');
}

async function loadPostgres(server, columns, halves) {
  await server.sql(`CREATE TABLE ${TABLE} (${columnList(columns, postgresTypes)})`);
  await Promise.all(
    halves.map((csv) => server.sql(`COPY ${TABLE} FROM '${csv}' WITH (FORMAT csv, HEADER true)`)),
  );
  // Hint bits and the visibility map set once here, not by the first measured scans.
  await server.sql(`VACUUM ANALYZE ${TABLE}`);
}

async function loadClickHouse(cluster, columns, halves) {
  await Promise.all(
    cluster.shards.map(async (shard, i) => {
      await shard.sql(
        `CREATE TABLE ${LOCAL} (${columnList(columns, clickhouseTypes)}) ENGINE = MergeTree ORDER BY order_id`,
      );
      await shard.sql(
        `CREATE TABLE ${TABLE} AS ${LOCAL} ENGINE = Distributed(${cluster.cluster}, default, ${LOCAL})`,
      );
      await shard.sql(
        `INSERT INTO ${LOCAL} FORMAT CSVWithNames`,
        Readable.toWeb(createReadStream(halves[i])),
      );
      await shard.sql(`OPTIMIZE TABLE ${LOCAL} FINAL`);
    }),
  );
}

/** Seconds since `t0` (a `performance.now()`). */
const since = (t0) => (performance.now() - t0) / 1000;

/**
 * Starts a server with `start` and loads the table of the DuckDB file `file` into it with
 * `load`; resolves to the server, the seconds the load took and `stop`.
 */
async function startLoaded(file, start, load) {
  const { columns, halves } = await csvHalves(file);
  const server = await start();
  try {
    const t0 = performance.now();
    await load(server, columns, halves);
    return { server, seconds: since(t0), stop: () => server.stop() };
  } catch (err) {
    await server.stop();
    throw err;
  }
}

/** The two-shard cluster with the table of `file` loaded (see `startLoaded`). */
export const startLoadedCluster = (file) =>
  startLoaded(file, startClickHouseCluster, loadClickHouse);

/**
 * Both servers with the table of the DuckDB file `file` loaded, PostgreSQL with `postgresSettings`
 * added; resolves to the servers, the seconds each step took (the CSV halves when they had to be
 * written, each server's load) and `stop`, which ends both.
 */
export async function startLoadedEngines(file, postgresSettings) {
  const t0 = performance.now();
  await csvHalves(file);
  const csv = since(t0);
  const postgres = await startLoaded(file, () => startPostgres(postgresSettings), loadPostgres);
  const cluster = await startLoadedCluster(file).catch(async (err) => {
    await postgres.stop();
    throw err;
  });
  return {
    postgres: postgres.server,
    cluster: cluster.server,
    seconds: { csv, postgres: postgres.seconds, clickhouse: cluster.seconds },
    stop: () => Promise.all([postgres.stop(), cluster.stop()]),
  };
}
