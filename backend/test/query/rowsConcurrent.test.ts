/*
 * Sends two rows requests for one story, a slow sort over three million computed hashes first and
 * a plain ten-row request behind it, and compares the order in which their answers arrive.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { seedStories } from '../helpers/seed.js';
import { startServer, type TestServer } from '../helpers/server.js';

let server: TestServer;
let storyId: number;
beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tess-rows-side-'));
  const [story] = await seedStories(dataDir, [
    { select: "SELECT range AS id, 'v' || range AS t FROM range(3000000)" },
  ]);
  storyId = story!.id;
  server = await startServer({ dataDir });
});
afterAll(async () => {
  await server.stop();
});

it('answers a quick rows request of a story while a slow one on the same story runs', async () => {
  const finished: string[] = [];
  let slowSent!: () => void;
  // The Promise constructor runs its callback at once, so `slowSent` is already set when it is
  // handed to the request below.
  const sent = new Promise<void>((resolve) => (slowSent = resolve));
  const slow = server
    .request(
      'POST',
      `/stories/${storyId}/rows`,
      {
        limit: 10,
        sort: [{ id: 'H' }],
        with_total: true,
        calculated_field_dict: { H: { type: 'sql', name: 'h', sql: 'md5(md5(md5(md5(t))))' } },
      },
      {},
      slowSent,
    )
    .then((res) => (finished.push('slow'), res));
  // The quick request goes out behind the slow one.
  await sent;
  const quick = await server.request('POST', `/stories/${storyId}/rows`, { limit: 10 });
  finished.push('quick');
  expect(quick.status, quick.text).toBe(200);
  // Waiting for the slow answer also guarantees that its entry is in `finished` before the order
  // is compared.
  expect((await slow).status).toBe(200);
  expect(finished).toEqual(['quick', 'slow']);
});
