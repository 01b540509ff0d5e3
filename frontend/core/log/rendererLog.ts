import { desktopApi } from '../bridge/desktopApi';
import { errorLine } from './formatError';

type Level = 'info' | 'warn' | 'error';

function write(level: Level, message: string): void {
  try {
    const bridge = desktopApi();
    if (bridge) {
      void bridge.log(level, message).catch(() => undefined);
      return;
    }
    console[level](message);
  } catch {
    // Logging never fails its caller.
  }
}

/** The page's logger: lines go to the shell's log file, or to the console without the bridge. */
export const rendererLog = {
  info(text: string): void {
    write('info', text);
  },
  warn(text: string): void {
    write('warn', text);
  },
  error(text: string, error?: unknown): void {
    let line = text;
    try {
      line = errorLine(text, error);
    } catch {
      // keep the bare text
    }
    write('error', line);
  },
};
