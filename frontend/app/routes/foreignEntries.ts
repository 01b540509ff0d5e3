import type { createHashRouter } from 'react-router';

type AppRouter = Pick<ReturnType<typeof createHashRouter>, 'subscribe'>;

/** The part of a history entry's state the router reads: its place among its own entries. */
const indexOf = (history: History): number | null => {
  const idx = (history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : null;
};

const newKey = () => Math.random().toString(36).slice(2, 10);

/**
 * Gives every history entry the router did not make (an address typed or pasted, a hash set by
 * other code) the index its own entries carry, before the router hears of it. The router can
 * only hold a move to an entry it knows the distance to, so without this the unsaved-changes
 * guard would let such a move through, now and on every later Back or Forward to that entry.
 * Install it before the router is made: listeners at the window run in the order they were
 * added. The router is handed to `follow` once made, so that its own moves are known too.
 */
export function adoptForeignEntries(win: Window = window): { follow: (router: AppRouter) => void } {
  // A router made on an entry without an index gives it index 0.
  let current = indexOf(win.history) ?? 0;
  win.addEventListener('popstate', () => {
    if (indexOf(win.history) === null) {
      // The browser puts a new entry right after the one it left.
      const state = (win.history.state as object | null) ?? {};
      win.history.replaceState({ ...state, usr: null, key: newKey(), idx: current + 1 }, '');
    }
    current = indexOf(win.history) ?? current;
  });
  return {
    follow: (router) => {
      router.subscribe(() => {
        current = indexOf(win.history) ?? current;
      });
    },
  };
}
