import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../helpers/server.js';

describe('uploads and recent sources', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ env: { UPLOAD_LIMIT_BYTES: '1000' } });
  });
  afterAll(async () => {
    await server.stop();
  });

  const upload = (body: string, name: string) =>
    server.request('POST', `/sources/upload?name=${encodeURIComponent(name)}`, body, {
      'content-type': 'application/octet-stream',
    });

  it('streams a file to the uploads folder under its own name, ready to import', async () => {
    const a = await upload('城市,数量\n北京,1\n上海,2\n', '../销售 [1].csv');
    expect(a.status, a.text).toBe(200);
    const { path } = a.json as { path: string };
    expect(path.startsWith(`${server.dataDir}/uploads/`)).toBe(true);
    expect(path.endsWith('/销售 [1].csv')).toBe(true);
    expect(readFileSync(path, 'utf8')).toBe('城市,数量\n北京,1\n上海,2\n');
    const story = await server.request('POST', '/stories', {
      path,
      import_id: crypto.randomUUID(),
    });
    expect(story.status, story.text).toBe(200);
    expect((story.json as { row_count: number }).row_count).toBe(2);
    const recent = (await server.request('GET', '/recent-sources')).json as Record<
      string,
      unknown
    >[];
    expect(recent[0]).toMatchObject({
      path,
      name: '销售 [1].csv',
      kind: 'csv',
      available: true,
      row_count: 2,
    });
  });

  it('refuses an upload above the limit and keeps nothing of it', async () => {
    const before = readdirSync(join(server.dataDir, 'uploads'));
    const a = await upload('x'.repeat(5000), 'big.csv');
    expect(a.status).toBe(413);
    expect(readdirSync(join(server.dataDir, 'uploads'))).toEqual(before);
    expect((a.json as { detail: { reason: string } }).detail.reason).toBe('upload_too_large');
  });

  it('needs the token like every other route', async () => {
    const a = await server.request('POST', '/sources/upload?name=a.csv', 'a\n1\n', {
      'content-type': 'application/octet-stream',
      'x-backend-token': undefined,
    });
    expect(a.status).toBe(401);
  });

  it('lists sources most recent first and marks a vanished file unavailable', async () => {
    const first = (await upload('a\n1\n', 'first.csv')).json as { path: string };
    const second = (await upload('b\n2\n3\n', 'second.csv')).json as { path: string };
    for (const { path } of [first, second])
      await server.request('POST', '/stories', { path, import_id: crypto.randomUUID() });
    rmSync(first.path);
    const recent = (await server.request('GET', '/recent-sources')).json as {
      path: string;
      available: boolean;
      row_count: number;
    }[];
    expect(recent.slice(0, 2).map((r) => [r.path, r.available, r.row_count])).toEqual([
      [second.path, true, 2],
      [first.path, false, 1],
    ]);
    expect(existsSync(second.path)).toBe(true);
  });
});
