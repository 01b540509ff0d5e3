/*
 * Drives the story routes of a running service over HTTP: listing, documents, render data, chats,
 * copy and delete, and then what start-up does with leftover files and with a data folder in use.
 * The tests in the first group share one server and three seeded stories, and later ones build on
 * what earlier ones stored, so they need their order. For instance, the copy tests expect the
 * title that an earlier save gave to the costs story, and the delete test expects the chats saved
 * before it. The later groups each seed a folder of their own.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../helpers/server.js';
import { seedStories } from '../helpers/seed.js';
import type { StoryRecord } from '../../src/stories/types.js';

/**
 * The filter value a new document starts with, used for the cards and for both document-wide
 * filters.
 */
const emptyGroup = { type: 'group', operator: 'AND', children: [] };

function dataFiles(dataDir: string): string[] {
  // Sorted because readdir promises no order, and the tests compare whole lists.
  return readdirSync(join(dataDir, 'stories')).sort();
}

describe('stories', () => {
  let server: TestServer;
  let dataDir: string;
  let sales: StoryRecord;
  let costs: StoryRecord;
  let english: StoryRecord;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tess-stories-'));
    // The stories are created in this order, so the list must come back reversed: report, costs,
    // sales.
    const seeded = await seedStories(dataDir, [
      { fileName: 'Sales 2024.csv' },
      { fileName: 'costs.tar.csv' },
      { fileName: 'report.xlsx', locale: 'en' },
    ]);
    [sales, costs, english] = seeded as [StoryRecord, StoryRecord, StoryRecord];
    server = await startServer({ dataDir });
  });
  afterAll(async () => {
    // An exit code other than 0 fails the suite, so an unclean shutdown after all these requests
    // does not go unnoticed.
    expect(await server.stop()).toBe(0);
  });

  it('lists stories newest first with every field of the record', async () => {
    const res = await server.request('GET', '/stories');
    expect(res.status).toBe(200);
    const list = res.json as StoryRecord[];
    expect(list.map((s) => s.id)).toEqual([english.id, costs.id, sales.id]);
    expect(list[2]).toMatchObject({
      id: sales.id,
      title: 'Sales 2024',
      source_valid: true,
      source_kind: 'csv',
      options: { delimiter: ',' },
      columns: [
        { name: 'region', type: 'VARCHAR' },
        { name: 'amount', type: 'INTEGER' },
      ],
      row_count: 2,
      column_count: 2,
    });
    expect(list[2]!.source_path).toMatch(/Sales 2024\.csv$/);
    expect(Date.parse(list[2]!.source_refreshed_at)).not.toBeNaN();
  });

  it('gives one story by id, also under /api', async () => {
    // Just the last extension is dropped, so costs.tar.csv gives the title costs.tar.
    const res = await server.request('GET', `/api/stories/${costs.id}`);
    expect(res.json).toMatchObject({ id: costs.id, title: 'costs.tar' });
  });

  // These ids cover an unused number and texts that a loose parse would accept: Number('0x1') is
  // 1, and parseInt('1.5') is 1 as well. An id that is not a plain whole number counts as unknown
  // and gets 404, not 422.
  it.each(['999999', 'abc', '1.5', '-1', '0x1'])(
    'answers the unknown story %s with 404',
    async (id) => {
      for (const path of [
        `/stories/${id}`,
        `/stories/${id}/analysis`,
        `/stories/${id}/render-data`,
        `/stories/${id}/ai/chats`,
      ]) {
        const res = await server.request('GET', path);
        expect(res.status, path).toBe(404);
        expect(res.json, path).toEqual({ detail: expect.any(String) });
      }
    },
  );

  it('reports a source file that is gone as not valid', async () => {
    // Validity is worked out when the story is asked for: it turns false once the file is gone and
    // true again once a file stands at the path, even one holding just a header row.
    rmSync(sales.source_path);
    expect((await server.request('GET', `/stories/${sales.id}`)).json).toMatchObject({
      source_valid: false,
    });
    writeFileSync(sales.source_path, 'region,amount\n');
    expect((await server.request('GET', `/stories/${sales.id}`)).json).toMatchObject({
      source_valid: true,
    });
  });

  // The stories are passed as functions because this table is built before beforeAll assigns them.
  // The cases also rely on no analysis having been saved yet for either story. The sales story was
  // seeded without a locale and gets the Chinese card title.
  it.each([
    ['zh', () => sales, 'Sales 2024', '新卡片'],
    ['en', () => english, 'report', 'New card'],
  ])(
    'gives a new %s story one empty data card and the defaults',
    async (_l, story, title, cardTitle) => {
      const doc = (await server.request('GET', `/stories/${story().id}/analysis`)).json as {
        cardsOrder: string[];
        card_dict: Record<string, unknown>;
      };
      const [cardId] = doc.cardsOrder;
      expect(doc.cardsOrder).toHaveLength(1);
      expect(cardId).toMatch(/^\d{13}$/);
      // The id of the first card is a time in milliseconds, which must lie within one second of
      // the creation of the story.
      expect(Math.abs(Number(cardId) - Date.parse(story().created_at))).toBeLessThan(1000);
      // The whole document is compared, so a default that is added, dropped or changed has to be
      // changed here too.
      expect(doc).toEqual({
        title,
        description: '',
        card_dict: {
          [cardId!]: {
            title: cardTitle,
            description: '',
            show_description: false,
            measure_ids: [],
            pivot: { columns: ['__MEASURE_VALUES_VIRTUAL_COLUMN__'], rows: [] },
            filter: emptyGroup,
            sorting: [],
            display_mode: 'table',
            repeat_row_labels: false,
            chart_config: {},
            layout: { w: 12, h: null },
            column_widths: {},
          },
        },
        cardsOrder: [cardId],
        measure_dict: {},
        calculated_field_dict: {},
        field_labels: {},
        report_filter: emptyGroup,
        data_view_filter: emptyGroup,
        data_view_sort: [],
      });
    },
  );

  it('stores the whole document as sent and the list title follows it', async () => {
    // The unknown key extra must come back untouched: the document is stored as sent and not cut
    // down to the known fields. The new title also stays in force for the copy tests further down.
    const doc = {
      title: 'Costs by month',
      card_dict: {},
      cardsOrder: [],
      extra: { 中文: [1, null, true] },
    };
    const put = await server.request('PUT', `/stories/${costs.id}/analysis`, doc);
    expect(put.status).toBe(200);
    expect((await server.request('GET', `/stories/${costs.id}/analysis`)).json).toEqual(doc);
    expect((await server.request('GET', `/stories/${costs.id}`)).json).toMatchObject({
      title: 'Costs by month',
    });
  });

  // The last column is the path of the fault as the answer gives it, which starts with 'body' and
  // then follows the keys of the document.
  it.each<[string, unknown, (string | number)[]]>([
    ['without a title', { card_dict: {}, cardsOrder: [] }, ['body', 'title']],
    [
      'with cards that are not a map',
      { title: 't', card_dict: [], cardsOrder: [] },
      ['body', 'card_dict'],
    ],
    ['without an order', { title: 't', card_dict: {} }, ['body', 'cardsOrder']],
  ])('refuses a document %s with 422 and keeps the stored one', async (_n, body, loc) => {
    const before = (await server.request('GET', `/stories/${english.id}/analysis`)).json;
    const res = await server.request('PUT', `/stories/${english.id}/analysis`, body);
    expect(res.status).toBe(422);
    // Exactly one fault is expected; the wording of the message is left open.
    expect(res.json).toEqual({ detail: [{ loc, msg: expect.any(String) }] });
    expect((await server.request('GET', `/stories/${english.id}/analysis`)).json).toEqual(before);
  });

  it('keeps render data, empty until saved', async () => {
    // A story without saved render data answers with an empty map and not with 404, so a client
    // needs no special case for it.
    expect((await server.request('GET', `/stories/${english.id}/render-data`)).json).toEqual({
      cards: {},
    });
    const cards = { '1700000000000': { data: [{ a: 1 }], index_columns: [] } };
    expect(
      (await server.request('PUT', `/stories/${english.id}/render-data`, { cards })).status,
    ).toBe(200);
    expect((await server.request('GET', `/stories/${english.id}/render-data`)).json).toEqual({
      cards,
    });
    const bad = await server.request('PUT', `/stories/${english.id}/render-data`, { cards: 3 });
    expect(bad.status).toBe(422);
  });

  it('takes back render data larger than other request bodies may be', async () => {
    const label = 'x'.repeat(1000);
    // 70,000 rows with a label of 1,000 characters make over 70 million characters, which is above
    // 64 MiB, or 67,108,864. The check on body.length keeps the test honest if the sizes are
    // changed.
    const data = Array.from({ length: 70_000 }, (_, i) => ({ 'i:r': label, 'm:M1': i }));
    const cards = { '1700000000001': { index_columns: [], value_columns: [], data } };
    const body = JSON.stringify({ cards });
    expect(body.length).toBeGreaterThan(64 * 1024 * 1024);
    // The body is sent as ready text so that the answer can be compared with it character by
    // character. The failure message is cut to 200 characters, since the answer could be huge.
    const put = await server.request('PUT', `/stories/${costs.id}/render-data`, body, {
      'content-type': 'application/json',
    });
    expect(put.status, put.text.slice(0, 200)).toBe(200);
    const got = await server.request('GET', `/stories/${costs.id}/render-data`);
    expect(got.text).toBe(body);
  });

  it('saves chats and lists them most recently saved first', async () => {
    // The id holds a space and a slash on purpose. Encoded it becomes c1%20a%2Fb, which the route
    // must take as one path part and decode again.
    const path = (chatId: string) =>
      `/stories/${english.id}/ai/chats/${encodeURIComponent(chatId)}`;
    const message = { id: 'm1', sender: 'user', content: 'hi', timestamp: '2026-01-01T00:00:00Z' };
    const first = await server.request('PUT', path('c1 a/b'), {
      title: 'First',
      messages: [message],
    });
    expect(first.json).toMatchObject({ id: 'c1 a/b', title: 'First', messages: [message] });
    await server.request('PUT', path('c2'), { title: 'Second', messages: [] });
    // The pause gives the two saves different times in milliseconds; with equal times the order of
    // the list would not be settled.
    await new Promise((r) => setTimeout(r, 5));
    await server.request('PUT', path('c1 a/b'), {
      title: 'First again',
      messages: [message, message],
    });
    const list = (await server.request('GET', `/stories/${english.id}/ai/chats`)).json as {
      chats: { id: string; title: string; messages: unknown[] }[];
    };
    // Saving c1 again replaces its title and messages and moves it ahead of c2, without adding a
    // second entry.
    expect(list.chats.map((c) => [c.id, c.title, c.messages.length])).toEqual([
      ['c1 a/b', 'First again', 2],
      ['c2', 'Second', 0],
    ]);
    const bad = await server.request('PUT', path('c3'), { title: 'x' });
    expect(bad).toMatchObject({ status: 422, json: { detail: [{ loc: ['body', 'messages'] }] } });
  });

  describe('copy', () => {
    it('makes an independent full copy under a unique copy title', async () => {
      const chat = {
        title: 'Q',
        messages: [{ id: 'm1', sender: 'user', content: 'q', timestamp: 't' }],
      };
      // A chat and render data are stored first, so that the copy has something of each kind to
      // carry over.
      await server.request('PUT', `/stories/${sales.id}/ai/chats/c9`, chat);
      await server.request('PUT', `/stories/${sales.id}/render-data`, {
        cards: { a: { data: [] } },
      });
      const original = (await server.request('GET', `/stories/${sales.id}/analysis`))
        .json as object;

      const res = await server.request('POST', `/stories/${sales.id}/copy`, undefined, {
        'x-locale': 'en',
      });
      expect(res.status).toBe(200);
      const copy = res.json as StoryRecord;
      expect(copy.id).not.toBe(sales.id);
      expect(copy).toMatchObject({
        title: 'Sales 2024 (Copy)',
        row_count: 2,
        columns: sales.columns,
      });
      // The title is the one difference allowed between the two documents.
      expect((await server.request('GET', `/stories/${copy.id}/analysis`)).json).toEqual({
        ...original,
        title: 'Sales 2024 (Copy)',
      });
      expect((await server.request('GET', `/stories/${copy.id}/render-data`)).json).toEqual({
        cards: { a: { data: [] } },
      });
      expect((await server.request('GET', `/stories/${copy.id}/ai/chats`)).json).toMatchObject({
        chats: [{ id: 'c9', ...chat }],
      });

      // The copy is now changed in both document and chat; if the two stories shared any of that
      // data, the checks on the original below would fail.
      await server.request('PUT', `/stories/${copy.id}/analysis`, {
        title: 'Changed',
        card_dict: {},
        cardsOrder: [],
      });
      await server.request('PUT', `/stories/${copy.id}/ai/chats/c9`, {
        title: 'Changed',
        messages: [],
      });
      expect((await server.request('GET', `/stories/${sales.id}/analysis`)).json).toEqual(original);
      expect((await server.request('GET', `/stories/${sales.id}/ai/chats`)).json).toMatchObject({
        chats: [{ id: 'c9', ...chat }],
      });
      expect((await server.request('GET', `/stories/${sales.id}`)).json).toMatchObject({
        title: 'Sales 2024',
      });
    });

    it('numbers further copies and names them in the request language', async () => {
      const titles: string[] = [];
      // The suffix depends on the language of the request, so the first Chinese copy is free to
      // take its name although an English copy exists. The second Chinese one collides and gets a
      // 2 after the suffix.
      for (const locale of ['en', 'zh', 'zh']) {
        const res = await server.request('POST', `/stories/${costs.id}/copy`, undefined, {
          'x-locale': locale,
        });
        titles.push((res.json as StoryRecord).title);
      }
      expect(titles).toEqual([
        'Costs by month (Copy)',
        'Costs by month（副本）',
        'Costs by month（副本） 2',
      ]);
    });

    it('answers an unknown story with 404 and leaves no file behind', async () => {
      const before = dataFiles(dataDir);
      const res = await server.request('POST', '/stories/424242/copy');
      expect(res.status).toBe(404);
      expect(dataFiles(dataDir)).toEqual(before);
      // Work files of a copy start with copy- in the tmp folder, and a refused copy must leave
      // none there.
      expect(readdirSync(join(dataDir, 'tmp')).filter((f) => f.startsWith('copy-'))).toEqual([]);
    });
  });

  describe('delete', () => {
    it('removes the story, its document and its data file; the copy keeps its own', async () => {
      const copy = (await server.request('POST', `/stories/${english.id}/copy`))
        .json as StoryRecord;
      // Taken after the copy was made, so the difference below shows just what the delete removed.
      const before = dataFiles(dataDir);
      const res = await server.request('DELETE', `/stories/${english.id}`);
      expect(res.status).toBe(200);
      const removed = before.filter((f) => !dataFiles(dataDir).includes(f));
      // One file must go and no other: the copy has a data file of its own, which is checked again
      // further down.
      expect(removed).toEqual([`${english.id}.duckdb`]);
      for (const path of [
        `/stories/${english.id}`,
        `/stories/${english.id}/analysis`,
        `/stories/${english.id}/ai/chats`,
      ])
        expect((await server.request('GET', path)).status).toBe(404);
      // Deleting twice is not silently accepted: the second request finds no story and answers
      // 404.
      expect((await server.request('DELETE', `/stories/${english.id}`)).status).toBe(404);
      expect(dataFiles(dataDir)).toContain(`${copy.id}.duckdb`);
      expect((await server.request('GET', `/stories/${copy.id}/ai/chats`)).json).toMatchObject({
        chats: [{ id: 'c1 a/b' }, { id: 'c2' }],
      });
    });
  });
});

describe('start-up clean-up', () => {
  it('removes unfinished imports and data files that no story names', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tess-leftovers-'));
    const [story] = await seedStories(dataDir, [{}]);
    // The leftovers are planted before the service starts: a folder and a file of unfinished
    // imports, and a data file with its write-ahead log under an id that no story has.
    mkdirSync(join(dataDir, 'tmp', 'import-x'), { recursive: true });
    writeFileSync(join(dataDir, 'tmp', 'import-y.duckdb'), 'partial');
    writeFileSync(join(dataDir, 'stories', '777.duckdb'), 'orphan');
    writeFileSync(join(dataDir, 'stories', '777.duckdb.wal'), 'orphan');
    const server = await startServer({ dataDir });
    try {
      // The clean-up is over by the time startServer resolves, so the folders can be checked at
      // once. The file of the seeded story and meta.sqlite must outlast it.
      expect(readdirSync(join(dataDir, 'tmp'))).toEqual([]);
      expect(dataFiles(dataDir)).toEqual([`${story!.id}.duckdb`]);
      expect(existsSync(join(dataDir, 'meta.sqlite'))).toBe(true);
      expect((await server.request('GET', `/stories/${story!.id}`)).status).toBe(200);
    } finally {
      await server.stop();
    }
  });
});

describe('a second service on the same data folder', () => {
  it('refuses to start, naming the running one, and leaves its files alone', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tess-shared-'));
    const [story] = await seedStories(dataDir, [{}]);
    const first = await startServer({ dataDir });
    try {
      // Both entries look exactly like leftovers that start-up removes. They are planted after the
      // first service has done its own clean-up, so they can vanish here just if the second one
      // cleans before it finds the folder in use.
      mkdirSync(join(dataDir, 'tmp', 'import-running'));
      writeFileSync(join(dataDir, 'stories', '888.duckdb'), 'being moved in');
      const second = startServer({ dataDir });
      // The second start must fail with exit code 1 and a message giving the process id and
      // address of the first. [\s\S]* lets other output lines stand between the two parts.
      await expect(second).rejects.toThrow(
        new RegExp(
          `exited with 1:[\\s\\S]*ERROR the data folder .* is in use by the data service with process id \\d+ \\(on http://127\\.0\\.0\\.1:${first.port}\\)`,
        ),
      );
      expect(readdirSync(join(dataDir, 'tmp'))).toContain('import-running');
      expect(dataFiles(dataDir)).toContain('888.duckdb');
      expect((await first.request('GET', `/stories/${story!.id}`)).status).toBe(200);
    } finally {
      await first.stop();
    }
    // Once the first service has stopped, the folder is free again, and a normal start clears away
    // the planted data file that the refused one had to leave.
    const third = await startServer({ dataDir });
    await third.stop();
    expect(dataFiles(dataDir)).toEqual([`${story!.id}.duckdb`]);
  }, 90_000);

  it('starts after a crash left a process id that another program now has', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tess-stale-'));
    await seedStories(dataDir, [{}]);
    // A live process (this one) at a port where no data service answers.
    writeFileSync(join(dataDir, 'service.pid'), `${process.pid}\n1\n`);
    const server = await startServer({ dataDir });
    expect((await server.request('GET', '/stories')).status).toBe(200);
    await server.stop();
  }, 60_000);
});
