import { describe, expect, it } from 'vitest';
import { syncChannels } from '../bridge/channels.js';
import { appStartedAt } from '../main/appName.js';
import { startShell } from '../main/startShell.js';
import { FakeHost } from './fakeHost.js';
import { eventually, standinLayout, startOnFakeHost } from './shellFixture.js';

describe('start-up over a healthy service', () => {
  it('starts the service, opens the window with its arguments, shows it and records window_shown', async () => {
    const { host, window, page, requests } = await startOnFakeHost();
    expect(host.errorBoxes).toEqual([]);
    expect(host.spawned).toHaveLength(1);
    const url = window!.options.webPreferences.additionalArguments[0]!.slice(
      '--backend-url='.length,
    );
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The comparison is exact, so an extra argument fails it. The token is therefore not handed
    // over here; the page asks for it over a synchronous channel.
    expect(window!.options.webPreferences.additionalArguments).toEqual([
      `--backend-url=${url}`,
      `--app-started-at=${appStartedAt}`,
      '--app-version=1.2.3',
    ]);
    expect(host.linesAt('info')).toContainEqual(
      expect.stringMatching(/^backend ready in \d+\.\ds on http:/),
    );
    expect(window!.loaded).toEqual([
      { kind: 'file', path: expect.stringMatching(/frontend[/\\]dist[/\\]index\.html$/) },
    ]);

    const token = host.sendSync(syncChannels.token, page!);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(host.sendSync(syncChannels.locale, page!)).toBe('zh');

    // The window starts hidden, and the fake one becomes ready only when told. Showing it is what
    // leads to the `window_shown` event below.
    window!.readyToShow();
    expect(window!.shown).toBe('focused');
    await eventually(() => requests().some((r) => r.url === '/events'));
    const event = requests().find((r) => r.url === '/events')!;
    // The page and the shell's own request carry the same token, so one token serves the whole
    // run.
    expect(event.headers['x-backend-token']).toBe(token);
    expect(event.headers['content-type']).toBe('application/json');
    expect(JSON.parse(event.body)).toEqual({
      events: [
        {
          event_id: expect.any(String),
          name: 'window_shown',
          client_ts: expect.any(Number),
          props: {},
        },
      ],
    });
    // The token reaches the service and the page, never the log.
    expect(host.lines.some((line) => line.text.includes(String(token)))).toBe(false);
  });

  // A page loaded from a file has an opaque origin, which browsers send as the text `null`. That
  // is why the built page needs this literal value.
  it('tells the service which page origin to allow: null for the built page, else the dev server', async () => {
    const built = await startOnFakeHost();
    await eventually(() => built.host.linesAt('info').some((l) => l.includes('ALLOWED_ORIGINS')));
    expect(built.host.linesAt('info')).toContain(
      '[backend] env APP_CHANNEL=dev ALLOWED_ORIGINS=null',
    );

    // The empty APP_RENDERER overrides the fixture's `dist` and so selects the dev server. The
    // allowed origin loses the trailing slash of the configured address, while the loaded address
    // keeps it.
    const dev = await startOnFakeHost({
      env: { APP_RENDERER: '', DEV_SERVER_URL: 'http://127.0.0.1:5199/' },
    });
    await eventually(() => dev.host.linesAt('info').some((l) => l.includes('ALLOWED_ORIGINS')));
    expect(dev.host.linesAt('info')).toContain(
      '[backend] env APP_CHANNEL=dev ALLOWED_ORIGINS=http://127.0.0.1:5199',
    );
    expect(dev.window!.loaded).toEqual([{ kind: 'url', url: 'http://127.0.0.1:5199/' }]);
  });

  it('logs the banner and data folder first, then the launch line without the token', async () => {
    const { host } = await startOnFakeHost();
    // The checks go by position, so a line logged ahead of the banner would break them.
    const info = host.linesAt('info');
    expect(info[0]).toMatch(
      /^=== Lumivar 1\.2\.3 \| linux \S+ \S+ \| en-US \| FakeHost 1\.0 \| development ===$/,
    );
    expect(info[1]).toBe('data dir: /data/dir');
    // The pattern ends right after the port number, so no further argument, such as the token, may
    // follow on this line.
    expect(info[2]).toMatch(/^backend: \S+ \S+main\.js --host 127\.0\.0\.1 --port \d+$/);
  });

  it('stops the service at quit, and still logs its exit line', async () => {
    const { host } = await startOnFakeHost();
    // Closing the windows leads to a single quit. The child ends after that, so its exit line is
    // polled for.
    host.closeAllWindows();
    expect(host.quits).toBe(1);
    await eventually(() =>
      host.linesAt('error').some((l) => l.startsWith('Backend process exited')),
    );
    // Code 0 with a null signal means that the child handled the terminate signal and ended by
    // itself. A process killed by the signal would report a null code and the signal's name.
    expect(host.linesAt('error')).toContain('Backend process exited (code 0, signal null)');
  });
});

describe('start-up failures', () => {
  it('shows the error box with the service output when the service exits early, and quits', async () => {
    // STANDIN_MODE passes through the shell's environment to the child, which here prints two
    // lines and ends with code 3.
    const { host } = await startOnFakeHost({ env: { STANDIN_MODE: 'exit' } });
    expect(host.windows).toEqual([]);
    // The box names the stream of each output line, `[backend stdout]` or `[backend stderr]`,
    // whereas the log uses the plain `[backend]` prefix.
    expect(host.errorBoxes).toEqual([
      {
        title: '启动失败',
        body:
          'Backend exited before becoming ready (code 3)\n\nBackend output:\n' +
          '[backend stdout] INFO starting up\n[backend stderr] ERROR cannot open the data folder\n',
      },
    ]);
    expect(host.quits).toBe(1);
    // A failed ordinary run quits without setting an exit code; the failed self-check run further
    // down sets 1.
    expect(host.exitCode).toBeUndefined();
    expect(host.linesAt('error')).toContain('[backend] ERROR cannot open the data folder');
    expect(host.linesAt('error')).toContainEqual(
      expect.stringMatching(/^Startup failed Error: Backend exited/),
    );
  });

  it('gives up after the deadline when the service never becomes healthy, and stops it', async () => {
    // The deadline of 800 ms appears in the message as `1 seconds`, because the message gives
    // whole seconds.
    const { host } = await startOnFakeHost({
      env: { STANDIN_MODE: 'unhealthy' },
      startupTimeoutMs: 800,
    });
    expect(host.errorBoxes[0]?.body).toMatch(
      /^Backend did not become ready within 1 seconds\n\nBackend output:\n/,
    );
    // `killed` only says that a signal was sent. Waiting for an exit code first shows that the
    // process really ended.
    await eventually(() => host.children[0]!.exitCode !== null);
    expect(host.children[0]!.killed).toBe(true);
  });

  it('names the missing build and spawns nothing when the entry file is absent', async () => {
    // The entry is looked up next to the application folder, so `/nowhere/shell` leads to
    // `/nowhere/backend/dist/main.js`. The locale selects the English title.
    const { host } = await startOnFakeHost({ appPath: '/nowhere/shell', locale: 'en' });
    expect(host.spawned).toEqual([]);
    expect(host.errorBoxes).toEqual([
      {
        title: 'Startup failed',
        body: 'No data service build at /nowhere/backend/dist/main.js. Run `npm run build -w backend`.',
      },
    ]);
  });

  it('shows the system error when the Node binary cannot be started', async () => {
    // A program that cannot be started is reported by an `error` event on the child rather than
    // thrown by the spawn call, and it still has to end up in the box.
    const { host } = await startOnFakeHost({ env: { BACKEND_NODE: '/nonexistent/node' } });
    expect(host.errorBoxes[0]?.body).toMatch(/ENOENT/);
  });
});

describe('one instance', () => {
  it('a second instance exits before any service or window', async () => {
    // Being the second instance is not a failure, hence exit code 0, unlike the refused debugging
    // switches below, which give 1.
    const { host } = await startOnFakeHost({ otherInstance: true });
    expect(host.exitCalls).toEqual([0]);
    expect(host.spawned).toEqual([]);
    expect(host.windows).toEqual([]);
  });

  it('the running instance shows its window when another one is started', async () => {
    // The window has not been told it is ready, so it is not focused yet. The switch selects
    // driven mode, where showing normally takes no focus, yet a second start still brings the
    // window forward.
    const { host, window } = await startOnFakeHost({ switches: ['remote-debugging-port'] });
    expect(window!.shown).not.toBe('focused');
    host.startSecondInstance();
    expect(window!.shown).toBe('focused');
    expect(host.spawned).toHaveLength(1);
  });
});

describe('debugging switches', () => {
  // Both switches open a way to control the page from outside, so a packaged run refuses them
  // before anything is spawned. Development runs accept them.
  it.each(['remote-debugging-port', 'remote-debugging-pipe'])(
    'a packaged run with %s exits with code 1 before any service or window',
    async (name) => {
      const { host } = await startOnFakeHost({ packaged: true, switches: [name] });
      expect(host.exitCalls).toEqual([1]);
      expect(host.spawned).toEqual([]);
      expect(host.windows).toEqual([]);
    },
  );

  it('a development run with remote-debugging-pipe starts normally and is not driven', async () => {
    // Of the two switches only `remote-debugging-port` selects driven mode. The pipe leaves
    // throttling, arguments and command-line switches as in a plain run.
    const { host, window } = await startOnFakeHost({ switches: ['remote-debugging-pipe'] });
    expect(host.exitCalls).toEqual([]);
    expect(host.appended).toEqual([]);
    expect(window!.options.webPreferences.additionalArguments).not.toContain('--driven');
    expect(window!.options.webPreferences.backgroundThrottling).toBe(true);
  });

  it('driven mode keeps rendering, parks the window and shows it without focus', async () => {
    const { host, window } = await startOnFakeHost({ switches: ['remote-debugging-port'] });
    expect(host.appended).toEqual([
      'disable-backgrounding-occluded-windows',
      'disable-renderer-backgrounding',
    ]);
    // The work area starts at y 25 and measures 1920 by 1055, so the window's corner sits at x
    // 1680, y 960. Only a strip of 240 by 120 pixels of the window lies within it.
    expect(window!.options).toMatchObject({ x: 1920 - 240, y: 25 + 1055 - 120 });
    expect(window!.options.webPreferences.backgroundThrottling).toBe(false);
    expect(window!.options.webPreferences.additionalArguments).toContain('--driven');
    window!.readyToShow();
    expect(window!.shown).toBe('inactive');
  });
});

describe('self-check run', () => {
  it('never shows the window, starts no updates, writes its success line and quits with 0', async () => {
    // A feed is set on purpose. A development run with a feed would check for updates, so the
    // absence of an updater must come from the self-check.
    const { host, window, stdout, run } = await startOnFakeHost({
      env: { APP_SMOKE_TEST: '1', UPDATE_FEED_URL: 'https://updates.example/feed' },
    });
    window!.readyToShow();
    expect(window!.shown).toBe('no');
    expect(stdout).toHaveLength(1);
    expect(host.exitCode).toBe(0);
    expect(host.quits).toBe(1);
    expect(host.updaterMade).toBe(0);
    // The updates object has to exist even without an updater, because a missing one would give
    // undefined here and not null.
    expect(run.updates()?.pending()).toBeNull();
  });

  it('fails with "Story list did not render" and exit code 1 when the page shows no list', async () => {
    // The page loads but its list never appears, so the failure comes after the service is
    // healthy. It takes the same error box as other start-up failures, plus an exit code that a
    // calling script can test.
    const { host } = await startOnFakeHost({
      env: { APP_SMOKE_TEST: '1' },
      storyListRenders: false,
    });
    expect(host.errorBoxes).toEqual([
      { title: '启动失败', body: expect.stringMatching(/^Story list did not render/) },
    ]);
    expect(host.exitCode).toBe(1);
    expect(host.quits).toBe(1);
  });
});

describe('packaged run', () => {
  it('starts resources/backend/lumivar-backend on the loopback port and loads the bundled page', async () => {
    const { host, window } = await startOnFakeHost({ packaged: true });
    expect(host.errorBoxes).toEqual([]);
    // The packaged program is started directly, so no entry file precedes `--host` as it does in a
    // development run.
    expect(host.spawned[0]).toMatchObject({
      program: expect.stringMatching(/resources[/\\]backend[/\\]lumivar-backend$/),
      args: ['--host', '127.0.0.1', '--port', expect.stringMatching(/^\d+$/)],
      cwd: undefined,
    });
    // A packaged run takes the page from the shell's own `dist` folder, a development run from
    // `frontend/dist`.
    expect(window!.loaded).toEqual([
      { kind: 'file', path: expect.stringMatching(/shell[/\\]dist[/\\]index\.html$/) },
    ]);
    await eventually(() => host.linesAt('info').some((l) => l.includes('ALLOWED_ORIGINS')));
    expect(host.linesAt('info')).toContain('[backend] env APP_CHANNEL=prod ALLOWED_ORIGINS=null');
  });
});

describe('quitting during start-up', () => {
  it('stops the starting service and still logs its exit line', async () => {
    // `startOnFakeHost` returns only after start-up has settled, which is too late for this case,
    // so the host and the shell are set up by hand.
    const host = new FakeHost(standinLayout());
    const run = startShell(host, {
      env: { PATH: process.env.PATH, STANDIN_MODE: 'unhealthy', BACKEND_NODE: process.execPath },
      startupTimeoutMs: 20_000,
    });
    // The unhealthy mode keeps the shell waiting for health. Once this line is logged the child is
    // running, so the quit falls inside that wait.
    await eventually(() => host.linesAt('info').some((l) => l.includes('stand-in listening')));
    host.app.quit();
    // `ready` settles after a quit as well, and by then the exit line is already in the log, so
    // the checks below need no polling.
    await run.ready;
    expect(host.children[0]!.killed).toBe(true);
    expect(host.linesAt('error')).toContain('Backend process exited (code 0, signal null)');
    expect(host.windows).toEqual([]);
  });
});
