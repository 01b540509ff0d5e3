// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest';
import { browserSessionToken, takeSessionFromAddress } from './browserSession';

beforeEach(() => {
  sessionStorage.clear();
  window.history.replaceState(null, '', '/');
});

it('keeps the token from the address in session storage and drops it from the address', () => {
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
