import { join } from 'node:path';
import type { PageSource } from '../host.js';

const DEFAULT_DEV_SERVER_URL = 'http://127.0.0.1:5173';

interface PageContext {
  packaged: boolean;
  appPath: string;
  env: NodeJS.ProcessEnv;
}

/** The built page when packaged or with APP_RENDERER=dist, else the development server. */
export function pageSource(ctx: PageContext): PageSource {
  if (ctx.packaged) return { kind: 'file', path: join(ctx.appPath, 'dist', 'index.html') };
  if (ctx.env.APP_RENDERER === 'dist') {
    return { kind: 'file', path: join(ctx.appPath, '..', 'frontend', 'dist', 'index.html') };
  }
  return { kind: 'url', url: ctx.env.DEV_SERVER_URL || DEFAULT_DEV_SERVER_URL };
}

/** The `Origin` the page's requests carry: "null" for a local file. */
export function pageOrigin(source: PageSource): string {
  return source.kind === 'file' ? 'null' : new URL(source.url).origin;
}

/** Whether an address belongs to the page itself (same file scheme, or the development server's origin). */
export function isPageAddress(url: string, source: PageSource): boolean {
  if (source.kind === 'file') return url.startsWith('file://');
  try {
    return new URL(url).origin === new URL(source.url).origin;
  } catch {
    return false;
  }
}

const DEV_LOCALHOST = /^http:\/\/localhost:\d+(?:[/?#]|$)/;

/** Addresses the page may hand to the system's browser: https, and in a development run local dev servers. */
export function opensInSystemBrowser(url: string, packaged: boolean): boolean {
  return url.startsWith('https://') || (!packaged && DEV_LOCALHOST.test(url));
}
