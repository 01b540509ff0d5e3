/*
 * Registers two listeners that pass uncaught errors, with their position, and unhandled rejections
 * to the log.
 */
import { rendererLog } from './rendererLog';

/** Logs the page's uncaught errors and unhandled rejections. */
export function installErrorLogging(target: Window = window): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    // The event's message stands in when it carries no error object.
    rendererLog.error(
      `Uncaught error at ${event.filename}:${event.lineno}:${event.colno}`,
      event.error ?? event.message,
    );
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    rendererLog.error('Unhandled promise rejection', event.reason);
  });
}
