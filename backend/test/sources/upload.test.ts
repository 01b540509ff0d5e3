/*
 * Drives uploads, story imports and the list of recent sources through HTTP against a running
 * server, and looks at the disk to confirm what was stored. Each describe block starts its own
 * server with a limit of 1000 bytes per upload. Tests within a block share its data folder, so
 * they compare with an earlier state or look only at the newest entries. An upload answers with a
 * path, and that path is what the later story, preview and re-import requests send.
 */
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest, type IncomingMessage } from 'node:http';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Answer, type TestServer } from '../helpers/server.js';

describe('uploads and recent sources', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ env: { UPLOAD_LIMIT_BYTES: '1000' } });
  });
  afterAll(async () => {
    await server.stop();
  });

  // The name travels in the query string and must be encoded, because the tests use spaces,
  // brackets, slashes and Chinese characters; the body is the raw file content.
  const upload = (body: string, name: string) =>
    server.request('POST', `/sources/upload?name=${encodeURIComponent(name)}`, body, {
      'content-type': 'application/octet-stream',
    });

  it('streams a file to the uploads folder under its own name, ready to import', async () => {
    const a = await upload('城市,数量\n北京,1\n上海,2\n', '../销售 [1].csv');
    expect(a.status, a.text).toBe(200);
    const { path } = a.json as { path: string };
    // The ../ in the sent name must not lead out of the uploads folder; only the last part of the
    // name is kept.
    expect(path.startsWith(`${server.dataDir}/uploads/`)).toBe(true);
    expect(path.endsWith('/销售 [1].csv')).toBe(true);
    expect(readFileSync(path, 'utf8')).toBe('城市,数量\n北京,1\n上海,2\n');
    const story = await server.request('POST', '/stories', {
      path,
      import_id: crypto.randomUUID(),
    });
    expect(story.status, story.text).toBe(200);
    // The header line is not counted, so three lines give two rows.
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
    // Earlier tests may have left uploads here, so the listing is compared with its state before
    // the request instead of with an empty folder.
    const before = readdirSync(join(server.dataDir, 'uploads'));
    const a = await upload('x'.repeat(5000), 'big.csv');
    expect(a.status).toBe(413);
    expect(readdirSync(join(server.dataDir, 'uploads'))).toEqual(before);
    expect((a.json as { detail: { reason: string } }).detail.reason).toBe('upload_too_large');
  });

  // Passing undefined for the header takes the token out of an otherwise valid upload, so the 401
  // can come only from its absence.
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
    // The imports run one after the other, which makes second.csv the most recent source and fixes
    // the order expected below.
    for (const { path } of [first, second])
      await server.request('POST', '/stories', { path, import_id: crypto.randomUUID() });
    rmSync(first.path);
    const recent = (await server.request('GET', '/recent-sources')).json as {
      path: string;
      available: boolean;
      row_count: number;
    }[];
    // Only the first two entries are compared, since the shared server may also list sources from
    // other tests. The vanished file keeps its place and its row count of 1; only its availability
    // changes.
    expect(recent.slice(0, 2).map((r) => [r.path, r.available, r.row_count])).toEqual([
      [second.path, true, 2],
      [first.path, false, 1],
    ]);
    expect(existsSync(second.path)).toBe(true);
  });

  it('re-imports a story with new options or another file, and 404s an unknown story', async () => {
    const csv = ((await upload('a,b\n1,2\n3,4\n', 'reimport.csv')).json as { path: string }).path;
    const other = ((await upload('x;y;z\n1;2;3\n', 'other.csv')).json as { path: string }).path;
    const made = (
      await server.request('POST', '/stories', { path: csv, import_id: crypto.randomUUID() })
    ).json as { id: number; source_refreshed_at: string };
    const put = (body: object) => server.request('PUT', `/stories/${made.id}/source`, body);
    // Without a header the line a,b becomes data: three rows instead of two, and the columns fall
    // back to names by position. The request gives no path, so the story keeps reading the same
    // file.
    const noHeader = await put({ options: { first_row_is_header: false } });
    expect(noHeader.status, noHeader.text).toBe(200);
    expect(noHeader.json).toMatchObject({
      id: made.id,
      source_path: csv,
      row_count: 3,
      column_count: 2,
    });
    expect((noHeader.json as { columns: { name: string }[] }).columns.map((c) => c.name)).toEqual([
      'column 1',
      'column 2',
    ]);
    expect((noHeader.json as { source_refreshed_at: string }).source_refreshed_at).not.toBe(
      made.source_refreshed_at,
    );
    // The new file is separated by semicolons, yet no delimiter is given: three columns show that
    // it was worked out afresh for this file.
    const moved = await put({ path: other, options: {}, import_id: crypto.randomUUID() });
    expect(moved.json).toMatchObject({ source_path: other, row_count: 1, column_count: 3 });
    const bad = await put({ path: `${other}.missing`, options: {} });
    expect(bad.status).toBe(422);
    // A failed re-import must leave the story on the source it had, here the one from the last
    // successful move.
    expect((await server.request('GET', `/stories/${made.id}`)).json).toMatchObject({
      source_path: other,
    });
    expect((await server.request('PUT', '/stories/424242/source', { options: {} })).status).toBe(
      404,
    );
  });
});

describe('upload names, error texts and refused bodies', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ env: { UPLOAD_LIMIT_BYTES: '1000' } });
  });
  afterAll(async () => {
    await server.stop();
  });

  // The names use characters of one to four bytes in UTF-8, so a cut by bytes could fall inside
  // one. With three-byte characters, 83 of them and .csv make 253 bytes, and one more would pass
  // 255.
  it.each([
    ['300 Chinese characters', `${'销'.repeat(300)}.csv`],
    ['200 characters outside the basic plane', `${'😀'.repeat(200)}.csv`],
    ['mixed widths', `${'aé销😀'.repeat(60)}.csv`],
  ])('cuts a long name of %s to 255 bytes between characters', async (_what, name) => {
    const a = await server.request(
      'POST',
      `/sources/upload?name=${encodeURIComponent(name)}`,
      'a\n1\n',
      { 'content-type': 'application/octet-stream' },
    );
    expect(a.status, a.text).toBe(200);
    const path = (a.json as { path: string }).path;
    const kept = basename(path);
    expect(Buffer.byteLength(kept)).toBeLessThanOrEqual(255);
    // A character takes at most four bytes, so a cut that wastes no room ends less than four bytes
    // short of 255; the bound of 247 leaves some slack.
    expect(Buffer.byteLength(kept)).toBeGreaterThan(255 - 4 - 4);
    // Half of a surrogate pair would turn into a replacement character on the way through UTF-8,
    // so an unchanged name proves that no pair was split.
    expect(Buffer.from(kept).toString()).toBe(kept);
    expect(kept.endsWith('.csv')).toBe(true);
    // Apart from the extension, the kept name must be a plain beginning of the sent one, which
    // also rules out replacement characters at the cut.
    expect(name.startsWith(kept.slice(0, -'.csv'.length))).toBe(true);
    expect(readFileSync(path, 'utf8')).toBe('a\n1\n');
  });

  it('names files in error texts without the absolute data folder', async () => {
    const uploaded = (
      (
        await server.request('POST', '/sources/upload?name=gone.csv', 'a\n1\n', {
          'content-type': 'application/octet-stream',
        })
      ).json as { path: string }
    ).path;
    rmSync(uploaded);
    // The requests start together as the array is built and are awaited in turn below. They cover
    // a deleted upload, a file that never existed and a folder in place of a file.
    const failures: [Promise<Answer>, string][] = [
      [server.request('POST', '/sources/preview', { path: uploaded }), "'gone.csv'"],
      [server.request('POST', '/stories', { path: uploaded }), "'gone.csv'"],
      [server.request('POST', '/stories', { path: join(server.dataDir, 'x.csv') }), "'x.csv'"],
      [
        server.request('POST', '/sources/preview', { path: join(server.dataDir, 'uploads') }),
        'uploads is a folder',
      ],
    ];
    for (const [answer, shown] of failures) {
      const failure = await answer;
      expect(failure.status, failure.text).toBe(422);
      const { error } = (failure.json as { detail: { error: string } }).detail;
      expect(error).toContain(shown);
      // The folder is checked apart from the name, because a message holding the full path would
      // also contain the short name in many forms.
      expect(error).not.toContain(server.dataDir);
    }
  });

  it('closes the connection after refusing an upload above the limit with 413', async () => {
    // With keepAlive the client itself would hold the connection open, so its closing has to come
    // from the server.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const req = httpRequest({
      host: '127.0.0.1',
      port: server.port,
      method: 'POST',
      path: '/sources/upload?name=big.csv',
      agent,
      headers: {
        'x-backend-token': server.token,
        'content-type': 'application/octet-stream',
        'content-length': String(64 * 1024 ** 2),
      },
    });
    // More than the limit, and the rest of the announced body never comes: the refusal must
    // not wait for it, and the connection cannot be used again.
    req.write(Buffer.alloc(4000, 32));
    const res = await new Promise<IncomingMessage>((resolve) => req.once('response', resolve));
    // The listener is attached before the body is read, so a close that follows at once is not
    // missed.
    const closed = new Promise((resolve) => res.socket.once('close', resolve));
    // The response body must be drained, even though nobody reads it, for the response to finish.
    res.resume();
    expect([res.statusCode, res.headers.connection]).toEqual([413, 'close']);
    await closed;
    agent.destroy();
  });
});
