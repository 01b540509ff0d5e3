/*
 * Checks for new versions and tells the page about them. The client's events become a
 * PendingUpdate record, which is kept in the state of initAutoUpdates, sent to the window as a
 * notice and returned when the page asks. The page can then request the install, which acts only
 * on an update that is already downloaded.
 */
import type { PendingUpdate } from '../../bridge/desktopApi.js';
import { invokeChannels, noticeChannels } from '../../bridge/channels.js';
import type { UpdaterClient } from '../host.js';
import type { ShellRuntime } from '../runtime.js';

/**
 * 6 × 60 × 60 × 1000 ms.
 */
const UPDATE_CHECK_INTERVAL_MS = 21_600_000;

export interface AutoUpdates {
  pending(): PendingUpdate | null;
  /** Stops the periodic checks. */
  dispose(): void;
}

/**
 * An Error with an empty message falls through to String, which gives its name.
 */
const errorText = (error: unknown) =>
  error instanceof Error && error.message ? error.message : String(error);

/** Configures the client and checks now and every 6 hours; gives the timer of the periodic checks. */
function startChecking(
  rt: ShellRuntime,
  client: UpdaterClient,
  feed: string | undefined,
  announce: (record: PendingUpdate) => void,
): ReturnType<typeof setInterval> {
  const { log } = rt.logging;
  // On macOS the update is only announced, with the action 'download'. Elsewhere the client
  // fetches it first and the announced action is 'restart'.
  const downloads = rt.host.platform !== 'darwin';
  client.configure({
    autoDownload: downloads,
    autoInstallOnAppQuit: downloads,
    forceDevUpdateConfig: !rt.host.app.isPackaged,
    feedUrl: feed,
    logger: {
      info: (message) => log.info(`[updater] ${message}`),
      warn: (message) => log.warn(`[updater] ${message}`),
      error: (message) => log.error(`[updater] ${message}`),
      // Debug messages are dropped.
      debug: () => undefined,
    },
  });
  const checkFailed = (error: unknown) => log.error(`[updater] check failed: ${errorText(error)}`);
  // The listeners are attached before the first check, so none of its events is missed.
  client.onError(checkFailed);
  if (downloads) {
    client.onUpdateDownloaded((version) => announce({ version, action: 'restart' }));
  } else {
    client.onUpdateAvailable((version) => announce({ version, action: 'download' }));
  }
  // The catch turns a rejected check into a log line, and the timer tries again at the next
  // interval.
  const check = () => void client.checkForUpdates().catch(checkFailed);
  check();
  return setInterval(check, UPDATE_CHECK_INTERVAL_MS);
}

/** Registers the update services of the bridge and, where updates apply, starts checking. */
export function initAutoUpdates(rt: ShellRuntime): AutoUpdates {
  const state: {
    pending: PendingUpdate | null;
    client?: UpdaterClient;
    timer?: ReturnType<typeof setInterval>;
  } = { pending: null };
  // Both handlers are registered before the early returns below, so the page gets null, not an
  // error, in a run without updates.
  rt.ipc.handle(invokeChannels.getPendingUpdate, () => state.pending);
  rt.ipc.handle(invokeChannels.installUpdate, () => {
    // With nothing pending, or with the action 'download', the request does nothing.
    if (state.pending?.action === 'restart') state.client?.quitAndInstall();
  });
  const handle: AutoUpdates = {
    pending: () => state.pending,
    // Harmless when no timer was started, as clearInterval ignores undefined.
    dispose: () => clearInterval(state.timer),
  };
  if (rt.smokeTest) return handle;

  // Blanks count as not set; a development run checks only against an explicit feed.
  const feed = rt.env.UPDATE_FEED_URL?.trim() || undefined;
  if (!rt.host.app.isPackaged && !feed) return handle;
  // The client is created only past both returns, so a smoke test or a development run without a
  // feed never loads it.
  state.client = rt.host.updater();
  state.timer = startChecking(rt, state.client, feed, (record) => {
    // Stored before the window is looked at, so a page that missed the notice can still fetch the
    // record.
    state.pending = record;
    const window = rt.window;
    if (window && !window.isDestroyed()) window.send(noticeChannels.updateAvailable, record);
  });
  return handle;
}
