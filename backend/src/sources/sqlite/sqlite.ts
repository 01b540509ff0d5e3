import { copyFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Cell, ColumnType } from '../cells.js';
import { magicOf } from '../kinds.js';
import { SourceError } from '../messages.js';
import { readOnlyQueryError } from '../readOnlyQuery.js';
import type { SqliteAck, SqliteJob, SqliteMessage } from './sqliteWorker.js';

/** The database file to read: the user's own (read-only) or a copy in a work folder. */
export interface SqliteFile {
  file: string;
  readonly: boolean;
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

/** The header's read and write versions are 2 in WAL mode: opening such a file, even
 * read-only, makes SQLite create files beside it. */
function walMode(head: Uint8Array): boolean {
  return head[18] === 2 && head[19] === 2;
}

/**
 * Chooses how to open the database so that the user's files never change. A database in
 * rollback mode with no journal beside it is read where it is, read-only; otherwise it is
 * copied (with its `-wal` and `-journal`) into `workDir` and the copy is read, so committed
 * content still waiting in the WAL is seen.
 */
export async function sqliteFile(
  path: string,
  head: Uint8Array,
  size: number,
  workDir: string,
): Promise<SqliteFile> {
  if (size > 0 && magicOf(head) !== 'sqlite')
    throw new SourceError('not_sqlite', 'the file does not start with "SQLite format 3"');
  const companions: string[] = [];
  for (const suffix of ['-wal', '-journal'])
    if (await exists(path + suffix)) companions.push(suffix);
  if (!walMode(head) && companions.length === 0) return { file: path, readonly: true };
  const file = join(workDir, 'source.sqlite');
  await copyFile(path, file);
  for (const suffix of companions) await copyFile(path + suffix, file + suffix);
  return { file, readonly: false };
}

/** Steps of a read, each awaited before the next message is handled. */
export interface SqliteHandlers {
  opened?(tables: string[], table: string | null, names: string[]): void;
  scanned?(rows: number): void;
  typed?(types: ColumnType[], total: number): Promise<void> | void;
  rows(rows: Cell[][]): Promise<void> | void;
}

export interface SqliteRead {
  table: string | null;
  query: string | null;
  mode: 'preview' | 'import';
  limit?: number;
}

/**
 * Reads a table or the caller's query in a child process (SQLite is synchronous; a slow query
 * must not stop the service, and only a process can be stopped in the middle of one). The
 * process is killed on cancel, after `timeoutMs`, and when the read ends.
 */
export function readSqlite(
  src: SqliteFile,
  read: SqliteRead,
  handlers: SqliteHandlers,
  opts: { signal?: AbortSignal; timeoutMs?: number } = {},
): Promise<{ whole: boolean }> {
  const refused = read.query === null ? null : readOnlyQueryError(read.query);
  if (refused) return Promise.reject(refused);
  const job: SqliteJob = { ...src, ...read, limit: read.limit ?? 0 };
  const child = fork(fileURLToPath(new URL('./sqliteWorker.js', import.meta.url)), [], {
    serialization: 'advanced',
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  child.send(job);
  return new Promise<{ whole: boolean }>((resolve, reject) => {
    let chain = Promise.resolve();
    let settled = false;
    const finish = (err: SourceError | null, whole = true) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      opts.signal?.removeEventListener('abort', onAbort);
      child.kill('SIGKILL');
      if (err) reject(err);
      else resolve({ whole });
    };
    const timer = opts.timeoutMs
      ? setTimeout(
          () =>
            finish(
              new SourceError('query_failed', `the read took longer than ${opts.timeoutMs} ms`),
            ),
          opts.timeoutMs,
        )
      : undefined;
    const onAbort = () => finish(new SourceError('cancelled', 'the import was cancelled'));
    opts.signal?.addEventListener('abort', onAbort, { once: true });
    const handle = async (m: SqliteMessage) => {
      switch (m.type) {
        case 'opened':
          return handlers.opened?.(m.tables, m.table, m.names);
        case 'scanned':
          return handlers.scanned?.(m.rows);
        case 'typed':
          return handlers.typed?.(m.types, m.total);
        case 'rows':
          await handlers.rows(m.rows);
          if (child.connected) child.send({ type: 'ack' } satisfies SqliteAck);
          return;
        case 'done':
          return finish(null, m.whole);
        case 'failed':
          return finish(new SourceError(m.reason, m.error));
      }
    };
    child.on('message', (m: SqliteMessage) => {
      chain = chain
        .then(() => (settled ? undefined : handle(m)))
        .catch((err: unknown) =>
          finish(err instanceof SourceError ? err : new SourceError('bad_sqlite', String(err))),
        );
    });
    child.once('error', (err) => finish(new SourceError('bad_sqlite', err.message)));
    child.once('close', (code) =>
      chain.then(() =>
        finish(new SourceError('bad_sqlite', `the database reader stopped (code ${code})`)),
      ),
    );
  });
}
