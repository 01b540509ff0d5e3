import { randomUUID } from 'node:crypto';
import { copyFile } from 'node:fs/promises';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { DuckFiles, DuckLease } from '../storage/duck.js';

/** Removes a DuckDB file and its write-ahead log, if any. */
export function removeDataFile(path: string): void {
  rmSync(path, { force: true });
  rmSync(`${path}.wal`, { force: true });
}

/**
 * The stories' DuckDB data files under DATA_DIR/stories and work files under DATA_DIR/tmp. A
 * data file always travels with its write-ahead log.
 */
export class DataFiles {
  private readonly storiesDir: string;
  private readonly tmpDir: string;

  constructor(
    dataDir: string,
    private readonly duck: DuckFiles,
  ) {
    this.storiesDir = join(dataDir, 'stories');
    this.tmpDir = join(dataDir, 'tmp');
    mkdirSync(this.storiesDir, { recursive: true });
    mkdirSync(this.tmpDir, { recursive: true });
  }

  /** Path of the data file named `file` in the stories folder. */
  path(file: string): string {
    return join(this.storiesDir, file);
  }

  /** Moves a closed DuckDB file at `from` to the path `to`, write-ahead log included. */
  move(from: string, to: string): void {
    renameSync(from, to);
    if (existsSync(`${from}.wal`)) renameSync(`${from}.wal`, `${to}.wal`);
  }

  /** Runs `fn` under a lease on the data file at `path`: it is not removed while `fn` runs. */
  withLease<T>(path: string, fn: (lease: DuckLease) => Promise<T>): Promise<T> {
    return this.duck.withLease(path, fn);
  }

  /** Copies the data file `file` into tmp without blocking; returns the copy's path. */
  async copyToTmp(file: string): Promise<string> {
    const tmp = join(this.tmpDir, `copy-${randomUUID()}.duckdb`);
    const src = this.path(file);
    // The lease keeps a re-import or delete from removing the file while it is copied.
    await this.duck.withLease(src, async () => {
      try {
        await copyFile(src, tmp);
        if (existsSync(`${src}.wal`)) await copyFile(`${src}.wal`, `${tmp}.wal`);
      } catch (err) {
        removeDataFile(tmp);
        throw err;
      }
    });
    return tmp;
  }

  /** Removes a data file no row names any more, once the requests reading it are done. */
  async drop(file: string): Promise<void> {
    const path = this.path(file);
    await this.duck.retire(path);
    removeDataFile(path);
  }

  /** Removes everything in tmp and every data file not `named`; answers what it removed. */
  removeLeftovers(named: ReadonlySet<string>): string[] {
    const removed: string[] = [];
    for (const name of readdirSync(this.tmpDir)) {
      rmSync(join(this.tmpDir, name), { recursive: true, force: true });
      removed.push(join('tmp', name));
    }
    for (const name of readdirSync(this.storiesDir)) {
      if (named.has(name.replace(/\.wal$/, ''))) continue;
      rmSync(join(this.storiesDir, name), { recursive: true, force: true });
      removed.push(join('stories', name));
    }
    return removed;
  }
}
