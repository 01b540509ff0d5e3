/*
 * Checks when the shell looks for updates, what it tells the page and what it logs, with a fake
 * updater in place of the real client. `withUpdates` starts a shell and returns its updates
 * object, the fake updater and an `ask` function that sends requests as the page. Tests emit
 * updater events by hand and read the notices and the pending update that result. The updates
 * objects are disposed of after each test, as the repeating check would otherwise live on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { invokeChannels, noticeChannels } from '../bridge/channels.js';
import { eventually, startOnFakeHost } from './shellFixture.js';

const disposers: (() => void)[] = [];
afterEach(() => {
  for (const dispose of disposers.splice(0)) dispose();
});

async function withUpdates(options: Parameters<typeof startOnFakeHost>[0]) {
  const shell = await startOnFakeHost(options);
  const updates = shell.run.updates()!;
  disposers.push(() => updates.dispose());
  const ask = (channel: string) => shell.host.invoke(channel, shell.page!);
  return { ...shell, updates, updater: shell.host.fakeUpdater, ask };
}

describe('automatic updates', () => {
  // A feed made of blanks counts as no feed, just like an unset variable.
  it.each([
    ['unset', undefined],
    ['blanks', '   '],
  ])('a development run with UPDATE_FEED_URL %s never checks', async (_name, feed) => {
    const { host, ask } = await withUpdates({ env: { UPDATE_FEED_URL: feed } });
    expect(host.updaterMade).toBe(0);
    // The page may ask even when no updater was made, and gets null instead of an error.
    await expect(ask(invokeChannels.getPendingUpdate)).resolves.toBeNull();
  });

  it('a development run with a feed checks against it with the development settings', async () => {
    // The blanks around the address are trimmed before it reaches the updater.
    const { updater } = await withUpdates({
      env: { UPDATE_FEED_URL: ' https://updates.example/feed ' },
    });
    expect(updater.settings).toMatchObject({
      feedUrl: 'https://updates.example/feed',
      forceDevUpdateConfig: true,
      autoDownload: true,
      autoInstallOnAppQuit: true,
    });
    expect(updater.checks).toBe(1);
  });

  it('a packaged run without a feed uses the configured one and checks every 6 hours', async () => {
    // The timers have to be replaced before the shell starts, so that its interval is a fake one.
    // `setTimeout` stays real, because start-up runs against a real child process and has to wait
    // in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    disposers.push(() => vi.useRealTimers());
    const { updater } = await withUpdates({ packaged: true, env: { UPDATE_FEED_URL: '' } });
    // An empty variable turns into an undefined address, which leaves the updater with the feed it
    // was configured with.
    expect(updater.settings).toMatchObject({ feedUrl: undefined, forceDevUpdateConfig: false });
    expect(updater.checks).toBe(1);
    // Six hours are 21,600,000 ms. One millisecond short of that only the check made at start-up
    // has happened; the next millisecond brings the second.
    vi.advanceTimersByTime(21_600_000 - 1);
    expect(updater.checks).toBe(1);
    vi.advanceTimersByTime(1);
    expect(updater.checks).toBe(2);
  });

  it('on Windows announces only a finished download, with "restart", and installs on request', async () => {
    const { window, updater, ask } = await withUpdates({
      platform: 'win32',
      env: { UPDATE_FEED_URL: 'https://u.example' },
    });
    // Here the updater downloads by itself, so an available version is not yet something the user
    // can act on. Nothing is announced until the download has finished.
    updater.emitAvailable('2.0.0');
    await expect(ask(invokeChannels.getPendingUpdate)).resolves.toBeNull();
    updater.emitDownloaded('2.0.0');
    // `sentOn` holds one argument list per notice, hence the nested array.
    expect(window!.sentOn(noticeChannels.updateAvailable)).toEqual([
      [{ version: '2.0.0', action: 'restart' }],
    ]);
    await expect(ask(invokeChannels.getPendingUpdate)).resolves.toEqual({
      version: '2.0.0',
      action: 'restart',
    });
    await ask(invokeChannels.installUpdate);
    expect(updater.installs).toBe(1);
  });

  it('on macOS announces an available update with "download", never downloads and never installs', async () => {
    const { window, updater, ask } = await withUpdates({
      platform: 'darwin',
      env: { UPDATE_FEED_URL: 'https://u.example' },
    });
    // With both settings off the updater only reports versions, so the notice offers a download
    // instead of a restart.
    expect(updater.settings).toMatchObject({ autoDownload: false, autoInstallOnAppQuit: false });
    updater.emitAvailable('2.1.0');
    // Both versions are announced, but the pending update keeps only the latest, so a page that
    // asks later gets 2.2.0.
    updater.emitAvailable('2.2.0');
    expect(window!.sentOn(noticeChannels.updateAvailable)).toHaveLength(2);
    await expect(ask(invokeChannels.getPendingUpdate)).resolves.toEqual({
      version: '2.2.0',
      action: 'download',
    });
    await ask(invokeChannels.installUpdate);
    expect(updater.installs).toBe(0);
  });

  it('an install request without a downloaded update does nothing', async () => {
    const { updater, ask } = await withUpdates({ env: { UPDATE_FEED_URL: 'https://u.example' } });
    // No download has been reported, so the request settles without reaching the updater.
    await ask(invokeChannels.installUpdate);
    expect(updater.installs).toBe(0);
  });

  it('logs the client messages with the updater prefix, drops debug, and logs failed checks', async () => {
    const { host, updater } = await withUpdates({ env: { UPDATE_FEED_URL: 'https://u.example' } });
    // The updater receives this logger with its settings. The shell's version adds the prefix and
    // passes on info and warnings, but not debug.
    const logger = updater.settings!.logger;
    logger.info('Checking for update');
    logger.warn('slow');
    logger.debug('noise');
    // An Error is logged by its message alone, without the `Error:` in front, and a plain string
    // as it stands.
    updater.emitError(new Error('net::ERR_NAME_NOT_RESOLVED'));
    updater.emitError('plain failure');
    expect(host.linesAt('info')).toContain('[updater] Checking for update');
    expect(host.linesAt('warn')).toContain('[updater] slow');
    expect(host.lines.some((line) => line.text.includes('noise'))).toBe(false);
    expect(host.linesAt('error')).toEqual(
      expect.arrayContaining([
        '[updater] check failed: net::ERR_NAME_NOT_RESOLVED',
        '[updater] check failed: plain failure',
      ]),
    );
  });

  it('logs a check that rejects and goes on', async () => {
    const { host } = await withUpdates({
      env: { UPDATE_FEED_URL: 'https://u.example' },
      updateCheckError: new Error('offline'),
    });
    // The rejection surfaces after start-up, so the line is polled for. A failed check must not
    // count as a start-up failure, hence no error box.
    await eventually(() => host.linesAt('error').includes('[updater] check failed: offline'));
    expect(host.errorBoxes).toEqual([]);
  });
});
