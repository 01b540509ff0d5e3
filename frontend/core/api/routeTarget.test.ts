/*
 * Checks how a route key and its input become a method and a path, with parameters and query
 * values percent-encoded.
 */
import { describe, expect, it } from 'vitest';
import { routeTarget } from './routeTarget';

describe('routeTarget', () => {
  // The targets are computed while the table is built, before any case runs. A slash inside a
  // parameter must become %2F, or it would add a path segment.
  it.each([
    ['a path without parameters', routeTarget('GET /stories', {}), 'GET', '/stories'],
    [
      'a parameter',
      routeTarget('DELETE /stories/:id', { params: { id: '12' } }),
      'DELETE',
      '/stories/12',
    ],
    [
      'parameters percent-encoded',
      routeTarget('PUT /stories/:id/ai/chats/:chatId', {
        params: { id: '7', chatId: 'a b/c?' },
        body: { title: '', messages: [] },
      }),
      'PUT',
      '/stories/7/ai/chats/a%20b%2Fc%3F',
    ],
    [
      'a query percent-encoded',
      routeTarget('POST /sources/upload', { query: { name: 'ä b&c.csv' } }),
      'POST',
      '/sources/upload?name=%C3%A4%20b%26c.csv',
    ],
    [
      'an empty query left out',
      routeTarget('POST /sources/upload', { query: {} }),
      'POST',
      '/sources/upload',
    ],
  ])('fills in %s', (_, target, method, path) => {
    expect(target).toEqual({ method, path });
  });
});
