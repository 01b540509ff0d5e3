import type { CsvDialect } from './csvSql.js';
import type { Encoding } from '../options.js';
import type { SourceFile } from '../source.js';

/** The choices a detection depends on; a preview answers them all, so its import can reuse it. */
export interface DialectChoices {
  encoding: Encoding;
  delimiter?: string;
  first_row_is_header?: boolean;
  skip_rows?: number;
}

const KEPT = 32;
const cache = new Map<string, CsvDialect>();

function key(src: SourceFile, c: DialectChoices): string | null {
  if (c.delimiter === undefined || c.first_row_is_header === undefined || c.skip_rows === undefined)
    return null;
  return JSON.stringify([
    src.path,
    src.size,
    src.mtimeMs,
    c.encoding,
    c.delimiter,
    c.first_row_is_header,
    c.skip_rows,
  ]);
}

/**
 * Detection of a file as its preview found it, kept so that the import that follows (with the
 * options the preview answered) does not detect again. A changed file (size or modification
 * time) never matches.
 */
export function rememberDialect(src: SourceFile, c: DialectChoices, d: CsvDialect): void {
  const k = key(src, c);
  if (!k) return;
  cache.delete(k);
  cache.set(k, d);
  if (cache.size > KEPT) cache.delete(cache.keys().next().value!);
}

export function recallDialect(src: SourceFile, c: DialectChoices): CsvDialect | undefined {
  const k = key(src, c);
  return k ? cache.get(k) : undefined;
}
