/*
 * Holds the route table to its own keys, each a method and a path: the parameters must match the
 * path, and GET and DELETE take no body.
 */
import { describe, expect, it } from 'vitest';
import { routes, type RouteSpec } from '../src/routes.js';

const entries = Object.entries(routes) as [string, RouteSpec][];

interface ObjectSchema {
  properties?: object;
  required?: string[];
}

describe('the route table', () => {
  it.each(entries)('%s requires exactly the parameters its path names', (key, spec) => {
    // A path with `:id` and `:chatId` gives ['chatId', 'id']; sorting makes the order irrelevant.
    const named = [...key.matchAll(/:(\w+)/g)].map((m) => m[1]).sort();
    const params = spec.params as ObjectSchema | undefined;
    expect(Object.keys(params?.properties ?? {}).sort()).toEqual(named);
    expect([...(params?.required ?? [])].sort()).toEqual(named);
  });

  it.each(entries.filter(([key]) => /^(GET|DELETE) /.test(key)))('%s takes no body', (_, spec) => {
    expect(spec.body).toBeUndefined();
    expect(spec.kind).toBeUndefined();
  });
});
