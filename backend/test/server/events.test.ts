/*
 * Posts batches of events and then reads meta.sqlite through a separate read-only connection to
 * see what was stored. All tests use one database. The ids in the accepted batch begin with e and
 * those in refused batches do not, which is how the two queries tell them apart, so new cases must
 * keep to this.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../helpers/server.js';

/**
 * Without `props` the key is missing from the event, and the stored row then holds an empty
 * object.
 */
const event = (id: string, props?: object) => ({
  event_id: id,
  name: 'ui_clicked',
  client_ts: 1_767_000_000_000,
  ...(props ? { props } : {}),
});

describe('POST /events', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.stop();
  });

  it('stores a batch once and accepts a re-sent batch again', async () => {
    const batch = { events: [event('e1', { target: '按钮', n: [1, null] }), event('e2')] };
    // The second round repeats the same ids. They are acknowledged again, yet the query below must
    // find one row for each.
    for (let i = 0; i < 2; i++) {
      const res = await server.request('POST', '/events', batch);
      expect(res).toMatchObject({ status: 200, json: { accepted: ['e1', 'e2'] } });
    }
    expect((await server.request('POST', '/api/events', { events: [] })).json).toEqual({
      accepted: [],
    });

    const db = new Database(join(server.dataDir, 'meta.sqlite'), { readonly: true });
    try {
      const rows = db
        .prepare(
          "SELECT event_id, name, client_ts, props FROM events WHERE event_id LIKE 'e%' ORDER BY event_id",
        )
        .all();
      // `props` is kept as JSON text, so the comparison also fixes the key order, the unescaped
      // Chinese and the null inside the list.
      expect(rows).toEqual([
        {
          event_id: 'e1',
          name: 'ui_clicked',
          client_ts: 1_767_000_000_000,
          props: '{"target":"按钮","n":[1,null]}',
        },
        { event_id: 'e2', name: 'ui_clicked', client_ts: 1_767_000_000_000, props: '{}' },
      ]);
    } finally {
      db.close();
    }
  });

  // A batch is stored whole or not at all: the valid event ok, sent next to a bare string, must
  // not be stored either.
  it.each<[string, unknown]>([
    ['no body', undefined],
    ['a list instead of a batch', [event('x')]],
    ['events that are not a list', { events: { a: event('x') } }],
    ['an event that is not an object', { events: [event('ok'), 'x'] }],
    ['an empty event id', { events: [{ ...event('x'), event_id: '' }] }],
    ['a missing name', { events: [{ event_id: 'x', client_ts: 1 }] }],
    ['a fractional time', { events: [{ ...event('x'), client_ts: 1.5 }] }],
    ['props that are not an object', { events: [{ ...event('x'), props: [] }] }],
    [
      'more events than one batch holds',
      { events: Array.from({ length: 1001 }, (_, i) => event(`m${i}`)) },
    ],
  ])('refuses %s with a 4xx and stores nothing of it', async (_n, body) => {
    // Naming the content type keeps the empty body of the first case from being refused just for
    // lacking one.
    const res = await server.request('POST', '/events', body ?? '', {
      'content-type': 'application/json',
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.json).toMatchObject({ detail: expect.anything() });
    const db = new Database(join(server.dataDir, 'meta.sqlite'), { readonly: true });
    try {
      expect(
        db.prepare("SELECT count(*) AS n FROM events WHERE event_id NOT LIKE 'e%'").get(),
      ).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });
});
