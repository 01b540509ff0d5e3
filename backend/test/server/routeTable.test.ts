/*
 * Sends a request to every route of the contract, with and without the /api prefix, and requires
 * an answer other than the unknown-address one. A route's own 404 passes as long as its detail
 * differs from "Not Found".
 */
import { routes } from '@tessarine/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../helpers/server.js';

/** What an address no route serves answers (see the not-found handler). */
const UNKNOWN = { status: 404, json: { detail: 'Not Found' } };

describe('the route table', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.stop();
  });

  const endpoints = Object.keys(routes).flatMap((key) => {
    const [method = '', pattern = ''] = key.split(' ');
    // Parameters are filled with a plain word: /a/:b/c becomes /a/missing/c.
    const path = pattern.replace(/:\w+/g, 'missing');
    return ['', '/api'].map((prefix) => [method, prefix + path] as const);
  });

  it.each(endpoints)('serves %s %s', async (method, path) => {
    // Methods other than GET send an empty object; a validation error in reply also proves that
    // the route exists.
    const answer = await server.request(method, path, method === 'GET' ? undefined : {});
    expect(answer).not.toMatchObject(UNKNOWN);
  });

  it('answers an address outside the table as unknown', async () => {
    expect(await server.request('GET', '/stories/missing/nothing')).toMatchObject(UNKNOWN);
  });
});
