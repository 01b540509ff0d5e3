import { duckdb } from '../../sql/dialects/duckdb.js';
import { quoteIdent, quoteLiteral } from '../../sql/quote.js';
import type { ForcedType } from '../options.js';

/** The dialect of a CSV file as detected or chosen; `quote`/`escape` are '' for none. */
export interface CsvDialect {
  delimiter: string;
  quote: string;
  escape: string;
  /** DuckDB's own notation: `\n`, `\r\n` or `\r` written with backslashes. */
  newLine: string;
  comment: string;
  skipRows: number;
  header: boolean;
  /** The columns as DuckDB's detection typed them, in file order. */
  columns: { name: string; type: string }[];
  dateFormat: string | null;
  timestampFormat: string | null;
}

/** `read_csv(...)` over a prepared UTF-8 file with every dialect choice spelled out. */
export function readCsvCall(
  file: string,
  d: CsvDialect,
  extra: Record<string, string> = {},
): string {
  const args: Record<string, string> = {
    delim: quoteLiteral(d.delimiter),
    quote: quoteLiteral(d.quote),
    escape: quoteLiteral(d.escape),
    new_line: quoteLiteral(d.newLine),
    comment: quoteLiteral(d.comment),
    skip: String(d.skipRows),
    header: String(d.header),
    // A quoted "" is an empty text; only an unquoted empty field is null.
    allow_quoted_nulls: 'false',
    ...extra,
  };
  const list = Object.entries(args).map(([k, v]) => `${k}=${v}`);
  return `read_csv(${[quoteLiteral(file), ...list].join(', ')})`;
}

/**
 * Arguments giving every column its unique name and its type as detected (forced columns
 * are read as text and cast afterwards), so the file is read without detecting it again.
 */
export function typedColumns(
  d: CsvDialect,
  names: string[],
  forced: Record<string, ForcedType>,
): Record<string, string> {
  const columns = names
    .map(
      (n, i) =>
        `${quoteLiteral(n)}: ${quoteLiteral(forced[n] ? 'VARCHAR' : (d.columns[i]?.type ?? 'VARCHAR'))}`,
    )
    .join(', ');
  return {
    auto_detect: 'false',
    columns: `{${columns}}`,
    ...(d.dateFormat ? { dateformat: quoteLiteral(d.dateFormat) } : {}),
    ...(d.timestampFormat ? { timestampformat: quoteLiteral(d.timestampFormat) } : {}),
  };
}

/** Arguments that name the columns and let DuckDB type them from every row. */
export function retypedColumns(
  names: string[],
  forced: Record<string, ForcedType>,
): Record<string, string> {
  const types = names
    .filter((n) => forced[n])
    .map((n) => `${quoteLiteral(n)}: 'VARCHAR'`)
    .join(', ');
  return {
    names: `[${names.map(quoteLiteral).join(', ')}]`,
    sample_size: '-1',
    ...(types ? { types: `{${types}}` } : {}),
  };
}

/** Conversion through text, so that any column type can be forced to any other. */
export function tryCast(name: string, type: ForcedType): string {
  return duckdb.readAs(quoteIdent(name), type);
}

/** The select list that applies forced types; a value that does not convert becomes null. */
export function castList(names: string[], forced: Record<string, ForcedType>): string {
  return names
    .map((n) => {
      const t = forced[n];
      return t ? `${tryCast(n, t)} AS ${quoteIdent(n)}` : quoteIdent(n);
    })
    .join(', ');
}

/** Counts, per forced column, the present values that do not convert to the forced type. */
export function typeErrorList(names: string[], forced: Record<string, ForcedType>): string | null {
  const parts = names
    .filter((n) => forced[n])
    .map((n) => {
      const c = quoteIdent(n);
      return `count(*) FILTER (WHERE ${c} IS NOT NULL AND ${tryCast(n, forced[n]!)} IS NULL) AS ${c}`;
    });
  return parts.length ? parts.join(', ') : null;
}
