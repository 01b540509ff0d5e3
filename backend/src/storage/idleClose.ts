import type { DuckFiles } from './duck.js';

/** Closes a data file's instance once no request has held it for `ms` (reopened on next use). */
export function closeWhenIdle(duck: DuckFiles, ms: number): void {
  const timers = new Map<string, NodeJS.Timeout>();
  duck.onIdle((path) => {
    clearTimeout(timers.get(path));
    const timer = setTimeout(() => {
      timers.delete(path);
      void duck.closeIdle(path);
    }, ms);
    timers.set(path, timer.unref());
  });
}
