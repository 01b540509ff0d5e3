export type { SourceKind } from '@tessarine/contract';
import type { SourceKind } from '@tessarine/contract';

const EXCEL_EXTENSIONS = ['xlsx', 'xlsm', 'xls', 'xlsb'];
const SQLITE_EXTENSIONS = ['sqlite', 'sqlite3', 'db', 'db3'];

/** Extension of a path: the text after its last `.`, lower-cased. */
export function extensionOf(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase();
}

/** The kind a path names by its extension; anything unknown is read as CSV. */
export function kindOfPath(path: string): SourceKind {
  const ext = extensionOf(path);
  if (EXCEL_EXTENSIONS.includes(ext)) return 'excel';
  if (SQLITE_EXTENSIONS.includes(ext)) return 'sqlite';
  return 'csv';
}

/** Container formats recognised by their first bytes. */
export type Magic = 'zip' | 'cfb' | 'sqlite' | 'none';

export function magicOf(head: Uint8Array): Magic {
  const starts = (bytes: number[]) => bytes.every((b, i) => head[i] === b);
  if (starts([0x50, 0x4b, 0x03, 0x04])) return 'zip';
  if (starts([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) return 'cfb';
  if (starts([...Buffer.from('SQLite format 3\0')])) return 'sqlite';
  return 'none';
}

/** Addresses of a connection's table (`postgres://…`, `clickhouse://…`) rather than file paths. */
