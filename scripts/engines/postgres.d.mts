import type pg from 'pg';

export interface PostgresServer {
  host: string;
  port: number;
  /** The server's superuser, who signs in with `password`. */
  user: string;
  password: string;
  /** A database made for the caller. */
  database: string;
  /** Runs SQL as the user in the database (to make the caller's data). */
  sql(text: string, values?: unknown[]): Promise<pg.QueryResult>;
  /** Stops the server at once, as a crash would, keeping its data… */
  down(): Promise<void>;
  /** …and starts it again on the same port. */
  up(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * A PostgreSQL server of its own in the run's temp folder, on a free loopback port, with a user
 * who signs in with a password; `settings` are added to its configuration (`-c name=value`).
 * `stop` ends it and removes its folder.
 */
export function startPostgres(settings?: Record<string, string | number>): Promise<PostgresServer>;
