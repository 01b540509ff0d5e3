import { KeyedError, type Keyed } from '../base/keyed.js';
import { calcMessage } from './messages.js';

/** A column reference in a user expression: its name parts and its byte span in the expression. */
export interface ColumnRef {
  names: string[];
  start: number;
  length: number;
}

/** A node of DuckDB's parse tree as `json_serialize_sql` gives it. */
export type Node = Record<string, unknown>;

type Checked = { ok: true; refs: ColumnRef[]; expr: Node } | { ok: false; error: Keyed };

interface SandboxOptions {
  /** Lower-cased names of DuckDB's scalar functions and of the macros that pass this check. */
  allowedFunctions: ReadonlySet<string>;
  /** Byte offsets of the expression inside the parsed query text. */
  exprStart: number;
  exprEnd: number;
  /** Names bound around the expression (a macro's parameters), lower-cased. */
  bound?: readonly string[];
}

class Refused extends KeyedError {}

const ONE_EXPRESSION = calcMessage('oneExpression');

/** Expression classes that are walked as they are; anything not listed is refused. */
const PLAIN_CLASSES = new Set([
  'CONSTANT',
  'OPERATOR',
  'COMPARISON',
  'CONJUNCTION',
  'CASE',
  'CAST',
  'BETWEEN',
  'COLLATE',
  'TYPE',
]);

const REFUSED_CLASSES: Record<string, Keyed> = {
  SUBQUERY: calcMessage('noSubqueries'),
  WINDOW: calcMessage('noWindowFunctions'),
  STAR: calcMessage('noStar'),
  PARAMETER: calcMessage('noParameters'),
};

export const isNode = (v: unknown): v is Node =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isEmptyList = (v: unknown) => Array.isArray(v) && v.length === 0;

/** The query around the expression must be exactly `SELECT (expr) FROM data`, nothing more. */
function checkShell(root: Node, opts: SandboxOptions): Node {
  if (root.error === true)
    throw new Refused(calcMessage('duckdbError', `Parser Error: ${String(root.error_message)}`));
  const statements = root.statements;
  if (!Array.isArray(statements) || statements.length !== 1) throw new Refused(ONE_EXPRESSION);
  const node = (statements[0] as Node).node as Node;
  const from = node.from_table as Node | undefined;
  const list = node.select_list as Node[] | undefined;
  const expectedFrom = opts.exprEnd + Buffer.byteLength('\n) FROM ');
  const plain =
    node.type === 'SELECT_NODE' &&
    isEmptyList(node.modifiers) &&
    isEmptyList((node.cte_map as Node | undefined)?.map) &&
    Array.isArray(list) &&
    list.length === 1 &&
    list[0]?.alias === '' &&
    from?.type === 'BASE_TABLE' &&
    from.table_name === 'data' &&
    from.alias === '' &&
    from.schema_name === '' &&
    from.catalog_name === '' &&
    from.query_location === expectedFrom &&
    node.where_clause === null &&
    isEmptyList(node.group_expressions) &&
    isEmptyList(node.group_sets) &&
    node.having === null &&
    node.sample === null &&
    node.qualify === null &&
    node.aggregate_handling === 'STANDARD_HANDLING';
  if (!plain) throw new Refused(ONE_EXPRESSION);
  return list[0]!;
}

export function lambdaParams(lhs: unknown): string[] {
  if (!isNode(lhs)) return [];
  if (lhs.class === 'COLUMN_REF') return (lhs.column_names as string[]).map((n) => n.toLowerCase());
  const args = (lhs.arguments ?? lhs.children) as unknown[] | undefined;
  return (args ?? []).flatMap((a) =>
    lambdaParams(isNode(a) && 'expression' in a ? a.expression : a),
  );
}

/**
 * Functions whose output can be far larger than their input. DuckDB's memory limit does not
 * bound such values, so their size argument must be a small constant.
 */
const SIZE_ARGUMENTS: Record<string, { index: number; max: number }> = {
  repeat: { index: 1, max: 100 },
  lpad: { index: 1, max: 10_000 },
  rpad: { index: 1, max: 10_000 },
  list_resize: { index: 1, max: 10_000 },
  array_resize: { index: 1, max: 10_000 },
  bar: { index: 3, max: 1_000 },
};

/**
 * Scalar functions refused all the same: lists of any length, waits the time limit cannot cut
 * short, writes to the log, and forms that turn one row into many.
 */
const REFUSED_FUNCTIONS = new Set([
  'range',
  'generate_series',
  'sleep_ms',
  'pg_sleep',
  'write_log',
  'unnest',
  'regexp_split_to_table',
]);

export function argumentAt(node: Node, index: number): Node | undefined {
  const arg = (node.arguments as unknown[] | undefined)?.[index];
  if (!isNode(arg)) return undefined;
  return isNode(arg.expression) ? arg.expression : arg;
}

function checkRefusedOrSize(node: Node, name: string): void {
  const limit = SIZE_ARGUMENTS[name];
  if (REFUSED_FUNCTIONS.has(name) || name.startsWith('__internal'))
    throw new Refused(calcMessage('refusedFunction', name));
  if (!limit) return;
  const arg = argumentAt(node, limit.index);
  const literal = isNode(arg?.literal) ? arg.literal : undefined;
  const n = arg?.class === 'CONSTANT' ? Number(literal?.text) : NaN;
  if (!(Number.isFinite(n) && n <= limit.max))
    throw new Refused(calcMessage('sizeLimit', name, String(limit.max)));
}

function checkFunction(node: Node, opts: SandboxOptions): void {
  const name = String(node.function_name);
  const orders = (node.order_bys as Node | undefined)?.orders;
  const aggregateUse =
    node.filter !== null ||
    node.distinct === true ||
    node.export_state === true ||
    !isEmptyList(orders);
  if (!opts.allowedFunctions.has(name.toLowerCase()) || aggregateUse)
    throw new Refused(calcMessage('notScalarFunction', name));
  checkRefusedOrSize(node, name.toLowerCase());
}

/**
 * Checks a parsed query (DuckDB's `json_serialize_sql` output) holding one user expression:
 * only column references, constants, operators, CASE, casts, lambdas and scalar functions;
 * no subqueries, table functions, aggregates, window functions or parameters, and nothing
 * around the expression. A macro passes when its own definition does, so a macro counts as
 * what it expands to. Gives the column references (lambda parameters excluded).
 */
export function checkSandbox(root: unknown, opts: SandboxOptions): Checked {
  const refs: ColumnRef[] = [];
  const walk = (value: unknown, bound: ReadonlySet<string>): void => {
    if (Array.isArray(value)) return value.forEach((v) => walk(v, bound));
    if (!isNode(value)) return;
    const cls = value.class;
    if (typeof cls !== 'string') return Object.values(value).forEach((v) => walk(v, bound));
    if (cls in REFUSED_CLASSES) throw new Refused(REFUSED_CLASSES[cls]!);
    if (cls === 'COLUMN_REF') {
      const names = value.column_names as string[];
      if (names.length === 1 && bound.has(names[0]!.toLowerCase())) return;
      const at = Number(value.query_location);
      const length = Number(value.query_location_length);
      if (!(at >= opts.exprStart && at + length <= opts.exprEnd)) throw new Refused(ONE_EXPRESSION);
      refs.push({ names, start: at - opts.exprStart, length });
      return;
    }
    if (cls === 'LAMBDA') {
      const inner = new Set([...bound, ...lambdaParams(value.lhs)]);
      return walk(value.expr, inner);
    }
    if (cls === 'FUNCTION') checkFunction(value, opts);
    else if (!PLAIN_CLASSES.has(cls)) throw new Refused(calcMessage('refusedExpression', cls));
    for (const [key, v] of Object.entries(value)) if (key !== 'class') walk(v, bound);
  };
  try {
    const expr = checkShell(isNode(root) ? root : {}, opts);
    walk(expr, new Set(opts.bound));
    return { ok: true, refs, expr };
  } catch (err) {
    if (err instanceof Refused) return { ok: false, error: err.keyed };
    throw err;
  }
}
