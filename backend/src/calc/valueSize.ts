import { KeyedError } from '../base/keyed.js';
import { calcMessage } from './messages.js';
import { argumentAt, isNode, lambdaParams, type Node } from './sandbox.js';

/** A macro's parameters (lower-cased) and its parsed definition. */
export interface MacroDefinition {
  params: string[];
  expr: Node;
}

/** What sizes are reckoned from: each column's largest value and the macros' definitions. */
export interface SizeContext {
  /** Largest value in bytes of the column (or calculated field) a reference names. */
  column(names: string[]): number;
  macros: ReadonlyMap<string, MacroDefinition[]>;
}

/** Bytes reckoned per list element or struct field besides its own value. */
const ELEMENT = 16;
/** Bytes of any value whose size does not depend on its inputs (numbers, dates, booleans). */
const FIXED = 16;

/** Every number in a printf or format specification (widths and precisions), or undefined
 * when a width or precision is taken from an argument. */
function formatNumbers(format: string, style: 'printf' | 'format'): number[] | undefined {
  if (style === 'printf') {
    const specs = [...format.replaceAll('%%', '').matchAll(/%[-+ #0']*(\*|\d+)?(?:\.(\*|\d+))?/g)];
    if (specs.some((m) => m[1] === '*' || m[2] === '*')) return undefined;
    return specs.flatMap((m) => [m[1], m[2]].filter((n) => n !== undefined).map(Number));
  }
  const plain = format.replaceAll('{{', '').replaceAll('}}', '');
  if (/\{[^}]*\{/.test(plain)) return undefined;
  return [...plain.matchAll(/\{[^}:]*:([^}]*)\}/g)].flatMap((m) =>
    [...m[1]!.matchAll(/\d+/g)].map((d) => Number(d[0])),
  );
}

const constantText = (node: Node | undefined): string | undefined => {
  const literal = isNode(node?.literal) ? node.literal : undefined;
  return node?.class === 'CONSTANT' && typeof literal?.text === 'string' ? literal.text : undefined;
};

const constantNumber = (node: Node | undefined): number => Number(constantText(node) ?? NaN);

/** Functions whose result is a fixed factor of their first argument's size. */
const FACTORS: Record<string, number> = {
  hex: 2,
  to_hex: 2,
  bin: 8,
  to_binary: 8,
  base64: 2,
  to_base64: 2,
  url_encode: 3,
  upper: 3,
  ucase: 3,
  lower: 3,
  lcase: 3,
  to_json: 6,
  json_quote: 6,
  json_array: 6,
  json_object: 6,
};

/** Functions that split a text into a list of pieces. */
const SPLITS = new Set([
  'string_split',
  'str_split',
  'string_to_array',
  'split',
  'string_split_regex',
  'str_split_regex',
  'regexp_split_to_array',
  'regexp_extract_all',
]);

/** Functions that apply a lambda to every element of a list. */
const MAPS = new Set(['list_transform', 'array_transform', 'list_apply', 'array_apply', 'apply']);
const REDUCES = new Set(['list_reduce', 'array_reduce', 'reduce']);

/**
 * Text comparisons whose work grows with the product of the two lengths; DuckDB cannot stop one
 * call halfway, and it makes 2048 of them at a time.
 */
const PAIRWISE = new Set([
  'levenshtein',
  'editdist3',
  'damerau_levenshtein',
  'jaro_similarity',
  'jaro_winkler_similarity',
]);
/** Most character pairs one such comparison may weigh. */
const MAX_PAIRS = 1_000_000;

export class SizeRefused extends KeyedError {}

/**
 * The largest size in bytes any value computed by the expression can have, reckoned from the
 * largest value of each column it reads; throws `SizeRefused` for a format whose widths come
 * from its arguments, or a fold whose step grows its accumulator by more than the step's input.
 * `limit` is checked at every node, so a small result of a huge inner value is refused too.
 */
export function expressionBytes(expr: Node, ctx: SizeContext, limit: number): number {
  const check = (bytes: number): number => {
    if (!(bytes <= limit))
      throw new SizeRefused(calcMessage('valueTooLarge', megabytes(bytes), megabytes(limit)));
    return bytes;
  };

  const size = (node: unknown, env: ReadonlyMap<string, number>): number => {
    if (!isNode(node)) return 0;
    switch (node.class) {
      case 'CONSTANT':
        return check(Buffer.byteLength(constantText(node) ?? ''));
      case 'COLUMN_REF': {
        const names = node.column_names as string[];
        const bound = names.length === 1 ? env.get(names[0]!.toLowerCase()) : undefined;
        return check(bound ?? ctx.column(names));
      }
      case 'FUNCTION':
        return check(functionBytes(node, env));
      case 'CASE': {
        const checks = (node.case_checks as Node[]).flatMap((c) => {
          size(c.when_expr, env);
          return [size(c.then_expr, env)];
        });
        return Math.max(size(node.else_expr, env), ...checks);
      }
      case 'CAST':
        return check(size(node.child, env) * 3 + FIXED);
      default: {
        const parts = Object.entries(node).filter(([k]) => k !== 'class');
        return check(parts.reduce((sum, [, v]) => sum + sizeAll(v, env), 0));
      }
    }
  };

  const sizeAll = (value: unknown, env: ReadonlyMap<string, number>): number => {
    if (Array.isArray(value)) return value.reduce((s: number, v) => s + sizeAll(v, env), 0);
    if (!isNode(value)) return 0;
    return typeof value.class === 'string'
      ? size(value, env)
      : Object.values(value).reduce((s: number, v) => s + sizeAll(v, env), 0);
  };

  const lambdaBytes = (
    lambda: Node | undefined,
    args: number[],
    env: ReadonlyMap<string, number>,
  ) => {
    if (lambda?.class !== 'LAMBDA') return size(lambda, env);
    const inner = new Map(env);
    lambdaParams(lambda.lhs).forEach((p, i) => inner.set(p, args[i] ?? args[0] ?? 0));
    return size(lambda.expr, inner);
  };

  const functionBytes = (node: Node, env: ReadonlyMap<string, number>): number => {
    const name = String(node.function_name).toLowerCase();
    const args = ((node.arguments as unknown[] | undefined) ?? []).map((_, i) =>
      argumentAt(node, i),
    );
    const lambdaAt = args.findIndex((a) => a?.class === 'LAMBDA');
    const a = args.map((arg, i) => (i === lambdaAt ? 0 : size(arg, env)));
    const [a0 = 0, , a2 = 0] = a;
    const sum = a.reduce((x, y) => x + y, 0);
    const macro = ctx.macros.get(name)?.find((m) => m.params.length === args.length);
    if (macro) return size(macro.expr, new Map(macro.params.map((p, i) => [p, a[i] ?? 0])));
    if (PAIRWISE.has(name) && a0 * (a[1] ?? 0) > MAX_PAIRS)
      throw new SizeRefused(
        calcMessage('tooMuchComparing', name, MAX_PAIRS.toLocaleString('en-US')),
      );
    if (name in FACTORS) return FACTORS[name]! * sum + FIXED;
    if (SPLITS.has(name)) return (a0 + 1) * (ELEMENT + 1);
    if (MAPS.has(name)) {
      const count = Math.ceil(a0 / ELEMENT) + 1;
      return count * (lambdaBytes(args[1], [a0, FIXED], env) + ELEMENT);
    }
    if (REDUCES.has(name)) {
      const step = (acc: number) => lambdaBytes(args[1], [acc, a0, FIXED], env);
      if (step(2 * a0 + 1) - step(a0 + 1) > a0 + 1)
        throw new SizeRefused(calcMessage('growingFold', name));
      return (Math.ceil(a0 / ELEMENT) + 1) * step(a0);
    }
    switch (name) {
      case 'repeat':
        return a0 * constantNumber(args[1]);
      case 'lpad':
      case 'rpad':
        return 4 * constantNumber(args[1]);
      case 'list_resize':
      case 'array_resize':
        return constantNumber(args[1]) * (Math.max(a0, a2) + ELEMENT);
      case 'bar':
        return 4 * constantNumber(args[3]);
      case 'replace': {
        const from = Math.max(1, Buffer.byteLength(constantText(args[1]) ?? ''));
        return a0 + Math.ceil(a0 / from) * a2;
      }
      case 'regexp_replace':
        return (a0 + 1) * (1 + 2 * a2);
      case 'list_aggr':
      case 'list_aggregate':
      case 'array_aggr':
      case 'array_aggregate':
        return a0 * (1 + a.slice(2).reduce((x, y) => x + y, 0)) + FIXED;
      case 'printf':
      case 'format': {
        const format = constantText(args[0]);
        const numbers =
          format === undefined ? undefined : formatNumbers(format, name as 'printf' | 'format');
        if (numbers === undefined) throw new SizeRefused(calcMessage('formatWidths', name));
        return sum + numbers.reduce((x, y) => x + 4 * y, 0) + FIXED * args.length;
      }
      case 'list_value':
      case 'array_value':
      case 'list_pack':
      case 'struct_pack':
      case 'row':
      case 'map':
        return sum + ELEMENT * args.length;
      default:
        return sum + FIXED;
    }
  };

  return size(expr, new Map());
}

const megabytes = (bytes: number) =>
  Number.isFinite(bytes) ? String(Math.round((bytes / 1024 / 1024) * 10) / 10) : '∞';
