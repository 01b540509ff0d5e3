// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogue } from '../../core/i18n/catalogue';
import { AccountContext, type AccountValue } from '../account/accountContext';
import { SignInDialog } from '../account/SignInDialog';

// Tells React that updates here are wrapped in `act`; without it React warns about the test
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;

/**
 * A signed-out account by default. The mocks are made afresh on each call, so call counts start at
 * zero in every test.
 */
function account(overrides: Partial<AccountValue>): AccountValue {
  return {
    email: null,
    name: null,
    siteUrl: 'http://127.0.0.1:1/connect/x',
    ai: null,
    models: [],
    model: null,
    refresh: vi.fn(async () => undefined),
    startLogin: vi.fn(async () => undefined),
    signOut: vi.fn(async () => undefined),
    pickModel: vi.fn(),
    openSite: vi.fn(),
    ...overrides,
  };
}

/**
 * Renders into the same root each time, so a second call updates the mounted dialog and keeps its
 * state instead of opening a new one.
 */
function show(value: AccountValue, props: { onClose: () => void; onConfirm?: () => void }) {
  act(() =>
    root.render(
      <MemoryRouter>
        <AccountContext.Provider value={value}>
          <SignInDialog {...props} />
        </AccountContext.Provider>
      </MemoryRouter>,
    ),
  );
}

/**
 * Matches the whole text of a button. The `!` quiets the type checker only: with no match the
 * result is undefined.
 */
const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === name)!;

beforeEach(() => {
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounted inside `act`, and before real timers return, so that effects clean up while the fake
  // clock is still in place.
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

describe('the sign-in dialog', () => {
  it('waits, refreshing every 2 s, and closes once the account is known', async () => {
    const onClose = vi.fn();
    const onConfirm = vi.fn();
    const value = account({});
    show(value, { onClose, onConfirm });
    expect(document.body.textContent).toContain(catalogue.ai.signInExplain);
    // The async form waits for the promise of `startLogin` to settle and for the render that
    // follows.
    await act(async () => button(catalogue.ai.signInInBrowser).click());
    expect(value.startLogin).toHaveBeenCalledOnce();
    expect(document.body.textContent).toContain(catalogue.ai.signInWaiting);
    expect(button(catalogue.ai.reopenBrowser)).toBeDefined();
    // Three periods of 2 s, hence the three refreshes expected next.
    act(() => vi.advanceTimersByTime(6_000));
    expect(value.refresh).toHaveBeenCalledTimes(3);
    expect(onClose).not.toHaveBeenCalled();
    // The spread keeps the same mocks and changes only the email, which plays the part of a
    // refresh that found the account.
    show({ ...value, email: 'lin@example.com' }, { onClose, onConfirm });
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('shows the failure and stays ready to try again', async () => {
    const value = account({ startLogin: vi.fn(async () => Promise.reject(new Error('offline'))) });
    show(value, { onClose: vi.fn() });
    await act(async () => button(catalogue.ai.signInInBrowser).click());
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('offline');
    expect(document.body.textContent).toContain(catalogue.ai.signInExplain);
    // The same 6 s that gave three refreshes above now give none, so a failed start leaves no
    // polling behind.
    act(() => vi.advanceTimersByTime(6_000));
    expect(value.refresh).not.toHaveBeenCalled();
  });
});
