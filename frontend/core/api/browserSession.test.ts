// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserSessionToken, takeSessionFromAddress } from './browserSession';

beforeEach(() => {
  // Session storage and the address outlive a test, so a token left by one case would give the
  // next a session.
  sessionStorage.clear();
  window.history.replaceState(null, '', '/');
});

it('keeps the token from the address in session storage and drops it from the address', () => {
  // The token is percent-encoded in the address, so `a%2Fb-c` is kept as `a/b-c`; the fragment
  // becomes `#/` while the query stays.
  window.history.replaceState(null, '', '/?x=1#session=a%2Fb-c');
  takeSessionFromAddress();
  expect(browserSessionToken()).toBe('a/b-c');
  expect(window.location.href).not.toContain('a%2Fb-c');
  expect(window.location.hash).toBe('#/');
  expect(window.location.search).toBe('?x=1');
});

it.each(['#/stories/1', '', '#token=abc'])(
  'leaves the address %j and the storage alone',
  (hash) => {
    window.history.replaceState(null, '', `/${hash}`);
    takeSessionFromAddress();
    expect(browserSessionToken()).toBeUndefined();
    expect(window.location.hash).toBe(hash);
  },
);

describe('a missing session', () => {
  afterEach(() => {
    delete (globalThis as { desktopApi?: unknown }).desktopApi;
    // `refused` is a module variable that nothing sets back to false, so the loaded copy must be
    // dropped before the next case imports it.
    vi.resetModules();
  });

  /** A fresh copy of the module: the refusal is kept for the page's lifetime. */
  const load = () => import('./browserSession');

  it.each([
    ['no token came with the address', '', false, false, true],
    ['a token came with the address', '#session=t', false, false, false],
    ['the service refused the kept token', '#session=t', true, false, true],
    ['the desktop app, whatever the service said', '', true, true, false],
  ])('%s', async (_name, hash, refusedBefore, desktop, missing) => {
    if (desktop) (globalThis as { desktopApi?: unknown }).desktopApi = { backendToken: 'd' };
    window.history.replaceState(null, '', `/${hash}`);
    const session = await load();
    session.takeSessionFromAddress();
    const seen = vi.fn();
    session.subscribeSession(seen);
    if (refusedBefore) session.markSessionRefused();
    expect(session.sessionMissing()).toBe(missing);
    // Subscribed before the refusal, the listener runs once for it; in the desktop app
    // `markSessionRefused` returns before it reaches the listeners, so the count stays 0.
    expect(seen).toHaveBeenCalledTimes(refusedBefore && !desktop ? 1 : 0);
  });
});
