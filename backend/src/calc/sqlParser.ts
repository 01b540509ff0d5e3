import { DuckDBInstance, type DuckDBConnection } from '@duckdb/node-api';
import type { Keyed } from '../base/keyed.js';
import { calcMessage } from './messages.js';
import { checkSandbox, type ColumnRef, type Node } from './sandbox.js';
import type { MacroDefinition } from './valueSize.js';

/**
 * What the parser learnt of one user expression: the column references with their byte
 * spans in the expression (to be replaced by the fields' own SQL) and its parse tree, or why
 * it is refused.
 */
export type ParsedExpression =
  { ok: true; refs: ColumnRef[]; expr: Node } | { ok: false; error: Keyed };

/** The text parsed: the expression alone inside parentheses, in a one-table query. */
const PARSE_PREFIX = 'SELECT (\n';
const PARSE_SUFFIX = '\n) FROM data';

interface ParserState {
  conn: DuckDBConnection;
  allowedFunctions: Set<string>;
  macros: Map<string, MacroDefinition[]>;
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
      "SELECT DISTINCT lower(function_name) FROM duckdb_functions() WHERE function_type = 'scalar'",
    );
    const allowedFunctions = new Set(reader.getRows().map((r) => String(r[0])));
    const macros = await allowedMacros(conn, allowedFunctions);
    return { conn, allowedFunctions, macros };
  })();
  return state;
}

/**
 * DuckDB's built-in macros that expand to what a calculated column may hold, by name; each is
 * added to `allowed`. A macro passes when every definition of its name passes the sandbox with
 * its parameters bound; macros using macros are settled by repeating until nothing changes.
 */
async function allowedMacros(
  conn: DuckDBConnection,
  allowed: Set<string>,
): Promise<Map<string, MacroDefinition[]>> {
  const reader = await conn.runAndReadAll(
    `SELECT lower(function_name), parameters, macro_definition, json_serialize_sql($1 || macro_definition || $2)
     FROM duckdb_functions() WHERE function_type = 'macro' AND macro_definition IS NOT NULL`,
    [PARSE_PREFIX, PARSE_SUFFIX],
  );
  const byName = new Map<string, { params: string[]; definition: string; tree: unknown }[]>();
  for (const [name, params, definition, json] of reader.getRows()) {
    const list = byName.get(String(name)) ?? [];
    const names = (params as { items: unknown[] }).items.map((p) => String(p).toLowerCase());
    list.push({ params: names, definition: String(definition), tree: JSON.parse(String(json)) });
    byName.set(String(name), list);
  }
  const passed = new Map<string, MacroDefinition[]>();
  for (let changed = true; changed;) {
    changed = false;
    for (const [name, defs] of byName) {
      if (passed.has(name)) continue;
      const checked = defs.map((d) => {
        const result = checkSandbox(d.tree, {
          allowedFunctions: allowed,
          bound: d.params,
          exprStart: Buffer.byteLength(PARSE_PREFIX),
          exprEnd: Buffer.byteLength(PARSE_PREFIX + d.definition),
        });
        return result.ok && result.refs.length === 0
          ? { params: d.params, expr: result.expr }
          : undefined;
      });
      if (checked.some((c) => c === undefined)) continue;
      passed.set(name, checked as MacroDefinition[]);
      allowed.add(name);
      changed = true;
    }
  }
  return passed;
}

/** The built-in macros a calculated column may use, with their definitions. */
export async function macroDefinitions(): Promise<ReadonlyMap<string, MacroDefinition[]>> {
  return (await parserState()).macros;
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
  // DuckDB reads the statement text up to its first NUL, which would cut the expression short.
  if (expr.includes('\0')) return { ok: false, error: calcMessage('nulCharacter') };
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
