import { DuckDBInstance, type DuckDBConnection } from '@duckdb/node-api';

/**
 * Settings every DuckDB instance of the service opens with: nothing is ever downloaded, and the
 * allocator gives freed memory back on threads of its own (else closing an instance after heavy
 * queries gives it all back at once, on the event loop, for a tenth of a second).
 * Story data files are opened `sealed`: read-only (a missing file fails instead of being
 * created), no file or network access and a locked configuration, so user SQL evaluated against
 * them cannot leave the file.
 */
export function duckOptions(
  memoryLimit: string,
  tempDir: string,
  sealed: boolean,
  threads?: number,
): Record<string, string> {
  return {
    ...(threads ? { threads: String(threads) } : {}),
    allocator_background_threads: 'true',
    autoinstall_known_extensions: 'false',
    autoload_known_extensions: 'false',
    memory_limit: memoryLimit,
    temp_directory: tempDir,
    ...(sealed
      ? { access_mode: 'READ_ONLY', enable_external_access: 'false', lock_configuration: 'true' }
      : {}),
  };
}

/**
 * A hold on one data file's open DuckDB instance. While any lease on a file is held its instance
 * stays open, so connections made through the lease stay valid. `DuckFiles.withLease` takes one
 * for a call and gives it back when the call ends; take it per request, before the first await
 * that reads data.
 */
export interface DuckLease {
  readonly path: string;
  instance(): Promise<DuckDBInstance>;
  /**
   * Runs `fn` on a connection of its own: one kept from an earlier call (with its prepared
   * statements) or a new one. A few are kept for the next calls; the file's close closes them.
   */
  withConnection<T>(fn: (conn: DuckDBConnection) => Promise<T>): Promise<T>;
}

interface OpenFile {
  instance: Promise<DuckDBInstance> | undefined;
  leases: number;
  /** Set once the file is retired: settles when the instance is closed. */
  retired: { done: Promise<void>; resolve: () => void } | undefined;
  /** Connections to the instance no call is using, kept for the next ones. */
  idle: DuckDBConnection[];
}

/** Connections kept per file: one per card a render runs at once, and one more. */
const KEPT_CONNECTIONS = 4;

/**
 * Open DuckDB data files, one instance per file, so that SQL run against one story's data can
 * never reach another story's tables. Instances are counted by leases: `retire` (before a file is
 * replaced or deleted) refuses new leases and closes the instance once the last lease is
 * released; `closeIdle` closes an instance no lease holds, and the next lease opens it again.
 */
export class DuckFiles {
  private readonly files = new Map<string, OpenFile>();
  private readonly closeListeners: ((path: string) => void)[] = [];
  private readonly idleListeners: ((path: string) => void)[] = [];

  constructor(private readonly options: Record<string, string>) {}

  /** Registers a callback run before a file's instance closes, to drop connections kept on it. */
  onClose(listener: (path: string) => void): void {
    this.closeListeners.push(listener);
  }

  /** Registers a callback run when the last lease on a file (not retired) is released. */
  onIdle(listener: (path: string) => void): void {
    this.idleListeners.push(listener);
  }

  /**
   * Runs `fn` under a lease on the file's instance (opened on first use) and releases it however
   * `fn` ends; refused once the file is retired. The only way to take a lease, so that none is
   * left held.
   */
  async withLease<T>(path: string, fn: (lease: DuckLease) => Promise<T>): Promise<T> {
    const lease = this.lease(path);
    try {
      return await fn(lease);
    } finally {
      lease.release();
    }
  }

  private lease(path: string): DuckLease & { release(): void } {
    let file = this.files.get(path);
    if (file?.retired) throw new Error(`The data file ${path} is being closed`);
    if (!file) {
      file = { instance: undefined, leases: 0, retired: undefined, idle: [] };
      this.files.set(path, file);
    }
    const held = file;
    held.leases++;
    let released = false;
    const instance = (): Promise<DuckDBInstance> => {
      if (released) return Promise.reject(new Error('The lease was released'));
      if (!held.instance) {
        const opening = DuckDBInstance.create(path, this.options);
        held.instance = opening;
        opening.catch(() => {
          if (held.instance === opening) held.instance = undefined;
        });
      }
      return held.instance;
    };
    return {
      path,
      instance,
      async withConnection(fn) {
        const opened = await instance();
        const conn = held.idle.pop() ?? (await opened.connect());
        try {
          return await fn(conn);
        } finally {
          const keep =
            held.instance !== undefined && !held.retired && held.idle.length < KEPT_CONNECTIONS;
          if (keep) held.idle.push(conn);
          else conn.closeSync();
        }
      },
      release: () => {
        if (released) return;
        released = true;
        held.leases--;
        if (held.leases > 0) return;
        if (held.retired) void this.closeFile(path, held);
        else for (const listener of this.idleListeners) listener(path);
      },
    };
  }

  /** Runs `fn` on a fresh connection to the file, under a lease held for the call. */
  withConnection<T>(path: string, fn: (conn: DuckDBConnection) => Promise<T>): Promise<T> {
    return this.withLease(path, (lease) => lease.withConnection(fn));
  }

  /**
   * Refuses new leases on the file and closes its instance once no lease holds it; settles when
   * it is closed, so the file may then be removed.
   */
  retire(path: string): Promise<void> {
    const file = this.files.get(path);
    if (!file) return Promise.resolve();
    if (!file.retired) {
      let resolve!: () => void;
      const done = new Promise<void>((r) => (resolve = r));
      file.retired = { done, resolve };
      if (file.leases === 0) void this.closeFile(path, file);
    }
    return file.retired.done;
  }

  /** Closes the file's instance when no lease holds it; tells whether it did. */
  async closeIdle(path: string): Promise<boolean> {
    const file = this.files.get(path);
    if (!file || file.leases > 0 || file.retired) return false;
    await this.closeFile(path, file);
    return true;
  }

  /** Closes every instance, leased or not (at shutdown, once requests have drained). */
  async closeAll(): Promise<void> {
    await Promise.all([...this.files].map(([path, file]) => this.closeFile(path, file)));
  }

  private async closeFile(path: string, file: OpenFile): Promise<void> {
    if (this.files.get(path) === file) this.files.delete(path);
    const opening = file.instance;
    file.instance = undefined;
    const inst = await opening?.catch(() => undefined);
    for (const conn of file.idle.splice(0)) conn.closeSync();
    if (inst) {
      for (const listener of this.closeListeners) listener(path);
      inst.closeSync();
    }
    file.retired?.resolve();
  }
}
