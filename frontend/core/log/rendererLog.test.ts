/*
 * Checks where log lines go: to the shell's bridge when there is one, otherwise to the console
 * method of the same level. Each test sets the bridge after the import, so the logger has to look
 * it up on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rendererLog } from './rendererLog';

const g = globalThis as { desktopApi?: unknown };

afterEach(() => {
  delete g.desktopApi;
  // Puts the real console methods back after the spies.
  vi.restoreAllMocks();
});

describe('rendererLog', () => {
  it('hands lines to the shell with their level when the bridge is present', () => {
    const log = vi.fn(async () => undefined);
    g.desktopApi = { log };
    const error = new Error('boom');
    // A fixed stack makes the expected line exact.
    error.stack = 'Error: boom\n    at x';
    rendererLog.warn('careful');
    rendererLog.error('failed', error);
    expect(log.mock.calls).toEqual([
      ['warn', 'careful'],
      ['error', 'failed\nError: boom\n    at x'],
    ]);
  });

  it.each(['info', 'warn', 'error'] as const)(
    'writes %s lines to the console without the bridge',
    (level) => {
      const spy = vi.spyOn(console, level).mockImplementation(() => undefined);
      rendererLog[level]('line');
      expect(spy).toHaveBeenCalledWith('line');
    },
  );

  // The bridge throws at once here, and logging must not pass that on to its caller.
  it('swallows failures of the shell', () => {
    g.desktopApi = {
      log: () => {
        throw new Error('bridge gone');
      },
    };
    expect(() => rendererLog.info('still fine')).not.toThrow();
  });
});
