export type LogLevel = 'info' | 'warn' | 'error';

const RECENT_LINES = 40;

/** One message part as text: errors as "{name}: {message}", objects as JSON where possible. */
export function partText(part: unknown): string {
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (typeof part === 'string') return part;
  if (typeof part === 'object' && part !== null) {
    try {
      return JSON.stringify(part);
    } catch {
      return String(part);
    }
  }
  return String(part);
}

/** The shell's short memory of its latest lines, for the diagnostics text. */
export class LogMemory {
  private readonly lines: string[] = [];
  private latestError: string | undefined;

  readonly record = (level: LogLevel, parts: unknown[]): void => {
    const text = parts.map(partText).join(' ');
    this.lines.push(`${level.toUpperCase()} ${text}`);
    if (this.lines.length > RECENT_LINES) this.lines.splice(0, this.lines.length - RECENT_LINES);
    if (level === 'error') this.latestError = text;
  };

  recentLines(): readonly string[] {
    return this.lines;
  }

  lastError(): string | undefined {
    return this.latestError;
  }
}
