// The live bench's three sides per engine: a story in the service (a live story of the PostgreSQL
// table, one of the cluster's Distributed table, the DuckDB snapshot), and the statements a card
// compiles to for that engine, sent to it directly (a kept PostgreSQL session, ClickHouse's HTTP
// interface over a kept-alive socket, a DuckDB connection on the file), rows read out.
import { DuckDBInstance } from '@duckdb/node-api';
import { join } from 'node:path';
import pg from 'pg';
import { TABLE } from './liveEngines.mjs';
import { analysisOf, calculated, measures } from './pivotCards.mjs';
import { TOKEN } from './renderCards.mjs';

const dist = (p) => join(new URL('..', import.meta.url).pathname, 'backend/dist', p);
const { planCard } = await import(dist('pivot/plan.js'));
const { compilePivot } = await import(dist('pivot/compile.js'));
const { loadFieldSet } = await import(dist('calc/load.js'));
const { liveFieldSet } = await import(dist('calc/liveFields.js'));
const { renderLiveCards } = await import(dist('pivot/renderLive.js'));
const { engines: liveEngines } = await import(dist('connections/engines.js'));
const { liveLimits } = await import(dist('connections/liveRunner.js'));
const { dialects, liveFrom } = await import(dist('connections/liveTable.js'));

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

/**
 * The statements a card sends to a live table of `columns` on `connection`'s server, taken as the
 * service's live render sends them (its fields typed by the server), each run once on the way;
 * or the card's error where the engine cannot compute it.
 */
async function liveStatements(connection, table, columns, card) {
  const dialect = dialects[connection.engine];
  const runner = liveEngines[connection.engine].live(connection, liveLimits(10_000));
  const from = liveFrom(dialect, { kind: 'table', ...table });
  const types = async (sql) => (await runner.columns(sql)).map((c) => dialect.duckType(c.type));
  const statements = [];
  try {
    const fields = await liveFieldSet(columns, calculated, {}, dialect, from, types);
    const answer = await renderLiveCards(analysisOf({ c: card }), ['c'], {
      fields,
      dialect,
      from,
      locale: 'en',
      async run(sql, params) {
        statements.push({ sql, params });
        return (await runner.run(sql, params)).rows;
      },
    });
    const error = answer.errors?.c;
    if (error !== undefined) return { error: error.message };
  } finally {
    await runner.close();
  }
  return { statements };
}

/**
 * The card's statements run one after the other with `run` (each answer's rows read out), or
 * its error.
 */
const inTurn = ({ statements, error }, run) =>
  error !== undefined
    ? { error }
    : {
        run: async () => {
          for (const { sql, params } of statements) await run(sql, params);
        },
      };

async function postgresSide(url, server) {
  const { host, port, database, user, password } = server;
  const connection = { engine: 'postgres', host, port, database, user, password, tls: false };
  const table = { schema: 'public', name: TABLE };
  const { storyId, columns } = await liveStory(url, connection, table);
  const session = new pg.Client({ host, port, database, user, password });
  await session.connect();
  return {
    storyId,
    async direct(card) {
      const statements = await liveStatements({ id: storyId, ...connection }, table, columns, card);
      return inTurn(statements, (text, values) =>
        session.query({ text, values, rowMode: 'array' }),
      );
    },
    close: () => session.end(),
  };
}

async function clickhouseSide(url, cluster) {
  const { host, user, password } = cluster;
  const port = cluster.shards[0].httpPort;
  const connection = {
    engine: 'clickhouse',
    host,
    port,
    database: 'default',
    user,
    password,
    tls: false,
  };
  const table = { schema: 'default', name: TABLE };
  const { storyId, columns } = await liveStory(url, connection, table);
  const authorization = `Basic ${btoa(`${user}:${password}`)}`;
  const query = async (sql) => {
    const res = await fetch(`http://${host}:${port}/`, {
      method: 'POST',
      body: `${sql} FORMAT JSONCompact`,
      headers: { authorization },
    });
    const text = await res.text();
    if (!res.ok) throw new Error(text);
    return JSON.parse(text).data;
  };
  return {
    storyId,
    async direct(card) {
      const compiled = await liveStatements({ id: storyId, ...connection }, table, columns, card);
      return inTurn(compiled, query);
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
    async direct(card) {
      const { sql, params } = compilePivot(planCard(card, doc, fields));
      return { run: async () => (await conn.runAndReadAll(sql, params)).getRows() };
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
