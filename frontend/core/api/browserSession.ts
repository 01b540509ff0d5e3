import { desktopApi } from '../bridge/desktopApi';
import { readSetting, writeSetting } from '../storage/settings';

/** Address fragment `npm start` opens the page with: `#session=<token>`. */
const FRAGMENT = '#session=';
const KEY = 'tessarine.session';

/**
 * Browser mode: moves the service token from the address fragment (never sent to any server)
 * into this tab's session storage, which only pages of this exact origin (port included) can
 * read, and drops it from the address. Run once before the router reads the address.
 */
export function takeSessionFromAddress(): void {
  const { hash, pathname, search } = window.location;
  if (!hash.startsWith(FRAGMENT)) return;
  writeSetting(KEY, decodeURIComponent(hash.slice(FRAGMENT.length)), 'session');
  window.history.replaceState(null, '', `${pathname}${search}#/`);
}

/** The browser-mode token kept by `takeSessionFromAddress`, if any. */
export function browserSessionToken(): string | undefined {
  return readSetting(KEY, 'session') ?? undefined;
}

let refused = false;
const listeners = new Set<() => void>();

/**
 * Browser mode without a usable session: no token came with the address (a new tab), or the
 * service refused the one kept (it was restarted with a new one). Never so in the desktop app.
 */
export function sessionMissing(): boolean {
  if (desktopApi()) return false;
  return refused || browserSessionToken() === undefined;
}

/** The service answered 401: the kept token is not its token any more. */
export function markSessionRefused(): void {
  if (desktopApi() || refused) return;
  refused = true;
  for (const listener of listeners) listener();
}

export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
