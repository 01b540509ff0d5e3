import { DuckDBInstance, type DuckDBConnection } from '@duckdb/node-api';

/**
 * Settings every DuckDB instance of the service opens with: nothing is ever downloaded.
 * Story data files are opened `sealed`: no file or network access and a locked configuration,
 * so user SQL evaluated against them cannot leave the file.
 */
export function duckOptions(
  memoryLimit: string,
  tempDir: string,
  sealed: boolean,
): Record<string, string> {
  return {
    autoinstall_known_extensions: 'false',
    autoload_known_extensions: 'false',
    memory_limit: memoryLimit,
    temp_directory: tempDir,
    ...(sealed ? { enable_external_access: 'false', lock_configuration: 'true' } : {}),
  };
}

/**
 * Open DuckDB data files, one instance per file, so that SQL run against one story's
 * data can never reach another story's tables.
 */
export class DuckFiles {
  private readonly open = new Map<string, Promise<DuckDBInstance>>();
  private readonly closeListeners: ((path: string) => void)[] = [];

  constructor(private readonly options: Record<string, string>) {}

  /** Registers a callback run before a file's instance closes, to drop connections kept on it. */
  onClose(listener: (path: string) => void): void {
    this.closeListeners.push(listener);
  }

  instance(path: string): Promise<DuckDBInstance> {
    let inst = this.open.get(path);
    if (!inst) {
      inst = DuckDBInstance.create(path, this.options);
      this.open.set(path, inst);
      inst.catch(() => this.open.delete(path));
    }
    return inst;
  }

  /** Runs `fn` on a fresh connection to the file and closes the connection afterwards. */
  async withConnection<T>(path: string, fn: (conn: DuckDBConnection) => Promise<T>): Promise<T> {
    const conn = await (await this.instance(path)).connect();
    try {
      return await fn(conn);
    } finally {
      conn.closeSync();
    }
  }

  /** Closes the file's instance (before it is replaced, copied or deleted). */
  async close(path: string): Promise<void> {
    const inst = this.open.get(path);
    if (!inst) return;
    for (const listener of this.closeListeners) listener(path);
    this.open.delete(path);
    (await inst.catch(() => undefined))?.closeSync();
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.open.keys()].map((p) => this.close(p)));
  }
}
