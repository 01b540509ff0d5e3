import { existsSync } from 'node:fs';

const CONNECTION_ADDRESS = /^(postgres|clickhouse):\/\//;

/** Whether a source is still there: a file on disk; a database table is taken to be. */
export function sourceAvailable(path: string): boolean {
  return CONNECTION_ADDRESS.test(path) || existsSync(path);
}
