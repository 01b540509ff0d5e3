import { join } from 'node:path';
import { readOwnerOnly, writeOwnerOnly } from '../stories/accountStore.js';
import { ConnectionError } from './messages.js';
import type { Connection } from './record.js';

function isConnection(v: unknown): v is Connection {
  const c = v as Connection | null;
  return (
    typeof c === 'object' &&
    c !== null &&
    typeof c.id === 'string' &&
    (c.engine === 'postgres' || c.engine === 'clickhouse') &&
    typeof c.host === 'string' &&
    typeof c.port === 'number' &&
    typeof c.database === 'string' &&
    typeof c.user === 'string' &&
    typeof c.password === 'string' &&
    typeof c.tls === 'boolean'
  );
}

/**
 * The kept connections, `connections.json` under DATA_DIR. It holds passwords, so it is kept
 * owner-only like the account file; the newest connection comes first.
 */
export class ConnectionStore {
  private readonly path: string;

  constructor(dataDir: string) {
    this.path = join(dataDir, 'connections.json');
  }

  list(): Connection[] {
    const text = readOwnerOnly(this.path);
    if (text === undefined) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isConnection) : [];
    } catch {
      return [];
    }
  }

  find(id: string): Connection | undefined {
    return this.list().find((c) => c.id === id);
  }

  get(id: string): Connection {
    const found = this.find(id);
    if (found === undefined) throw new ConnectionError('connection_not_found', id);
    return found;
  }

  /** Forgets a kept connection, its password with it. */
  remove(id: string): void {
    const kept = this.list();
    if (!kept.some((c) => c.id === id)) throw new ConnectionError('connection_not_found', id);
    writeOwnerOnly(this.path, JSON.stringify(kept.filter((c) => c.id !== id)));
  }

  /** Keeps a connection, replacing the one of the same id. */
  save(connection: Connection): void {
    const others = this.list().filter((c) => c.id !== connection.id);
    writeOwnerOnly(this.path, JSON.stringify([connection, ...others]));
  }
}
