/*
 * Checks what a save of an analysis must pass before it is stored: the revision named in If-Match,
 * the document schema, the ban on object names such as constructor as keys, and the limit on
 * nesting. The tests share one server and mostly one story, whose stored document changes from
 * test to test. Refusals are therefore checked by reading the document before and after, not
 * against a fixed text. A second story holds a document that the schema would refuse, to show that
 * reading it still works.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newCard } from '@tessarine/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore, seedStories } from '../helpers/seed.js';
import { startServer, type TestServer } from '../helpers/server.js';
import type { StoryRecord } from '../../src/stories/types.js';

const CARD = '1700000000000';
/** The card id as the answer's `loc` gives it: path parts made of digits read as numbers. */
const CARD_AT = Number(CARD);
const TEXT = '1700000000001';
/**
 * A valid condition, used as the innermost part of the deep filters and, with its operator
 * replaced, as a faulty one.
 */
const condition = { type: 'condition', field_id: 'region', operator: '=', value: 'east' };

/** A valid document with a data card and a text card; `change` replaces top-level parts. */
function makeDoc(title: string, change: object = {}) {
  return {
    title,
    card_dict: {
      [CARD]: newCard('Sales', false),
      [TEXT]: { ...newCard('Notes', true), text: 'hi' },
    },
    cardsOrder: [CARD, TEXT],
    measure_dict: {},
    ...change,
  };
}

/** A document whose data card has `fields` replaced. */
const withCard = (fields: object) =>
  makeDoc('t', { card_dict: { [CARD]: { ...newCard('Sales', false), ...fields } } });

/** `depth` arrays nested in one another, around a number, as JSON text. */
const nested = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

describe('saving an analysis', () => {
  let server: TestServer;
  let dataDir: string;
  let story: StoryRecord;
  let damaged: StoryRecord;
  // A function, since story is not set until beforeAll has run.
  const path = () => `/stories/${story.id}/analysis`;
  const stored = async () => (await server.request('GET', path())).json;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tess-saves-'));
    [story, damaged] = (await seedStories(dataDir, [{}, {}])) as [StoryRecord, StoryRecord];
    // A document written by an older version, which the schema no longer takes.
    const store = openStore(dataDir);
    // The card a has no fields at all. It is saved straight through the store, because the PUT
    // route would answer it with 422.
    const old = { title: 'old', card_dict: { a: {} }, cardsOrder: ['a'] };
    store.analyses.save(damaged.id, old, () => true);
    // Awaited before the server starts on the same data folder.
    await store.done();
    // The origin 'null' is what a browser sends for a page without a web origin, such as one
    // loaded from a file. The cross-origin test below needs it to be allowed.
    server = await startServer({ dataDir, env: { ALLOWED_ORIGINS: 'null' } });
  });
  afterAll(async () => {
    expect(await server.stop()).toBe(0);
  });

  describe('revisions', () => {
    it('refuses the second of two saves made from the same revision, and says which is stored', async () => {
      const opened = await server.request('GET', path());
      const base = opened.headers.etag!;
      // The revision is a strong tag, a number in double quotes without the W/ prefix, so it can
      // be sent back unchanged as If-Match.
      expect(base).toMatch(/^"\d+"$/);

      const first = await server.request('PUT', path(), makeDoc('from tab A'), {
        'if-match': base,
      });
      expect(first.status).toBe(200);
      expect(first.headers.etag).not.toBe(base);

      // This save still names the revision from before tab A saved, so storing it would silently
      // discard the work of tab A.
      const second = await server.request('PUT', path(), makeDoc('from tab B'), {
        'if-match': base,
        'x-locale': 'en',
      });
      expect(second.status).toBe(409);
      expect(second.json).toEqual({ detail: expect.stringMatching(/saved elsewhere/) });
      // The refusal carries the tag of the stored revision, so the client can overwrite it on
      // purpose without another read.
      expect(second.headers.etag).toBe(first.headers.etag);
      expect(await stored()).toMatchObject({ title: 'from tab A' });
      expect((await server.request('GET', path())).headers.etag).toBe(first.headers.etag);

      // Saving over the stored revision knowingly names that revision.
      const over = await server.request('PUT', path(), makeDoc('from tab B'), {
        'if-match': second.headers.etag!,
      });
      expect(over.status).toBe(200);
      expect(await stored()).toMatchObject({ title: 'from tab B' });
      expect((await server.request('GET', `/stories/${story.id}`)).json).toMatchObject({
        title: 'from tab B',
      });
    });

    // If-Match uses strong comparison, so a weak tag never matches, even with the right number. In
    // a list one match is enough, and * accepts whatever is stored.
    it.each([
      ['a weak tag of the stored revision', (tag: string) => `W/${tag}`, 409],
      ['an unknown revision', () => '"999999"', 409],
      ['a list holding the stored revision', (tag: string) => `"0", ${tag}`, 200],
      ['any revision', () => '*', 200],
    ])('answers a save naming %s with %i', async (_n, ifMatch, status) => {
      // Read anew for each case, because an accepted save changes the tag.
      const tag = (await server.request('GET', path())).headers.etag!;
      const res = await server.request('PUT', path(), makeDoc('x'), { 'if-match': ifMatch(tag) });
      expect(res.status).toBe(status);
    });

    it('stores a save without a revision over any revision, as callers without one always did', async () => {
      const before = (await server.request('GET', path())).headers.etag;
      // Without If-Match there is no conflict check, but the save still makes a new revision, so a
      // client holding the older tag will be refused.
      const res = await server.request('PUT', path(), makeDoc('script'));
      expect(res.status).toBe(200);
      expect(res.headers.etag).not.toBe(before);
      expect(await stored()).toMatchObject({ title: 'script' });
    });

    it('lets the desktop page, on another origin, send and read the revision', async () => {
      const preflight = await server.request('OPTIONS', path(), undefined, {
        'x-backend-token': undefined,
        origin: 'null',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type, if-match',
      });
      expect(preflight.headers['access-control-allow-headers']).toMatch(/If-Match/);
      const res = await server.request('GET', path(), undefined, { origin: 'null' });
      // ETag is not among the headers that a page on another origin may read by default; unless it
      // is exposed, the page could not learn the revision to send back.
      expect(res.headers['access-control-expose-headers']).toMatch(/ETag/);
    });
  });

  describe('the document schema', () => {
    // Each case breaks one thing, and the last column says where. The key 'a' is itself a valid
    // card id, so the empty card is faulted at its title, whereas 'a b' and constructor are
    // faulted at the key. Positions in arrays and keys made of digits appear as numbers.
    it.each<[string, unknown, (string | number)[]]>([
      [
        'an empty card',
        makeDoc('t', { card_dict: { a: {} }, cardsOrder: ['a'] }),
        ['card_dict', 'a', 'title'],
      ],
      [
        'measure ids as one text',
        withCard({ measure_ids: 'M1' }),
        ['card_dict', CARD_AT, 'measure_ids'],
      ],
      ['a pivot that is a number', withCard({ pivot: 5 }), ['card_dict', CARD_AT, 'pivot']],
      [
        'a text card whose text is an object',
        withCard({ display_mode: 'text', text: { a: 1 } }),
        ['card_dict', CARD_AT, 'text'],
      ],
      [
        'a condition without a known operator',
        withCard({
          filter: {
            type: 'group',
            operator: 'AND',
            children: [{ ...condition, operator: 'like' }],
          },
        }),
        ['card_dict', CARD_AT, 'filter', 'children', 0, 'operator'],
      ],
      [
        'a measure of an unknown kind',
        makeDoc('t', { measure_dict: { M1: { type: 'magic', name: 'x' } } }),
        ['measure_dict', 'M1', 'type'],
      ],
      [
        'a card keyed by a text that is not an id',
        makeDoc('t', { card_dict: { 'a b': newCard('x', false) } }),
        ['card_dict', 'a b'],
      ],
      [
        'constructor as a card id',
        makeDoc('t', { card_dict: { constructor: newCard('x', false) } }),
        ['card_dict', 'constructor'],
      ],
      [
        'prototype in the card order',
        makeDoc('t', { cardsOrder: ['prototype'] }),
        ['cardsOrder', 0],
      ],
    ])(
      'refuses a document with %s at the path of the fault and keeps the stored one',
      async (_n, body, loc) => {
        const before = await stored();
        const res = await server.request('PUT', path(), body);
        expect(res.status).toBe(422);
        expect(res.json).toEqual({ detail: [{ loc: ['body', ...loc], msg: expect.any(String) }] });
        expect(await stored()).toEqual(before);
      },
    );

    it('refuses a __proto__ key anywhere in a body before it is read', async () => {
      // Written as text because __proto__ in an object literal sets the prototype instead of
      // adding a key, and JSON.stringify would then leave it out.
      const text = `{"title":"t","cardsOrder":[],"card_dict":{"__proto__":{"title":"x"}}}`;
      const res = await server.request('PUT', path(), text, { 'content-type': 'application/json' });
      expect(res.status).toBe(422);
      expect(await stored()).not.toMatchObject({ title: 't' });
    });

    // The render route takes an analysis in its body as well, so the ban on object names holds
    // there too. In the last case toString stands beside constructor, and just constructor is
    // reported.
    it.each([
      ['a card id', { analysis: {}, card_ids: ['constructor'] }, ['card_ids', 0]],
      [
        'a card key',
        { analysis: { card_dict: { prototype: {} } }, card_ids: [] },
        ['analysis', 'card_dict', 'prototype'],
      ],
      [
        'a measure key',
        { analysis: { measure_dict: { toString: {}, constructor: {} } }, card_ids: [] },
        ['analysis', 'measure_dict', 'constructor'],
      ],
    ])('refuses a render naming an object name as %s', async (_n, body, loc) => {
      const res = await server.request('POST', `/stories/${story.id}/render`, body);
      expect(res.status).toBe(422);
      expect(res.json).toEqual({ detail: [{ loc: ['body', ...loc], msg: expect.any(String) }] });
    });

    it('still opens a stored document that no longer passes', async () => {
      // The schema guards saving and not reading; otherwise a story with an older document could
      // no longer be opened.
      const res = await server.request('GET', `/stories/${damaged.id}/analysis`);
      expect(res.status).toBe(200);
      expect(res.json).toEqual({ title: 'old', card_dict: { a: {} }, cardsOrder: ['a'] });
    });
  });

  /** A condition inside `groups` groups, as JSON text. */
  const deepFilter = (groups: number) =>
    `${'{"type":"group","operator":"AND","children":['.repeat(groups)}${JSON.stringify(condition)}${']}'.repeat(groups)}`;
  // The filter is spliced in as text before the last brace, because JSON.stringify works
  // recursively and would run out of stack on an object this deep.
  const withFilter = (filter: string) =>
    JSON.stringify(makeDoc('deep')).replace(/}$/, `,"report_filter":${filter}}`);

  // Each case puts the depth in a different place, among them a key the schema does not know, so
  // the limit has to hold for the whole body. The filter case ignores the text it is given and
  // builds its own depth.
  it.each([
    [
      'an unknown key',
      'analysis',
      (deep: string) => withFilter('null').replace(/}$/, `,"extra":${deep}}`),
    ],
    ['a report filter', 'analysis', () => withFilter(deepFilter(50_000))],
    ['render data', 'render-data', (deep: string) => `{"cards":{"a":{"data":${deep}}}}`],
    ['a chat', 'ai/chats/c1', (deep: string) => `{"title":"t","messages":${deep}}`],
  ])(
    'answers a save of %s nested 100 000 levels deep with 422 and keeps serving',
    async (_n, route, body) => {
      const before = await stored();
      const res = await server.request(
        'PUT',
        `/stories/${story.id}/${route}`,
        body(nested(100_000)),
        {
          'content-type': 'application/json',
        },
      );
      expect(res.status).toBe(422);
      // The fault is placed at the body as a whole, with no path into it, and the message names
      // the limit of 256.
      expect(res.json).toEqual({ detail: [{ loc: ['body'], msg: expect.stringMatching(/256/) }] });
      expect(await stored()).toEqual(before);
    },
  );

  // The chat route takes the analysis along with the question, so the same limit must stop it with
  // a plain 422.
  it('refuses a chat whose analysis is nested 100 000 levels deep before any run starts', async () => {
    const res = await server.request(
      'POST',
      `/stories/${story.id}/ai/chat`,
      `{"question":"hi","analysis":{"card_dict":{"a":${nested(100_000)}}}}`,
      { 'content-type': 'application/json' },
    );
    expect(res.status).toBe(422);
    expect(res.json).toEqual({ detail: [{ loc: ['body'], msg: expect.stringMatching(/256/) }] });
  });

  it('stores a filter nested as deep as documents may be', async () => {
    // 120 groups make 240 levels; with the document around them and the condition inside that is
    // 242, which stays below 256. The limit must not turn away a filter like this.
    const res = await server.request('PUT', path(), withFilter(deepFilter(120)), {
      'content-type': 'application/json',
    });
    expect(res.status, res.text).toBe(200);
  });
});
