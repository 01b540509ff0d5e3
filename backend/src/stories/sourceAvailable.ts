import { existsSync } from 'node:fs';

const CONNECTION_ADDRESS = /^(postgres|clickhouse):\/\//;

/** Whether a story's source is a database table (a snapshot), not a file. */
export const isConnectionAddress = (path: string): boolean => CONNECTION_ADDRESS.test(path);

/** Whether a source is still there: a file on disk; a database table is taken to be. */
export function sourceAvailable(path: string): boolean {
  return isConnectionAddress(path) || existsSync(path);
}
