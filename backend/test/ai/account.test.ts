/*
 * Drives the local account and its AI provider connection over HTTP, with a started server on one
 * side and a fake provider that records the requests it receives on the other. The tests share
 * that server, its account file and the provider, so they depend on their order: signed out at
 * first, then a saved connection, then checks that use the stored key, then signing out. The
 * request helpers collect their answers in one list, which the last test searches for the key.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Answer, type TestServer } from '../helpers/server.js';
import { startFakeProvider, type FakeProvider } from './fakeProvider.js';

/**
 * Distinctive enough to be searched for as a whole in answers, server output and the account file.
 * Its last four characters are the "…1706" the pages may show.
 */
const KEY = 'sk-test-9f8e7d6c5b4a39281706';

let server: TestServer;
let provider: FakeProvider;
/**
 * Filled by post, get and startLogin. A request made directly through server.request is not in the
 * list unless its caller pushes it.
 */
const answers: Answer[] = [];

const pathOf = (url: string) => new URL(url).pathname;
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** A post of the connection page's form, from the page's own origin unless told otherwise. */
async function post(
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string | undefined> = {},
) {
  // A header set to undefined is left out of the request. The caller's headers are spread last, so
  // a case can replace the origin or drop it.
  const answer = await server.request('POST', path, form(fields), {
    'x-backend-token': undefined,
    'content-type': 'application/x-www-form-urlencoded',
    origin: server.url,
    ...headers,
  });
  answers.push(answer);
  return answer;
}

/**
 * Sends the backend token unless the caller sets that header to undefined, which is how the page
 * requests differ from the API requests here.
 */
async function get(path: string, headers: Record<string, string | undefined> = {}) {
  const answer = await server.request('GET', path, undefined, headers);
  answers.push(answer);
  return answer;
}

/**
 * Returns only the path, holding the code and the locale, because post and get take paths and
 * tests append "/test" or "/save" to it.
 */
async function startLogin(locale = 'en'): Promise<string> {
  const answer = await server.request('POST', '/account/login/start', undefined, {
    'x-locale': locale,
  });
  answers.push(answer);
  return pathOf((answer.json as { url: string }).url);
}

/**
 * The models mix a newline and a comma as separators and name "builtin" too, so the quota test can
 * show that the built-in entry is listed once, and last. The parameter hides the shared provider,
 * letting a test pass another one.
 */
const connection = (provider: FakeProvider) => ({
  name: 'lin mei',
  email: 'lin@example.com',
  base_url: provider.baseUrl,
  api_key: KEY,
  models: 'fake-large\nfake-small, builtin',
});

beforeAll(async () => {
  server = await startServer();
  provider = await startFakeProvider([{ content: 'OK' }]);
});

afterAll(async () => {
  await server.stop();
  await provider.close();
});

describe('local account', () => {
  it('is signed out at first and offers only the built-in analyst', async () => {
    expect((await get('/account')).json).toMatchObject({ email: null, name: null });
    expect((await get('/ai/quota', { 'x-locale': 'zh' })).json).toEqual({
      quota: { models: [{ id: 'builtin', label: '内置分析（离线）' }], default_model: 'builtin' },
    });
  });

  it('opens the connection page by a one-time code only, without the token', async () => {
    const page = await startLogin('en');
    expect(page).toMatch(/^\/connect\/[\w-]{20,}\/en$/);
    const opened = await get(page, { 'x-backend-token': undefined });
    expect(opened.status).toBe(200);
    expect(opened.headers['content-security-policy']).toContain("form-action 'self'");
    expect(opened.text).toContain('Connect an AI provider');
    expect((await get('/connect/not-a-code/en', { 'x-backend-token': undefined })).status).toBe(
      403,
    );
    // The code authorises the page, never the API.
    expect(
      (await get('/account', { 'x-backend-token': undefined, cookie: `code=${page}` })).status,
    ).toBe(401);
  });

  // Each case takes a fresh code and a valid form and changes one header, so the 403 comes from
  // that header alone. The port case shows that the same host is not enough.
  it.each([
    ['another origin', { origin: 'http://evil.example' }],
    ['another port of this host', { origin: 'http://127.0.0.1:1' }],
    ['no origin', { origin: undefined }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a post from %s', async (_what, headers) => {
    const page = await startLogin();
    const answer = await post(`${page}/save`, connection(provider), headers);
    expect(answer.status).toBe(403);
    expect((await get('/account')).json).toMatchObject({ email: null });
  });

  it('tests the connection with a real request and shows the provider’s own error', async () => {
    const page = await startLogin();
    const ok = await post(`${page}/test`, connection(provider));
    expect(ok.text).toContain('The provider answered with model fake-large.');
    expect(provider.requests.at(-1)).toMatchObject({
      authorization: `Bearer ${KEY}`,
      body: { model: 'fake-large' },
    });

    // This provider repeats the key in its own error text. The page has to mask it there as ***
    // while still showing the key's ending.
    const failing = await startFakeProvider([
      { status: 401, message: `Incorrect API key provided: ${KEY}` },
    ]);
    const bad = await post(`${page}/test`, connection(failing));
    await failing.close();
    expect(bad.text).toContain('401 Incorrect API key provided: ***');
    expect(bad.text).toContain('…1706');
  });

  it('saves the connection, spends the code and offers the provider’s models first', async () => {
    const page = await startLogin();
    const saved = await post(`${page}/save`, connection(provider));
    expect(saved.status).toBe(200);
    expect(saved.text).toContain('Connected.');
    // The same page path is posted again: saving used up the code, so the second save gets 403.
    // Posting to "/test" does not use it up, which later tests rely on.
    expect((await post(`${page}/save`, connection(provider))).status).toBe(403);

    expect((await get('/account')).json).toMatchObject({
      email: 'lin@example.com',
      name: 'lin mei',
    });
    expect((await get('/ai/quota', { 'x-locale': 'en' })).json).toEqual({
      quota: {
        models: [
          { id: 'fake-large', label: 'fake-large' },
          { id: 'fake-small', label: 'fake-small' },
          { id: 'builtin', label: 'Built-in analyst (offline)' },
        ],
        default_model: 'fake-large',
      },
    });
    const file = join(server.dataDir, 'account.json');
    // The mask drops the file type bits and leaves the permissions: 0o100600 & 0o777 is 0o600,
    // read and write for the owner only.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8')).toContain(KEY);
  });

  it('reaches the account pages through the site address, and keeps the stored key when none is typed', async () => {
    const site = pathOf(((await get('/account')).json as { site_url: string }).site_url);
    const account = await get(`${site}/en/account`, { 'x-backend-token': undefined });
    expect(account.text).toContain('value="lin mei"');
    expect(account.text).toContain('…1706');
    expect(account.text).not.toContain(KEY);
    const forgot = await get(`${site}/forgot-password`, { 'x-backend-token': undefined });
    expect(forgot.text).toContain('本地账号没有密码');
    // The site address needs no one-time code. The empty key field keeps the stored key, which is
    // allowed because the base URL has not changed.
    const renamed = await post(`${site}/en/save`, {
      ...connection(provider),
      name: 'Lin Mei',
      api_key: '',
    });
    expect(renamed.status).toBe(200);
    expect((await get('/account')).json).toMatchObject({ name: 'Lin Mei' });
    expect(readFileSync(join(server.dataDir, 'account.json'), 'utf8')).toContain(KEY);
  });

  it.each([
    ['a missing e-mail', { email: '' }, 'Fill in: E-mail.'],
    ['a bad e-mail', { email: 'lin' }, 'The e-mail address is not valid.'],
    [
      'a base URL that is no web address',
      { base_url: 'file:///etc/passwd' },
      'The base URL must start with http:// or https://.',
    ],
  ])('refuses %s and keeps the form', async (_what, change, text) => {
    const page = await startLogin();
    const answer = await post(`${page}/save`, { ...connection(provider), ...change });
    expect(answer.status).toBe(422);
    expect(answer.text).toContain(text);
  });

  // Needs the account saved by the earlier test, whose key belongs to the shared provider. The
  // second provider stands for the new address and must receive no request.
  describe('sends a key given before only to the origin it was given for', () => {
    let other: FakeProvider;
    beforeAll(async () => {
      other = await startFakeProvider([{ content: 'OK' }]);
    });
    afterAll(async () => {
      await other.close();
    });
    const originOf = (p: FakeProvider) => new URL(p.baseUrl).origin;
    const stored = () => readFileSync(join(server.dataDir, 'account.json'), 'utf8');

    // The expected texts are functions because the table is built before beforeAll has started the
    // providers, when their origins are not yet known.
    it.each([
      [
        'zh',
        (origin: string) =>
          `留空则保留尾号为 …1706 的密钥。该密钥只会发送到 ${origin}：服务地址换成其他地址时，请重新输入密钥。`,
        (origin: string) =>
          `服务地址已不在 ${origin}，而尾号为 …1706 的密钥只会发送到该地址。请重新输入 API 密钥。`,
      ],
      [
        'en',
        (origin: string) =>
          `Leave empty to keep the key ending in …1706. It is only sent to ${origin}: for a base URL at another address, type the key again.`,
        (origin: string) =>
          `The base URL is no longer at ${origin}, the only address the key ending in …1706 is sent to. Type the API key again.`,
      ],
    ])(
      '(%s) asks for the stored key again when the base URL moves',
      async (locale, kept, retype) => {
        const page = await startLogin(locale);
        const opened = await get(page, { 'x-backend-token': undefined });
        expect(opened.text).toContain(kept(originOf(provider)));
        const before = stored();
        // Both actions matter: a test would send the key at once, and a save would pair it with
        // the new address for later.
        for (const action of ['test', 'save']) {
          const moved = await post(`${page}/${action}`, { ...connection(other), api_key: '' });
          expect(moved.status).toBe(422);
          expect(moved.text).toContain(
            `<p id="api_key_note" class="error" role="alert">${retype(originOf(provider))}</p>`,
          );
        }
        expect(other.requests).toEqual([]);
        expect(stored()).toBe(before);

        // Another path on the same origin keeps the key.
        const samePlace = await post(`${page}/test`, {
          ...connection(provider),
          base_url: `${originOf(provider)}/other/v1`,
          api_key: '',
        });
        expect(samePlace.status).toBe(200);
        expect(provider.requests.at(-1)?.authorization).toBe(`Bearer ${KEY}`);
      },
    );

    // The page remembers a key typed for a test. The refused move to the other origin does not
    // discard it, so the final save with an empty field stores the typed key in place of the
    // earlier one.
    it('keeps a key typed for a test only for that origin', async () => {
      const page = await startLogin();
      const typed = 'sk-typed-for-the-first-origin-4321';
      await post(`${page}/test`, { ...connection(provider), api_key: typed });
      expect(provider.requests.at(-1)?.authorization).toBe(`Bearer ${typed}`);
      const moved = await post(`${page}/test`, { ...connection(other), api_key: '' });
      expect(moved.status).toBe(422);
      expect(moved.text).toContain('<p id="api_key_note" class="error" role="alert">');
      expect(other.requests).toEqual([]);
      const saved = await post(`${page}/save`, { ...connection(provider), api_key: '' });
      expect(saved.status).toBe(200);
      expect(stored()).toContain(typed);
    });
  });

  it('signs out by deleting the account file', async () => {
    expect((await server.request('POST', '/account/logout')).status).toBe(200);
    expect((await get('/account')).json).toMatchObject({ email: null, name: null });
    expect((await get('/ai/quota')).json).toMatchObject({ quota: { default_model: 'builtin' } });
  });

  // Has to stay last, since it covers only the answers and output gathered so far.
  it('never returns or logs the key, nor logs a code', () => {
    for (const answer of answers) expect(answer.text).not.toContain(KEY);
    expect(server.output()).not.toContain(KEY);
    // Shows that these requests are logged, with a placeholder for the code. Without it, the next
    // check would also pass on empty output.
    expect(server.output()).toContain('/connect/:code/en/save');
    expect(server.output()).not.toMatch(/\/connect\/[\w-]{20,}/);
  });
});
