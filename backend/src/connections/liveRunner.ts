import { MAX_CELLS, CARD_TIME_LIMIT_MS } from '../pivot/limits.js';
import type { SessionLimits } from './limits.js';
import { ConnectionError } from './messages.js';
import type { Connection } from './record.js';

/** A live answer: its column names and its rows as arrays of plain JSON values. */
export interface LiveAnswer {
  columns: string[];
  rows: unknown[][];
}

/**
 * Runs read-only statements on one connection's server, as its dialect writes them (values
 * bound as `$1`… on PostgreSQL; written as escaped literals for ClickHouse, which binds none);
 * an aborted signal stops the statement on the server before the run rejects.
 */
export interface LiveRunner {
  run(sql: string, params?: readonly unknown[], signal?: AbortSignal): Promise<LiveAnswer>;
  /** The names of a statement's columns and their types as the engine names them. */
  columns(sql: string, params?: readonly unknown[]): Promise<{ name: string; type: string }[]>;
  /** Ends the pooled sessions. */
  close(): Promise<void>;
}

/** What a live statement may take on the server: a card's time and a card's cells. */
export const liveLimits = (connectMs: number): SessionLimits => ({
  connectMs,
  statementSeconds: CARD_TIME_LIMIT_MS / 1000,
  maxRows: MAX_CELLS,
});

/** The failure a run gives when its signal aborted it. */
export const cancelled = () => new ConnectionError('query_cancelled', 'replaced by a newer query');

/** Connection fields that, when changed, need new sessions. */
const sessionKey = (c: Connection) =>
  JSON.stringify([c.engine, c.host, c.port, c.database, c.user, c.password, c.tls]);

/**
 * One runner per kept connection, made on first use and made again when the connection's
 * fields (or password) change; `close` ends every session.
 */
export class LiveRunners {
  private readonly runners = new Map<string, { key: string; runner: LiveRunner }>();

  constructor(private readonly make: (c: Connection) => LiveRunner) {}

  get(c: Connection): LiveRunner {
    const key = sessionKey(c);
    const kept = this.runners.get(c.id);
    if (kept?.key === key) return kept.runner;
    if (kept) void kept.runner.close();
    const runner = this.make(c);
    this.runners.set(c.id, { key, runner });
    return runner;
  }

  async close(): Promise<void> {
    const all = [...this.runners.values()];
    this.runners.clear();
    await Promise.all(all.map((r) => r.runner.close()));
  }
}
