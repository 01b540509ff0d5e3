import Database from 'better-sqlite3';
import { join } from 'node:path';

/** Names of the usage events the service has stored, read from its metadata file. */
export function storedEventNames(dataDir: string): string[] {
  const db = new Database(join(dataDir, 'meta.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return (
      db.prepare('SELECT name FROM events ORDER BY client_ts').all() as { name: string }[]
    ).map((r) => r.name);
  } finally {
    db.close();
  }
}
