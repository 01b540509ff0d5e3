import type { LogSink } from '../host.js';

/** The shell's logger; an error line may carry an error value after its text. */
export interface Logger {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export function loggerOver(sink: LogSink): Logger {
  // Logging never fails its caller.
  const write = (level: 'info' | 'warn' | 'error', parts: unknown[]) => {
    try {
      sink.write(level, parts);
    } catch {
      // nothing sensible is left to report to
    }
  };
  return {
    info: (...parts) => write('info', parts),
    warn: (...parts) => write('warn', parts),
    error: (...parts) => write('error', parts),
  };
}
