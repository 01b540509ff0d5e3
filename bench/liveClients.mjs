// The live bench's three sides per engine: a story in the service (a live story of the PostgreSQL
// table, one of the cluster's Distributed table, the DuckDB snapshot), and the statements a card
// compiles to for that engine, sent to it directly (a kept PostgreSQL session, ClickHouse's HTTP
// interface over a kept-alive socket, a DuckDB connection on the file), rows read out.
import { DuckDBInstance } from '@duckdb/node-api';
import { join } from 'node:path';
import pg from 'pg';
import { TABLE } from './liveEngines.mjs';
import { calculated, measures } from './pivotCards.mjs';
import { TOKEN } from './renderCards.mjs';

const dist = (p) => join(new URL('..', import.meta.url).pathname, 'backend/dist', p);
const { planCard } = await import(dist('pivot/plan.js'));
const { compileCard, compilePivot } = await import(dist('pivot/compile.js'));
const { loadFieldSet } = await import(dist('calc/load.js'));
const { resolveFields } = await import(dist('calc/resolve.js'));
const { localToday } = await import(dist('calc/load.js'));

/** Sends one request to the service; resolves to its JSON answer, throws on a failure. */
async function call(url, method, path, body) {
  const res = await fetch(`${url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', 'x-backend-token': TOKEN },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text.slice(0, 300)}`);
  return JSON.parse(text);
}

/**
 * A kept connection and a live story of `table` on it, made as the page makes them; resolves to
 * the story's id and its columns, typed as the service types the server's.
 */
async function liveStory(url, connection, table) {
  const { id } = await call(url, 'POST', '/connections', connection);
  const story = await call(url, 'POST', `/connections/${id}/live`, { table });
  return { storyId: story.id, columns: story.columns };
}

const doc = { measure_dict: measures };

/** The statement a card compiles to on a live table of `columns` in the engine of `dialect`. */
function liveStatement(dialect, columns, schema, card) {
  const fields = resolveFields({
    columns,
    calculated,
    labels: {},
    parsed: new Map(),
    today: localToday(),
    dialect,
  });
  const from = `${dialect.quoteIdent(schema)}.${dialect.quoteIdent(TABLE)}`;
  const { sql, params } = compileCard(planCard(card, doc, fields), dialect, from);
  return { sql, params };
}

async function postgresSide(url, server) {
  const { postgres: dialect } = await import(dist('sql/dialects/postgres.js'));
  const { host, port, database, user, password } = server;
  const { storyId, columns } = await liveStory(
    url,
    { engine: 'postgres', host, port, database, user, password },
    { schema: 'public', name: TABLE },
  );
  const session = new pg.Client({ host, port, database, user, password });
  await session.connect();
  return {
    storyId,
    direct(card) {
      const { sql, params } = liveStatement(dialect, columns, 'public', card);
      return async () => (await session.query(sql, params)).rows;
    },
    close: () => session.end(),
  };
}

async function clickhouseSide(url, cluster) {
  const { clickhouse: dialect } = await import(dist('sql/dialects/clickhouse.js'));
  const { bindLiterals } = await import(dist('connections/clickhouseLive.js'));
  const { host, user, password } = cluster;
  const port = cluster.shards[0].httpPort;
  const { storyId, columns } = await liveStory(
    url,
    { engine: 'clickhouse', host, port, database: 'default', user, password },
    { schema: 'default', name: TABLE },
  );
  const authorization = `Basic ${btoa(`${user}:${password}`)}`;
  return {
    storyId,
    direct(card) {
      const { sql, params } = liveStatement(dialect, columns, 'default', card);
      const body = `${bindLiterals(sql, params)} FORMAT JSON`;
      return async () => {
        const res = await fetch(`http://${host}:${port}/`, {
          method: 'POST',
          body,
          headers: { authorization },
        });
        const text = await res.text();
        if (!res.ok) throw new Error(text);
        return JSON.parse(text).data;
      };
    },
    close: async () => undefined,
  };
}

async function duckdbSide(file, snapshot) {
  const inst = await DuckDBInstance.create(file, { access_mode: 'READ_ONLY' });
  const conn = await inst.connect();
  const fields = await loadFieldSet(conn, snapshot.columns, calculated, {});
  return {
    storyId: snapshot.id,
    direct(card) {
      const { sql, params } = compilePivot(planCard(card, doc, fields));
      return async () => (await conn.runAndReadAll(sql, params)).getRows();
    },
    close: async () => {
      conn.closeSync();
      inst.closeSync();
    },
  };
}

/**
 * The three engines' sides over the running service at `url`: the loaded servers' live stories
 * and the DuckDB snapshot story `snapshot` of `file`. `close` ends the direct sessions.
 */
export async function liveClients(url, engines, file, snapshot) {
  const sides = {
    postgres: await postgresSide(url, engines.postgres),
    clickhouse: await clickhouseSide(url, engines.cluster),
    duckdb: await duckdbSide(file, snapshot),
  };
  return {
    ...sides,
    close: () => Promise.all(Object.values(sides).map((s) => s.close())),
  };
}
