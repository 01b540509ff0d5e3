import type { Logger } from '../logging/logger.js';
import type { LogLevel } from '../logging/logMemory.js';

const OUTPUT_LIMIT = 8_000;

const ERROR_WORD = /\b(ERROR|CRITICAL)\b/;
const WARNING_WORD = /\bWARNING\b/;
// Stack-frame lines of the data service's runtime ("    at f (file.js:1:2)") and of the
// packaged service ('  File "x.py", line 3').
const FRAME_LINE = /^\s+(File "|at\s)/;

export function backendLineLevel(line: string): LogLevel {
  if (
    ERROR_WORD.test(line) ||
    line.includes('Traceback (most recent call last)') ||
    FRAME_LINE.test(line)
  ) {
    return 'error';
  }
  return WARNING_WORD.test(line) ? 'warn' : 'info';
}

type OutputStream = 'stdout' | 'stderr';

/** The tail of everything the data service printed (for the error box), and its lines in the log. */
export class BackendOutput {
  private tail = '';

  constructor(private readonly log: Logger) {}

  text(): string {
    return this.tail;
  }

  reset(): void {
    this.tail = '';
  }

  readonly record = (stream: OutputStream, data: Buffer | string): void => {
    const chunk = String(data).trimEnd();
    if (!chunk) return;
    this.tail = `${this.tail}[backend ${stream}] ${chunk}\n`.slice(-OUTPUT_LIMIT);
    for (const line of chunk.split(/\r?\n/)) {
      if (line.trim()) this.log[backendLineLevel(line)](`[backend] ${line}`);
    }
  };
}
