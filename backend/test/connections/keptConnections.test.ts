/*
 * Imports PostgreSQL tables as snapshot stories, then checks what happens when they are read again
 * with other types, cancelled, failed, or cut off from their connection. `snapshotOf` saves the
 * connection and imports a table, `reread` asks for the new read, and `story` and `rows` fetch
 * what the service holds afterwards. The recurring rule is that a read which does not finish
 * leaves the story as it was. One service and one database server are shared, so the changes a
 * test makes to `items` are seen by later ones.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { oneCardAnalysis } from '../helpers/cards.js';
import { engineMissing } from '../../../scripts/engines/onPath.mjs';
import { startPostgres, type PostgresServer } from '../../../scripts/engines/postgres.mjs';
import { startServer, type TestServer } from '../helpers/server.js';

const missing = engineMissing('postgres');

let service: TestServer;
let postgres: PostgresServer | undefined;

interface Story {
  id: number;
  row_count: number;
  source_path: string;
  source_refreshed_at: string;
  options: Record<string, unknown>;
  columns: { name: string; type: string }[];
}

const call = (method: string, path: string, body?: unknown) =>
  service.request(method, path, body, { 'x-locale': 'en' });

const detail = (answer: { json: unknown }) =>
  (answer.json as { detail: { reason: string; message: string } }).detail;

async function story(id: number): Promise<Story> {
  return (await call('GET', `/stories/${id}`)).json as Story;
}

/** Every row of a story's data, in the order of its first column. */
async function rows(s: Story): Promise<unknown[][]> {
  const answer = await call('POST', `/stories/${s.id}/rows`, {
    offset: 0,
    limit: 100,
    sort: [{ id: s.columns[0]!.name }],
  });
  expect(answer.status, answer.text).toBe(200);
  // Turns each keyed row into an array in column order, so that it compares with short literals.
  return (answer.json as { rows: Record<string, unknown>[] }).rows.map((r) =>
    s.columns.map((c) => r[c.name]),
  );
}

/** Keeps a connection to the test server and imports one of its tables. */
async function snapshotOf(table: string): Promise<{ connection: string; story: Story }> {
  const kept = await call('POST', '/connections', { engine: 'postgres', ...postgres });
  expect(kept.status, kept.text).toBe(200);
  const connection = (kept.json as { id: string }).id;
  const imported = await call('POST', `/connections/${connection}/import`, {
    table: { schema: 'public', name: table },
  });
  expect(imported.status, imported.text).toBe(200);
  return { connection, story: imported.json as Story };
}

/** What the data view sends to apply column types: the story's options with the new types. */
const reread = (s: Story, columnTypes: Record<string, string>, importId?: string) =>
  call('PUT', `/stories/${s.id}/source`, {
    options: { encoding: 'utf-8-sig', ...s.options, column_types: columnTypes },
    path: s.source_path,
    ...(importId === undefined ? {} : { import_id: importId }),
  });

beforeAll(async () => {
  [service, postgres] = await Promise.all([startServer(), missing ? undefined : startPostgres()]);
  // `qty` and `day` are text on the server. The `x` in `qty` is there to fail a later conversion
  // to a number.
  await postgres?.sql(`
    CREATE TABLE items (code text, qty text, day text);
    INSERT INTO items VALUES ('a', '1', '2024-01-01'), ('b', 'x', '2024-01-02');
    CREATE TABLE grow (n bigint);
    INSERT INTO grow VALUES (1), (2);
    CREATE TABLE doomed (n bigint);
    INSERT INTO doomed VALUES (7);`);
}, 120_000);

afterAll(async () => {
  await Promise.all([service?.stop(), postgres?.stop()]);
});

describe.skipIf(missing)('a snapshot story read again from its connection', () => {
  it('runs the table again on the server with the new column types', async () => {
    const { story: first } = await snapshotOf('items');
    // The import types columns by their content: `day` becomes a date although it is text on the
    // server, while `qty` stays text because of its `x`.
    expect(first.columns).toEqual([
      { name: 'code', type: 'VARCHAR' },
      { name: 'qty', type: 'VARCHAR' },
      { name: 'day', type: 'DATE' },
    ]);
    // Added after the import, so it can appear in the story only if the table is read on the
    // server again.
    await postgres!.sql("INSERT INTO items VALUES ('c', '30', '2024-01-03')");
    const answer = await reread(first, { qty: 'BIGINT', day: 'VARCHAR' }, 'types');
    expect(answer.status, answer.text).toBe(200);
    const next = answer.json as Story;
    // The read replaces the data in place: same id, same source path, now 3 rows.
    expect(next).toMatchObject({ id: first.id, source_path: first.source_path, row_count: 3 });
    expect(next.columns.map((c) => c.type)).toEqual(['VARCHAR', 'BIGINT', 'VARCHAR']);
    // An exact match: the `encoding` that `reread` sends along is not kept in the options of a
    // server story.
    expect(next.options).toEqual({
      connection_id: first.options.connection_id,
      table: { schema: 'public', name: 'items' },
      query: null,
      column_types: { qty: 'BIGINT', day: 'VARCHAR' },
    });
    // `x` cannot be a BIGINT and becomes null without failing the read; `30` becomes the number
    // 30.
    expect(await rows(next)).toEqual([
      ['a', 1, '2024-01-01'],
      ['b', null, '2024-01-02'],
      ['c', 30, '2024-01-03'],
    ]);
    // The types stay with the story: the next read keeps them unless told otherwise.
    const again = (await reread(next, { qty: 'BIGINT' })).json as Story;
    // The types sent replace the whole earlier set. `day` is no longer named, so it goes back to
    // the DATE found from its content.
    expect(again.columns.map((c) => c.type)).toEqual(['VARCHAR', 'BIGINT', 'DATE']);
  });

  it('reports progress under the import id and keeps the story as it was on cancel', async () => {
    const { story: first } = await snapshotOf('grow');
    // Brings the table to 2,000,000 rows, so that the read lasts long enough to be watched and
    // cancelled.
    await postgres!.sql(
      'INSERT INTO grow SELECT i FROM generate_series(3, 2000000) i; ANALYZE grow',
    );
    // Not awaited: the request must stay open while its progress is polled under the id `regrow`.
    const running = reread(first, { n: 'DOUBLE' }, 'regrow');
    let phase: string | undefined;
    // The id may be unknown until the read has begun, so other statuses are passed over. The loop
    // ends only when a poll sees the phase `writing`, so the cancel lands in the middle of it.
    while (phase !== 'writing') {
      const status = await call('GET', '/imports/regrow');
      if (status.status === 200) phase = (status.json as { phase: string }).phase;
    }
    expect((await call('POST', '/imports/regrow/cancel')).status).toBe(200);
    const cancelled = await running;
    // The cancel request itself gets 200; the read it stopped answers 409.
    expect(cancelled.status, cancelled.text).toBe(409);
    const kept = await story(first.id);
    expect(kept).toMatchObject({ row_count: 2, columns: [{ name: 'n', type: 'BIGINT' }] });
    // The refresh time is unchanged too, so a cancelled read does not pass for a fresh one.
    expect(kept.source_refreshed_at).toBe(first.source_refreshed_at);
    expect(await rows(kept)).toEqual([[1], [2]]);
  });

  it('says in words when the server fails the read, and keeps the story', async () => {
    const { story: first } = await snapshotOf('doomed');
    // The connection still works here; only the table is gone, so the error comes from the query.
    await postgres!.sql('DROP TABLE doomed');
    const answer = await reread(first, {});
    expect(answer.status).toBe(422);
    expect(detail(answer)).toMatchObject({
      reason: 'server_query_failed',
      message: 'The query failed on the server.',
    });
    expect(await rows(await story(first.id))).toEqual([[7]]);
  });
});

describe.skipIf(missing)('deleting a kept connection', () => {
  it('forgets it with its password; its stories keep working as snapshots', async () => {
    const { connection, story: made } = await snapshotOf('items');
    const file = join(service.dataDir, 'connections.json');
    // Shows that the password was in the file, so its absence after the delete means something.
    expect(readFileSync(file, 'utf8')).toContain(postgres!.password);
    // A function, because the list is asked for again after the delete.
    const recentIds = async () =>
      ((await call('GET', '/recent-sources')).json as { connection_id?: string }[]).map(
        (r) => r.connection_id,
      );
    expect(await recentIds()).toContain(connection);

    const removed = await call('DELETE', `/connections/${connection}`);
    expect(removed.status, removed.text).toBe(200);
    expect(readFileSync(file, 'utf8')).not.toContain(postgres!.password);
    // One delete empties the list although every `snapshotOf` posted the connection: posting the
    // same fields again keeps a single entry.
    expect((await call('GET', '/connections')).json).toEqual([]);
    expect(await recentIds()).not.toContain(connection);
    expect((await call('GET', `/connections/${connection}/tables`)).status).toBe(404);
    expect((await call('DELETE', `/connections/${connection}`)).status).toBe(404);

    // Taken after the delete, so this read already shows that the snapshot does not need its
    // connection.
    const before = await rows(made);
    const rendered = await call('POST', `/stories/${made.id}/render`, {
      analysis: oneCardAnalysis({ field: 'code' }),
      card_ids: ['c'],
    });
    expect(rendered.status, rendered.text).toBe(200);
    // The card's only measure comes back under `m:M1` and equals the story's row count.
    expect(
      (rendered.json as { cards: { c: { data: Record<string, unknown>[] } } }).cards.c.data,
    ).toEqual([{ 'm:M1': made.row_count }]);

    // New types need a read on the server, which is no longer possible; the refusal must leave
    // columns and rows alone.
    const refused = await reread(made, { qty: 'BIGINT' });
    expect(refused.status).toBe(422);
    expect(detail(refused).reason).toBe('snapshot_connection_gone');
    expect(detail(refused).message).toContain('has been deleted');
    const kept = await story(made.id);
    expect(kept.columns).toEqual(made.columns);
    expect(await rows(kept)).toEqual(before);
  });
});
