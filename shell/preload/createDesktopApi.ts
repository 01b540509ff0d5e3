/*
 * Builds the object through which the page talks to the main process. Start-up values come from
 * the command line, while the token and locale are fetched synchronously, so they are ready as
 * soon as the object exists. Later calls go out as requests and notices come in as subscriptions,
 * both through the allow-listed IPC, which throws on a channel of the wrong kind.
 */
import type { DesktopApi, Locale, PendingUpdate, Unsubscribe } from '../bridge/desktopApi.js';
import {
  invokeChannels as ask,
  noticeChannels as notice,
  syncChannels,
} from '../bridge/channels.js';
import { allowListedIpc, type RendererIpc } from './rendererIpc.js';

export interface BridgeEnvironment {
  /** The page process's command line, carrying the window arguments. */
  argv: readonly string[];
  platform: string;
  /** Local path of a dropped file; empty when the host knows none. */
  pathForFile(file: File): string;
}

/**
 * Returns the text after the prefix of the first match: `--app-version=1.2` gives `1.2`. An
 * argument with nothing after the prefix gives an empty string, not undefined.
 */
function argument(argv: readonly string[], prefix: string): string | undefined {
  const found = argv.find((arg) => arg.startsWith(prefix));
  return found === undefined ? undefined : found.slice(prefix.length);
}

/** Optional members stay absent (not undefined) when their argument is missing or unusable. */
function optional<K extends string, V>(key: K, value: V | undefined): Partial<Record<K, V>> {
  return value === undefined ? {} : ({ [key]: value } as Record<K, V>);
}

/**
 * Missing text, non-numeric text and zero all count as unknown. An empty string converts to 0, so
 * it is dropped as well.
 */
function startedAt(text: string | undefined): number | undefined {
  const value = Number(text);
  return text !== undefined && Number.isFinite(value) && value !== 0 ? value : undefined;
}

/** Builds the frozen bridge object; throws when the window was started without a service address. */
export function createDesktopApi(rawIpc: RendererIpc, environment: BridgeEnvironment): DesktopApi {
  const ipc = allowListedIpc(rawIpc);
  const { argv } = environment;
  const backendUrl = argument(argv, '--backend-url=');
  // An empty address is refused just like a missing one.
  if (!backendUrl) throw new Error('desktop bridge: missing --backend-url= window argument');
  const driven = argv.includes('--driven');

  const request = (channel: string, ...args: unknown[]) => ipc.invoke(channel, ...args);
  const subscribe = <T extends unknown[]>(
    channel: string,
    callback: (...args: T) => void,
  ): Unsubscribe => {
    // Drops the event object, so page code receives only the notice's arguments. The wrapper is
    // kept in a constant because removal needs the very same function that was registered.
    const listener = (_event: unknown, ...args: unknown[]) => callback(...(args as T));
    ipc.on(channel, listener);
    return () => void ipc.removeListener(channel, listener);
  };
  // In driven mode the member is absent rather than a function that fails, so a page can test for
  // its presence.
  const popupMenu: Pick<DesktopApi, 'popupMenu'> = driven
    ? {}
    : {
        popupMenu: (template, x, y) =>
          request(ask.popupMenu, template, x, y) as Promise<number | null>,
      };

  const api: DesktopApi = {
    backendUrl,
    backendToken: String(ipc.sendSync(syncChannels.token)),
    platform: environment.platform,
    ...optional('appStartedAt', startedAt(argument(argv, '--app-started-at='))),
    ...optional('appVersion', argument(argv, '--app-version=')),
    locale: ipc.sendSync(syncChannels.locale) as Locale,
    // Awaiting and then discarding the result makes the promise resolve to undefined, whatever the
    // main process answers; a rejection still reaches the caller. A resolved promise does not mean
    // the language has changed, as the switch may be waiting for the page's approval.
    setLocale: async (next) => void (await request(ask.setLocale, next)),
    chooseDataFilePath: () => request(ask.chooseDataFilePath) as Promise<string | null>,
    saveFile: (suggestedName, contents) =>
      request(ask.saveFile, suggestedName, contents) as Promise<string | null>,
    showItemInFolder: async (filePath) => void (await request(ask.showItemInFolder, filePath)),
    log: async (level, message) => void (await request(ask.log, level, message)),
    copyDiagnostics: async () => void (await request(ask.copyDiagnostics)),
    // The empty string that stands for no known path becomes null.
    getDroppedFilePath: (file) => environment.pathForFile(file) || null,
    onFullScreenChange: (callback) => subscribe<[boolean]>(notice.fullScreen, callback),
    onMenuUndo: (callback) => subscribe(notice.menuUndo, () => callback()),
    setUnsavedChanges: async (dirty) => void (await request(ask.setUnsavedChanges, dirty)),
    confirmClose: async () => void (await request(ask.confirmClose)),
    onCloseRequested: (callback) => subscribe(notice.closeRequested, () => callback()),
    ...popupMenu,
    onMenuRedo: (callback) => subscribe(notice.menuRedo, () => callback()),
    getPendingUpdate: () => request(ask.getPendingUpdate) as Promise<PendingUpdate | null>,
    onUpdateAvailable: (callback) => subscribe<[PendingUpdate]>(notice.updateAvailable, callback),
    installUpdate: async () => void (await request(ask.installUpdate)),
  };
  // The freeze is shallow, which covers the members themselves: they can be neither replaced nor
  // added to.
  return Object.freeze(api);
}
