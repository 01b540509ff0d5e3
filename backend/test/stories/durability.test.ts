/*
 * Checks that a large analysis document survives the end of the service process, whether by a
 * sudden kill or an orderly stop. Each test sends a document of several megabytes, ends the
 * process while the save is under way, then starts a new service on the same data folder and reads
 * the document back.
 */
import { request as httpRequest } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newCard } from '@tessarine/contract';
import { describe, expect, it } from 'vitest';
import { seedStories } from '../helpers/seed.js';
import { startServer } from '../helpers/server.js';

/** A document of several megabytes whose every card carries the version, so halves are visible. */
function bigDocument(version: number) {
  const card_dict: Record<string, unknown> = {};
  const cardsOrder: string[] = [];
  // The text alone comes to 15,000 times 200, or 3,000,000 characters, so that receiving, parsing
  // and writing take long enough for a kill to land within them.
  for (let i = 0; i < 15_000; i++) {
    const id = String(1_700_000_000_000 + i);
    card_dict[id] = {
      ...newCard(`card ${i} of v${version}`, true),
      text: 'x'.repeat(200),
      version,
    };
    cardsOrder.push(id);
  }
  return { title: `v${version}`, description: `version ${version}`, card_dict, cardsOrder };
}

describe('saving the analysis', () => {
  it('keeps the previous or the new document whole when the service is killed mid-save', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tess-kill-'));
    const [story] = await seedStories(dataDir, [{}]);
    const path = `/stories/${story!.id}/analysis`;
    let server = await startServer({ dataDir });
    let stored = bigDocument(0);
    expect((await server.request('PUT', path, stored)).status).toBe(200);

    // Kill at different moments: while the body arrives, while it is parsed, while it is written.
    const delays = [0, 20, 40, 60, 70, 74, 78, 82, 86, 90, 100, 120];
    for (const [i, delay] of delays.entries()) {
      const version = i + 1;
      const doc = bigDocument(version);
      // The kill can cut the connection and reject this request. Either outcome is fine here, but
      // without the catch the rejection would fail the test.
      const saving = server.request('PUT', path, doc).catch(() => undefined);
      await new Promise((r) => setTimeout(r, delay));
      await server.kill();
      await saving;
      server = await startServer({ dataDir, token: server.token });
      const res = await server.request('GET', path);
      expect(res.status).toBe(200);
      const got = res.json as { title: string };
      expect([stored.title, `v${version}`]).toContain(got.title);
      // The title tells which version survived, and the full comparison then fails if even one
      // card comes from the other version.
      const want = got.title === `v${version}` ? doc : stored;
      expect(got).toEqual(want);
      // The survivor is the baseline of the next round: if the save of v3 was lost and v2 stayed,
      // the next round accepts v2 or v4.
      stored = want;
    }
    expect(await server.stop()).toBe(0);
  }, 120_000);

  it('finishes a save that is in flight when SIGTERM arrives, then exits 0', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tess-term-'));
    const [story] = await seedStories(dataDir, [{}]);
    const server = await startServer({ dataDir });
    const body = JSON.stringify(bigDocument(1));
    const half = Math.floor(body.length / 2);

    let exit: Promise<number | null> | undefined;
    const answer = new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: server.port,
          method: 'PUT',
          path: `/stories/${story!.id}/analysis`,
          headers: {
            'x-backend-token': server.token,
            'content-type': 'application/json',
            'content-length': String(Buffer.byteLength(body)),
          },
        },
        (res) => {
          // The answer has to be drained, or 'end' would not fire and the promise would stay open.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.write(body.slice(0, half));
      setTimeout(() => {
        // The stop begins with half the body still unsent, and the rest follows 200 ms later, so
        // the service must wait for it. The request cannot complete before this line has run, so
        // exit is set by the time answer resolves.
        exit = server.stop();
        setTimeout(() => req.end(body.slice(half)), 200);
      }, 200);
    });

    expect(await answer).toBe(200);
    expect(await exit).toBe(0);
    // A new process has nothing in memory, so this reads what really reached the disk.
    const again = await startServer({ dataDir });
    const doc = (await again.request('GET', `/stories/${story!.id}/analysis`)).json;
    expect(doc).toMatchObject({ title: 'v1', description: 'version 1' });
    await again.stop();
  });
});
