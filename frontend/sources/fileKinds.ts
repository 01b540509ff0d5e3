/** How the page reads a file: by the extension of its path. */
export type FileKind = 'csv' | 'excel' | 'sqlite';

const excelExtensions = ['xlsx', 'xlsm', 'xls', 'xlsb'];
const sqliteExtensions = ['sqlite', 'sqlite3', 'db', 'db3'];

/** The nine extensions the pickers accept, in the order the native dialog lists them. */
export const supportedExtensions: readonly string[] = [
  'csv',
  ...excelExtensions,
  ...sqliteExtensions,
];

/** The text after the last `.` of the whole path, lower-cased (the whole path without a dot). */
export function fileExtension(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase();
}

export function isSupportedFile(path: string): boolean {
  return supportedExtensions.includes(fileExtension(path));
}

/** `excel` or `sqlite` by extension; every other path reads as CSV. */
export function fileKind(path: string): FileKind {
  const ext = fileExtension(path);
  if (excelExtensions.includes(ext)) return 'excel';
  if (sqliteExtensions.includes(ext)) return 'sqlite';
  return 'csv';
}

function lastSeparator(path: string): number {
  return Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
}

/** The text after the last `/` or `\`; the whole path when that text is empty. */
export function baseName(path: string): string {
  const name = path.slice(lastSeparator(path) + 1);
  return name === '' ? path : name;
}

/** The folder of a path as the recent list shows it: a macOS home folder becomes `~`. */
export function shownFolder(path: string): string {
  const folder = path.slice(0, Math.max(lastSeparator(path), 0));
  return folder.replace(/^\/Users\/[^/]+/, '~');
}
