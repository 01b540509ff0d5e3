import { quoteIdent } from '../sql/quote.js';
import { compileFunction, FunctionError, type CompiledField } from './functions.js';
import { compileGroupValues } from './groupValues.js';
import { FieldSet, type FieldInfo, type FieldKind } from './fieldSet.js';
import type { ColumnRef } from './sandbox.js';
import type { ParsedExpression } from './sqlParser.js';
import type {
  FunctionFieldRecord,
  FunctionSpec,
  GroupValuesFieldRecord,
  SourceColumn,
  SqlFieldRecord,
} from './types.js';

interface ResolveInput {
  columns: readonly SourceColumn[];
  /** The analysis's `calculated_field_dict` as received. */
  calculated: Record<string, unknown>;
  /** The analysis's `field_labels`: source column name → display name. */
  labels: Record<string, string>;
  /** Parse results of the `sql` expressions, by trimmed expression text. */
  parsed: ReadonlyMap<string, ParsedExpression>;
  /** Types of `sql` fields learnt from DuckDB, by field id. */
  sqlTypes?: ReadonlyMap<string, string>;
  /** The local date (YYYY-MM-DD) that day counts are taken from. */
  today: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function recordOf(input: ResolveInput, id: string): Record<string, unknown> {
  const record = input.calculated[id];
  return isRecord(record) ? record : {};
}

export function kindOf(record: unknown): FieldKind | undefined {
  if (!isRecord(record)) return undefined;
  const t = record.type ?? 'sql';
  return t === 'sql' || t === 'function' || t === 'group_values' ? t : undefined;
}

/** The trimmed `sql` of an SQL field record, or undefined for other records. */
export function sqlExpressionOf(record: unknown): string | undefined {
  return kindOf(record) === 'sql' ? String((record as SqlFieldRecord).sql ?? '').trim() : undefined;
}

/**
 * How a user names fields in an SQL expression, compared without regard to case: a source
 * column by its column name or its label, a calculated field by its name or its id. When two
 * fields answer to the same name, column names win over labels, labels over calculated names.
 */
function nameIndex(input: ResolveInput, calcIds: string[]): Map<string, string> {
  const index = new Map<string, string>();
  const put = (name: unknown, id: string) => {
    if (typeof name === 'string' && name.trim()) index.set(name.trim().toLowerCase(), id);
  };
  for (const id of calcIds) put(id, id);
  for (const id of calcIds) put(recordOf(input, id).name, id);
  for (const c of input.columns) put(input.labels[c.name], c.name);
  for (const c of input.columns) put(c.name, c.name);
  return index;
}

/** Resolves the source and calculated fields of a story to SQL over `data` (pure). */
export function resolveFields(input: ResolveInput): FieldSet {
  const out = new Map<string, FieldInfo>();
  for (const c of input.columns) {
    const label = input.labels[c.name];
    out.set(c.name, {
      id: c.name,
      name: typeof label === 'string' && label.trim() ? label.trim() : c.name,
      kind: 'source',
      sql: quoteIdent(c.name),
      type: c.type,
      sourceColumns: [c.name],
    });
  }
  const calcIds = Object.keys(input.calculated).filter((id) => !out.has(id));
  const isCalc = new Set(calcIds);
  const names = nameIndex(input, calcIds);

  const lookup = (ref: ColumnRef): { id: string; rest: string[] } | undefined => {
    const [first = '', second] = ref.names;
    if (ref.names.length >= 2 && first.toLowerCase() === 'data' && !names.has('data')) {
      const id = names.get(String(second).toLowerCase());
      return id === undefined ? undefined : { id, rest: ref.names.slice(2) };
    }
    const id = names.get(first.toLowerCase());
    return id === undefined ? undefined : { id, rest: ref.names.slice(1) };
  };

  const dependencies = (id: string): string[] => {
    const record = recordOf(input, id);
    switch (kindOf(record)) {
      case 'sql': {
        const parsed = input.parsed.get(sqlExpressionOf(record) ?? '');
        if (!parsed?.ok) return [];
        return parsed.refs.flatMap((r) => lookup(r)?.id ?? []);
      }
      case 'function':
        return [String((record.spec as { field_id?: unknown } | undefined)?.field_id ?? '')];
      case 'group_values':
        return [String(record.field_id ?? '')];
      default:
        return [];
    }
  };

  const inputOf = (fieldId: string): FieldInfo => {
    const f = out.get(fieldId);
    if (!f) throw new FunctionError(`Referenced column "${fieldId}" not found`);
    if (f.error !== undefined)
      throw new FunctionError(`Uses "${f.name}", which can't be calculated`);
    return f;
  };

  const compileSql = (expr: string): CompiledField | { error: string } => {
    if (!expr) return { error: 'Enter an SQL expression' };
    const parsed = input.parsed.get(expr);
    if (!parsed) return { error: 'The expression was not checked' };
    if (!parsed.ok) return { error: parsed.message };
    const bytes = Buffer.from(expr);
    let text = '';
    let pos = 0;
    for (const ref of [...parsed.refs].sort((a, b) => a.start - b.start)) {
      const hit = lookup(ref);
      if (!hit) continue; // left as written: DuckDB reports the unknown column in its own words
      const field = inputOf(hit.id);
      const base = field.kind === 'source' ? field.sql! : `(${field.sql!})`;
      text +=
        bytes.subarray(pos, ref.start).toString() +
        base +
        hit.rest.map((r) => '.' + quoteIdent(r)).join('');
      pos = ref.start + ref.length;
    }
    text += bytes.subarray(pos).toString();
    return { sql: `(\n${text}\n)`, type: '' };
  };

  const compile = (id: string): CompiledField | { error: string } => {
    const record: unknown = input.calculated[id];
    if (!isRecord(record)) return { error: 'Invalid calculated field' };
    try {
      switch (kindOf(record)) {
        case 'sql': {
          const result = compileSql(sqlExpressionOf(record) ?? '');
          return 'error' in result
            ? result
            : { sql: result.sql, type: input.sqlTypes?.get(id) ?? '' };
        }
        case 'function': {
          const spec = (record as unknown as FunctionFieldRecord).spec;
          if (!isRecord(spec)) return { error: 'The function field has no function' };
          const x = inputOf(String(spec.field_id ?? ''));
          return compileFunction(spec as FunctionSpec, x.sql!, x.type, input.today);
        }
        case 'group_values': {
          const group = record as unknown as GroupValuesFieldRecord;
          const x = inputOf(String(group.field_id ?? ''));
          return compileGroupValues(group, x.sql!, x.type);
        }
        default:
          return { error: 'Unknown kind of calculated field' };
      }
    } catch (err) {
      if (err instanceof FunctionError) return { error: err.message };
      throw err;
    }
  };

  const state = new Map<string, 'visiting' | 'done'>();
  const stack: string[] = [];
  const cycles = new Map<string, string>();
  const visit = (id: string) => {
    if (state.get(id) === 'done') return;
    if (state.get(id) === 'visiting') {
      const members = stack.slice(stack.indexOf(id));
      const path = [...members, id].map((m) => nameOf(m)).join(' → ');
      for (const m of members) cycles.set(m, `Circular reference: ${path}`);
      return;
    }
    state.set(id, 'visiting');
    stack.push(id);
    for (const dep of dependencies(id)) if (isCalc.has(dep)) visit(dep);
    stack.pop();
    state.set(id, 'done');
    const base = { id, name: nameOf(id), kind: kindOf(recordOf(input, id)) ?? 'sql' };
    const cycle = cycles.get(id);
    const result = cycle ? { error: cycle } : compile(id);
    if ('error' in result) return out.set(id, { ...base, error: result.error });
    const sourceColumns = [
      ...new Set(dependencies(id).flatMap((d) => out.get(d)?.sourceColumns ?? [])),
    ];
    out.set(id, {
      ...base,
      sql: result.sql,
      ...(result.type ? { type: result.type } : {}),
      sourceColumns,
    });
  };
  function nameOf(id: string): string {
    const name = recordOf(input, id).name;
    return typeof name === 'string' && name.trim() ? name.trim() : id;
  }
  calcIds.forEach(visit);

  return new FieldSet([
    ...input.columns.map((c) => out.get(c.name)!),
    ...calcIds.map((id) => out.get(id)!),
  ]);
}
