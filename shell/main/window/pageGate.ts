/*
 * Wraps an IPC host so that a handler runs only for requests from the main window's own page. Each
 * request is checked on arrival against the window of that moment, so handlers can be registered
 * before the window exists. Handlers receive the arguments without the sender.
 */
import type { IpcHost, IpcSender, MainWindow, PageSource } from '../host.js';
import type { Logger } from '../logging/logger.js';
import { isPageAddress } from './pageSource.js';

/** IPC registration that answers only the main window's own page: its top frame, at the page's own address. */
export interface GuardedIpc {
  handle(channel: string, handler: (...args: unknown[]) => unknown): void;
  handleSync(channel: string, answer: () => unknown): void;
}

/**
 * All conditions must hold together: the right page id alone would still admit an embedded frame,
 * or a foreign address loaded in the same window.
 */
function isOwnPage(sender: IpcSender, window: MainWindow | undefined, source: PageSource): boolean {
  return (
    window !== undefined &&
    !window.isDestroyed() &&
    sender.pageId === window.pageId &&
    sender.isMainFrame &&
    isPageAddress(sender.frameUrl, source)
  );
}

export function guardedIpc(
  ipc: IpcHost,
  source: PageSource,
  currentWindow: () => MainWindow | undefined,
  log: Logger,
): GuardedIpc {
  const refuse = (channel: string, sender: IpcSender) =>
    log.warn(
      `Refused ${channel} from page ${sender.pageId} at ${sender.frameUrl || '(no address)'}`,
    );
  return {
    handle(channel, handler) {
      ipc.handle(channel, (sender, ...args) => {
        if (isOwnPage(sender, currentWindow(), source)) return handler(...args);
        refuse(channel, sender);
        throw new Error(`${channel} refused: not the main window's page`);
      });
    },
    handleSync(channel, answer) {
      ipc.handleSync(channel, (sender) => {
        if (isOwnPage(sender, currentWindow(), source)) return answer();
        refuse(channel, sender);
        // A refused synchronous request gets null, while a refused asynchronous one rejects with
        // an error.
        return null;
      });
    },
  };
}
