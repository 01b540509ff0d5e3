import { DuckDBInstance, type DuckDBConnection } from '@duckdb/node-api';
import { checkSandbox, type ColumnRef } from './sandbox.js';

/**
 * What the parser learnt of one user expression: the column references with their byte
 * spans in the expression (to be replaced by the fields' own SQL), or why it is refused.
 */
export type ParsedExpression = { ok: true; refs: ColumnRef[] } | { ok: false; message: string };

/** The text parsed: the expression alone inside parentheses, in a one-table query. */
const PARSE_PREFIX = 'SELECT (\n';
const PARSE_SUFFIX = '\n) FROM data';

interface ParserState {
  conn: DuckDBConnection;
  allowedFunctions: Set<string>;
}

let state: Promise<ParserState> | undefined;
let queue: Promise<unknown> = Promise.resolve();
const cache = new Map<string, ParsedExpression>();
const CACHE_SIZE = 1000;

/** A private in-memory DuckDB that only parses; it never sees story data. */
async function parserState(): Promise<ParserState> {
  state ??= (async () => {
    const inst = await DuckDBInstance.create(':memory:', {
      enable_external_access: 'false',
      autoinstall_known_extensions: 'false',
      autoload_known_extensions: 'false',
      lock_configuration: 'true',
    });
    const conn = await inst.connect();
    const reader = await conn.runAndReadAll(
      "SELECT DISTINCT function_name FROM duckdb_functions() WHERE function_type IN ('scalar', 'macro')",
    );
    const allowedFunctions = new Set(reader.getRows().map((r) => String(r[0]).toLowerCase()));
    return { conn, allowedFunctions };
  })();
  return state;
}

/** Runs one parse at a time on the shared connection. */
function serialized<T>(fn: () => Promise<T>): Promise<T> {
  const run = queue.then(fn, fn);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * Parses a user's SQL expression with DuckDB's own parser and checks it is exactly one
 * scalar expression (see `checkSandbox`). Results are cached by expression text.
 */
export async function parseExpression(expr: string): Promise<ParsedExpression> {
  const hit = cache.get(expr);
  if (hit) return hit;
  const { conn, allowedFunctions } = await parserState();
  const json = await serialized(async () => {
    const reader = await conn.runAndReadAll('SELECT json_serialize_sql($1)', [
      PARSE_PREFIX + expr + PARSE_SUFFIX,
    ]);
    return String(reader.getRows()[0]?.[0] ?? '');
  });
  const result = checkSandbox(JSON.parse(json) as unknown, {
    allowedFunctions,
    exprStart: Buffer.byteLength(PARSE_PREFIX),
    exprEnd: Buffer.byteLength(PARSE_PREFIX + expr),
  });
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  cache.set(expr, result);
  return result;
}
