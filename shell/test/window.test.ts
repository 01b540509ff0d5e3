/*
 * Covers the main window and what its page may do: window options, icons, menu, links, navigation,
 * IPC sender checks and the services behind the channels. Option tests call `mainWindowOptions`
 * directly with a fixed context; the others mostly start a shell on the fake host, act as the page
 * or window, and read what the host recorded. Requests pass the sender check before their handler
 * does any work, so refused ones must leave no dialog or file behind. One test reads the real
 * frontend build, which has to exist beforehand.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { invokeChannels, noticeChannels, syncChannels } from '../bridge/channels.js';
import type { IpcSender } from '../main/host.js';
import { ipcSender } from '../main/window/ipcSender.js';
import { opensInSystemBrowser } from '../main/window/pageSource.js';
import { mainWindowOptions, type WindowContext } from '../main/window/windowOptions.js';
import { senderOf } from './fakeHost.js';
import { standinLayout, startOnFakeHost, temporaryFolder } from './shellFixture.js';

/**
 * A baseline for the option tests: a packaged Linux run that is not driven. Each test spreads it
 * and changes one field, so a difference in the options comes from that field.
 */
const windowContext: WindowContext = {
  platform: 'linux',
  packaged: true,
  driven: false,
  preloadPath: '/app/out/preload.cjs',
  iconPath: undefined,
  workArea: { x: 0, y: 0, width: 1440, height: 900 },
  backendUrl: 'http://127.0.0.1:5000',
  appStartedAt: 1_700_000_000_000,
  version: '1.2.3',
};

describe('the main window', () => {
  it('runs its page isolated, sandboxed, without Node and with web security on', async () => {
    const { window } = await startOnFakeHost();
    // Together these keep Node out of the page, its subframes and its workers, and leave the
    // preload script as the bridge to the shell. Loosening one of them would give page scripts
    // more reach.
    expect(window!.options.webPreferences).toMatchObject({
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      nodeIntegrationInWorker: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      preload: expect.stringMatching(/out[/\\]preload\.cjs$/),
    });
    // The window is created hidden and shown once its page is ready, which avoids an empty frame
    // on screen.
    expect(window!.options).toMatchObject({
      show: false,
      title: 'Lumivar',
      width: 1200,
      height: 800,
    });
  });

  it('loads a built page that only runs its own scripts', () => {
    const page = join(import.meta.dirname, '..', '..', 'frontend', 'dist', 'index.html');
    if (!existsSync(page)) throw new Error(`${page} is missing: run \`npm run build -w frontend\``);
    const html = readFileSync(page, 'utf8');
    // If the policy tag is missing, `policy` is undefined and the check below fails instead of
    // passing unnoticed.
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1];
    // The directive has to match as a whole, so adding another source, such as `'unsafe-inline'`,
    // fails the test.
    expect(policy?.split(';').map((part) => part.trim())).toContain("script-src 'self'");
  });

  it.each([
    { packaged: true, devTools: false },
    { packaged: false, devTools: true },
  ])(
    'offers developer tools only when not packaged (packaged: $packaged)',
    ({ packaged, devTools }) => {
      expect(mainWindowOptions({ ...windowContext, packaged }).webPreferences.devTools).toBe(
        devTools,
      );
    },
  );

  it.each<[NodeJS.Platform, object]>([
    ['darwin', { titleBarStyle: 'hiddenInset', trafficLightPosition: { x: 13, y: 16 } }],
    [
      'win32',
      {
        titleBarStyle: 'hidden',
        titleBarOverlay: { color: '#ffffff', symbolColor: '#475569', height: 44 },
        autoHideMenuBar: true,
      },
    ],
  ])('uses the %s title bar', (platform, titleBar) => {
    expect(mainWindowOptions({ ...windowContext, platform })).toMatchObject(titleBar);
  });

  it('keeps the normal frame on other systems', () => {
    // The baseline platform is Linux, which stands here for the systems without a title bar of
    // their own. The key must be absent altogether.
    const options = mainWindowOptions(windowContext);
    expect(options).not.toHaveProperty('titleBarStyle');
    expect(options).toMatchObject({ minWidth: 1080, minHeight: 600, backgroundColor: '#ffffff' });
  });

  it.each<[NodeJS.Platform, boolean, { dock: boolean; windowIcon: boolean }]>([
    ['darwin', false, { dock: true, windowIcon: false }],
    ['linux', false, { dock: false, windowIcon: true }],
    ['linux', true, { dock: false, windowIcon: false }],
  ])('uses the checkout icons on %s (packaged: %s): %j', async (platform, packaged, expected) => {
    // The layout is built here rather than by the fixture, because the icons have to be in place
    // before the shell starts. Passing it on overrides the fixture's own layout.
    const layout = standinLayout();
    mkdirSync(join(layout.appPath, 'build'));
    for (const name of ['icon.png', 'icon-mac.png'])
      writeFileSync(join(layout.appPath, 'build', name), '');
    const { host, window } = await startOnFakeHost({ ...layout, platform, packaged });
    // On macOS the icon goes to the dock, on Linux to the window. A packaged run uses neither,
    // even though the files exist.
    expect(host.dockIcon !== undefined).toBe(expected.dock);
    expect(window!.options.icon !== undefined).toBe(expected.windowIcon);
  });

  it('sends the page its full-screen state on entering and leaving full screen', async () => {
    const { window } = await startOnFakeHost();
    window!.setFullScreen(true);
    window!.setFullScreen(false);
    expect(window!.sentOn(noticeChannels.fullScreen)).toEqual([[true], [false]]);
  });

  it('only logs when the page process goes away', async () => {
    const { host, window } = await startOnFakeHost();
    // The loss of the page process leaves a log line with reason and exit code, and the window
    // stays open.
    window!.pageGone('crashed', 139);
    expect(host.linesAt('error')).toContain('Renderer process gone: reason=crashed exitCode=139');
    expect(window!.destroyed).toBe(false);
  });
});

describe('the application menu of the window', () => {
  it('sends Undo and Redo to the page and opens the log folder from Help', async () => {
    const { host, window } = await startOnFakeHost({ locale: 'en' });
    // Menus are picked by position, Edit second and Help fifth, so adding or moving a menu changes
    // what is clicked here.
    const [, edit, , , help] = host.appMenus[0]!;
    edit!.submenu![0]!.click!();
    edit!.submenu![1]!.click!();
    // The second Help item shows the log file and the first copies the diagnostics, whose text is
    // checked at the end.
    help!.submenu![1]!.click!();
    help!.submenu![0]!.click!();
    expect(window!.sentOn(noticeChannels.menuUndo)).toHaveLength(1);
    expect(window!.sentOn(noticeChannels.menuRedo)).toHaveLength(1);
    expect(host.shownInFolder).toEqual(['/logs/main.log']);
    expect(host.clipboardTexts[0]).toMatch(/^Lumivar 1\.2\.3\n/);
  });
});

describe('links and navigation', () => {
  // Plain http is accepted only for localhost, and only because this run is not packaged. The last
  // address merely begins with `localhost`, so the host name has to be compared as a whole.
  it.each([
    ['https://example.com/help', true],
    ['http://example.com/', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['http://localhost:5173/docs', true],
    ['http://localhost.evil.com:80/', false],
  ])('window.open(%s) is refused; opened in the system browser: %s', async (url, external) => {
    const { host, window } = await startOnFakeHost();
    window!.openWindow(url);
    // The one window is the main window: whatever the address, `window.open` adds no second one.
    expect(host.windows).toHaveLength(1);
    expect(host.opened).toEqual(external ? [url] : []);
  });

  it.each([
    ['http://localhost:5173/', false, true],
    ['http://localhost:5173/', true, false],
    ['https://example.com/', true, true],
  ])('opensInSystemBrowser(%s, packaged: %s) is %s', (url, packaged, opens) => {
    expect(opensInSystemBrowser(url, packaged)).toBe(opens);
  });

  it('keeps a built page within local files', async () => {
    const { window } = await startOnFakeHost();
    // `navigate` gives true when the shell blocked the move. A change of the hash within a local
    // file stays allowed.
    expect(window!.navigate('file:///app/dist/index.html#/analysis/1')).toBe(false);
    expect(window!.navigate('https://example.com/')).toBe(true);
  });

  it('keeps a development page on the development server origin', async () => {
    const { window } = await startOnFakeHost({
      env: { APP_RENDERER: '', DEV_SERVER_URL: 'http://127.0.0.1:5173' },
    });
    expect(window!.navigate('http://127.0.0.1:5173/#/analysis/1')).toBe(false);
    // Port 51730 begins with the digits 5173, so comparing addresses by prefix would let this one
    // through; comparing origins does not.
    expect(window!.navigate('http://127.0.0.1:51730/')).toBe(true);
    expect(window!.navigate('file:///etc/passwd')).toBe(true);
  });
});

describe('IPC sender checks', () => {
  // Each sender is a copy of the real page with a single field changed, so page id, frame and
  // address must each be enough for a refusal on its own.
  const foreign = (page: IpcSender): [string, IpcSender][] => [
    ['another page', { ...page, pageId: page.pageId + 1000 }],
    ['a subframe of the page', { ...page, isMainFrame: false }],
    ['the page after it navigated away', { ...page, frameUrl: 'https://evil.example/' }],
  ];

  it('answers the main window page and refuses every other sender on every channel', async () => {
    const { host, page } = await startOnFakeHost();
    // The registered channels must equal the declared ones exactly. A handler added outside the
    // channel lists would otherwise escape the loops below.
    expect(host.handledChannels().sort()).toEqual(
      [...Object.values(syncChannels), ...Object.values(invokeChannels)].sort(),
    );
    for (const [, sender] of foreign(page!)) {
      for (const channel of Object.values(syncChannels)) {
        // A refused synchronous request gives null, while a refused invoke rejects its promise.
        expect(host.sendSync(channel, sender)).toBeNull();
      }
      for (const channel of Object.values(invokeChannels)) {
        await expect(host.invoke(channel, sender)).rejects.toThrow(/refused/);
      }
    }
    // Each refusal logs one warning, so the total is three senders times the number of channels.
    expect(host.linesAt('warn').filter((line) => line.startsWith('Refused'))).toHaveLength(
      3 * (Object.values(syncChannels).length + Object.values(invokeChannels).length),
    );
  });

  // A frame without a parent is the main frame. When the frame is already gone, the address is
  // empty and `isMainFrame` is false, so such an event cannot pass as the page's own.
  it.each([
    ['the top frame', { url: 'file:///a/index.html', parent: null }, 'file:///a/index.html', true],
    ['a subframe', { url: 'file:///a/frame.html', parent: {} }, 'file:///a/frame.html', false],
    ['a frame that is gone', null, '', false],
  ])('describes an IPC event from %s', (_name, senderFrame, frameUrl, isMainFrame) => {
    expect(ipcSender({ sender: { id: 7 }, senderFrame })).toEqual({
      pageId: 7,
      frameUrl,
      isMainFrame,
    });
  });

  it('refuses a dev-server page that is on another port', async () => {
    const { host, window } = await startOnFakeHost({
      env: { APP_RENDERER: '', DEV_SERVER_URL: 'http://127.0.0.1:5173' },
    });
    // The sender is given the dev server's address explicitly. The accepted request comes first
    // and shows that the refusal below is due to the port alone.
    const own = senderOf(window!, 'http://127.0.0.1:5173/');
    expect(host.sendSync(syncChannels.locale, own)).toBe('zh');
    expect(
      host.sendSync(syncChannels.locale, { ...own, frameUrl: 'http://127.0.0.1:5174/' }),
    ).toBeNull();
  });

  it('writes no file when a foreign sender asks to save', async () => {
    const { host, page } = await startOnFakeHost();
    const target = join(temporaryFolder(), 'out.csv');
    // The dialog would return a usable path, so a request that got past the check would be able to
    // write. The empty dialog list shows it was stopped before that.
    host.saveAnswer = { canceled: false, filePath: target };
    await expect(
      host.invoke(invokeChannels.saveFile, { ...page!, pageId: 999 }, 'a.csv', 'x'),
    ).rejects.toThrow(/refused/);
    expect(host.saveDialogs).toEqual([]);
  });
});

describe('page services', () => {
  it('logs page lines with the renderer prefix, cut to 4 000 characters, at their level', async () => {
    const { host, page } = await startOnFakeHost();
    // The limit applies to the page's text alone: 10,000 characters become 4,000, and the prefix
    // comes on top.
    await host.invoke(invokeChannels.log, page!, 'error', 'x'.repeat(10_000));
    await host.invoke(invokeChannels.log, page!, 'warn', 'careful');
    await host.invoke(invokeChannels.log, page!, 'debug', 'chatty');
    expect(host.linesAt('error')).toContain(`[renderer] ${'x'.repeat(4_000)}`);
    expect(host.linesAt('warn')).toContain('[renderer] careful');
    // The page's debug lines are kept at info level, unlike those of the updater, which are
    // dropped.
    expect(host.linesAt('info')).toContain('[renderer] chatty');
  });

  // The path comes from the page and may be of the wrong type. An empty string or a number is
  // ignored without failing the request.
  it.each([
    ['', []],
    [42, []],
    ['/data/report.xlsx', ['/data/report.xlsx']],
  ])('showItemInFolder(%j) shows %j', async (path, shown) => {
    const { host, page } = await startOnFakeHost();
    await host.invoke(invokeChannels.showItemInFolder, page!, path);
    expect(host.shownInFolder).toEqual(shown);
  });

  it('opens the data-file dialog with the nine extensions in the current language', async () => {
    const { host, page } = await startOnFakeHost({ locale: 'en' });
    // Two files are picked, but the page gets only the first path.
    host.openAnswer = { canceled: false, filePaths: ['/data/sales.csv', '/data/other.csv'] };
    await expect(host.invoke(invokeChannels.chooseDataFilePath, page!)).resolves.toBe(
      '/data/sales.csv',
    );
    host.openAnswer = { canceled: true, filePaths: [] };
    await expect(host.invoke(invokeChannels.chooseDataFilePath, page!)).resolves.toBeNull();
    // An answer that is not cancelled can still hold no path, and it gives null just like a
    // cancelled one.
    host.openAnswer = { canceled: false, filePaths: [] };
    await expect(host.invoke(invokeChannels.chooseDataFilePath, page!)).resolves.toBeNull();
    expect(host.openDialogs[0]).toEqual([
      {
        name: 'Data files',
        extensions: ['csv', 'xlsx', 'xlsm', 'xls', 'xlsb', 'sqlite', 'sqlite3', 'db', 'db3'],
      },
    ]);
  });

  it('copies the diagnostics to the clipboard', async () => {
    const { host, page } = await startOnFakeHost();
    await host.invoke(invokeChannels.copyDiagnostics, page!);
    expect(host.clipboardTexts).toHaveLength(1);
    // The pattern fixes the order of the lines: version, system line, packaged flag, data folder,
    // log file. More text may follow.
    expect(host.clipboardTexts[0]).toMatch(
      /^Lumivar 1\.2\.3\n.*\npackaged: false\ndata dir: \/data\/dir\nlog file: \/logs\/main\.log\n/,
    );
    expect(host.linesAt('info')).toContain('Diagnostics copied to clipboard');
  });
});
