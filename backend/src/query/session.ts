import type { DuckDBConnection, DuckDBValue } from '@duckdb/node-api';
import type { DuckFiles, DuckLease } from '../storage/duck.js';
import { runLimited } from '../sql/limited.js';

/** How many sorted row orders one data file keeps (each holds one row id per matching row). */
const KEPT_ORDERS = 3;

/** A kept row order: a temp table of `rid` (row ids of `data`) in order; its own rowid is the rank. */
interface RowOrder {
  table: string;
  count: number;
}

/**
 * One kept connection per open data file, for the rows requests: it holds the temp tables of
 * the row orders last asked for, so that every further page of the same filter and sort is a
 * lookup. Work on it runs one request at a time.
 */
export class RowsSession {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly orders = new Map<string, RowOrder>();
  private seq = 0;
  private dense: boolean | undefined;
  private closed = false;

  constructor(private readonly conn: DuckDBConnection) {}

  /** Runs `fn` with the connection once the work before it is done. */
  run<T>(fn: (conn: DuckDBConnection) => Promise<T>): Promise<T> {
    const next = this.queue.then(() => {
      if (this.closed) throw new Error('The data file was closed');
      return fn(this.conn);
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Whether `data`'s row ids are exactly 0 … count−1, so a window is a row-id range. */
  async denseRowIds(): Promise<boolean> {
    if (this.dense === undefined) {
      const reader = await runLimited(
        this.conn,
        'SELECT count(*) = coalesce(max(rowid) + 1, 0) FROM data',
      );
      this.dense = reader.getRows()[0]?.[0] === true;
    }
    return this.dense;
  }

  order(key: string): RowOrder | undefined {
    const hit = this.orders.get(key);
    if (hit) {
      this.orders.delete(key);
      this.orders.set(key, hit);
    }
    return hit;
  }

  /** Materialises the order of the rows matching `where`, sorted by `orderBy` (then row id). */
  async buildOrder(
    key: string,
    where: string,
    params: DuckDBValue[],
    orderBy: string,
  ): Promise<RowOrder> {
    const table = `row_order_${++this.seq}`;
    await runLimited(
      this.conn,
      `CREATE TEMP TABLE ${table} AS SELECT rowid AS rid FROM data ${where} ORDER BY ${orderBy}`,
      params,
    );
    const reader = await runLimited(this.conn, `SELECT count(*) FROM ${table}`);
    const order = { table, count: Number(reader.getRows()[0]?.[0] ?? 0) };
    this.orders.set(key, order);
    while (this.orders.size > KEPT_ORDERS) {
      const [oldKey, old] = this.orders.entries().next().value as [string, RowOrder];
      this.orders.delete(oldKey);
      await this.conn.run(`DROP TABLE IF EXISTS ${old.table}`);
    }
    return order;
  }

  /** Closes the connection (its file's instance closes only when no request holds it). */
  close(): void {
    this.closed = true;
    this.conn.closeSync();
  }
}

/** The rows sessions of the service's open data files, closed with their file's instance. */
export class RowsSessions {
  private readonly sessions = new Map<string, Promise<RowsSession>>();

  constructor(private readonly duck: DuckFiles) {
    duck.onClose((path) => this.drop(path));
  }

  /** The session of the leased file; valid while the lease is held. */
  get(lease: DuckLease): Promise<RowsSession> {
    const { path } = lease;
    let session = this.sessions.get(path);
    if (!session) {
      const opening = lease.instance().then(async (inst) => new RowsSession(await inst.connect()));
      session = opening;
      this.sessions.set(path, opening);
      opening.catch(() => {
        if (this.sessions.get(path) === opening) this.sessions.delete(path);
      });
    }
    return session;
  }

  private drop(path: string): void {
    const session = this.sessions.get(path);
    if (!session) return;
    this.sessions.delete(path);
    void session.then((s) => s.close()).catch(() => undefined);
  }
}
