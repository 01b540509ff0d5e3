import { isUsableId, ownEntry } from '@tessarine/contract';
import type { Keyed } from '../base/keyed.js';
import type { Dialect } from '../sql/dialects/dialect.js';
import { duckdb } from '../sql/dialects/duckdb.js';
import { compileFunction, FunctionError, type CompiledField } from './functions.js';
import { compileGroupValues } from './groupValues.js';
import { FieldSet, type FieldInfo, type FieldKind } from './fieldSet.js';
import { calcMessage } from './messages.js';
import type { ColumnRef } from './sandbox.js';
import type { ParsedExpression } from './sqlParser.js';
import { expressionBytes, SizeRefused, type MacroDefinition } from './valueSize.js';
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
  /** Largest value in bytes of each source column (measured); others count as small. */
  columnBytes?: ReadonlyMap<string, number>;
  macros?: ReadonlyMap<string, MacroDefinition[]>;
  /** The dialect of the engine the story's table lives in; DuckDB when not given. */
  dialect?: Dialect;
}

/** Bytes a value of a column not measured counts as (numbers, dates, short texts). */
const SMALL_VALUE_BYTES = 64;

/**
 * Largest value a calculated column may make at any step: 1 MiB, or four times the story's
 * largest value, whichever is more. DuckDB's memory limit does not count such values (it works
 * on 2048 rows at a time, so one step may hold 2048 of them), so they are bounded before a
 * query runs.
 */
export function valueLimit(columnBytes: ReadonlyMap<string, number> | undefined): number {
  return Math.max(1024 * 1024, 4 * Math.max(0, ...(columnBytes?.values() ?? [])));
}

/** Longest SQL text a calculated column may take once the fields it uses are written out. */
export const MAX_FIELD_SQL_BYTES = 256 * 1024;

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
  for (const c of input.columns) put(ownEntry(input.labels, c.name), c.name);
  for (const c of input.columns) put(c.name, c.name);
  return index;
}

/** Resolves the source and calculated fields of a story to SQL over `data` (pure). */
export function resolveFields(input: ResolveInput): FieldSet {
  const dialect = input.dialect ?? duckdb;
  const quoteIdent = (name: string) => dialect.quoteIdent(name);
  const out = new Map<string, FieldInfo>();
  for (const c of input.columns) {
    const label = ownEntry(input.labels, c.name);
    out.set(c.name, {
      id: c.name,
      name: typeof label === 'string' && label.trim() ? label.trim() : c.name,
      kind: 'source',
      sql: quoteIdent(c.name),
      type: c.type,
      sourceColumns: [c.name],
      maxBytes: input.columnBytes?.get(c.name) ?? SMALL_VALUE_BYTES,
    });
  }
  const calcIds = Object.keys(input.calculated).filter((id) => isUsableId(id) && !out.has(id));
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
    if (!f) throw new FunctionError(calcMessage('columnNotFound', fieldId));
    if (f.error !== undefined) throw new FunctionError(calcMessage('usesBroken', f.name));
    return f;
  };

  const compileSql = (expr: string): CompiledField | { error: Keyed } => {
    if (!expr) return { error: calcMessage('emptySql') };
    const parsed = input.parsed.get(expr);
    if (!parsed) return { error: calcMessage('notParsed') };
    if (!parsed.ok) return { error: parsed.error };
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
    if (Buffer.byteLength(text) > MAX_FIELD_SQL_BYTES)
      return {
        error: calcMessage('sqlTooLong', String(MAX_FIELD_SQL_BYTES / 1024)),
      };
    try {
      const maxBytes = expressionBytes(
        parsed.expr,
        {
          column: (names) => {
            const hit = lookup({ names, start: 0, length: 0 });
            return hit ? (out.get(hit.id)?.maxBytes ?? SMALL_VALUE_BYTES) : SMALL_VALUE_BYTES;
          },
          macros: input.macros ?? new Map(),
        },
        valueLimit(input.columnBytes),
      );
      return { sql: `(\n${text}\n)`, type: '', maxBytes };
    } catch (err) {
      if (err instanceof SizeRefused) return { error: err.keyed };
      throw err;
    }
  };

  const compile = (id: string): CompiledField | { error: Keyed } => {
    const record: unknown = input.calculated[id];
    if (!isRecord(record)) return { error: calcMessage('invalidField') };
    try {
      switch (kindOf(record)) {
        case 'sql': {
          const result = compileSql(sqlExpressionOf(record) ?? '');
          return 'error' in result ? result : { ...result, type: input.sqlTypes?.get(id) ?? '' };
        }
        case 'function': {
          const spec = (record as unknown as FunctionFieldRecord).spec;
          if (!isRecord(spec)) return { error: calcMessage('noFunction') };
          const x = inputOf(String(spec.field_id ?? ''));
          const compiled = compileFunction(
            spec as FunctionSpec,
            x.sql!,
            x.type,
            input.today,
            dialect,
          );
          return {
            ...compiled,
            maxBytes: 2 * (x.maxBytes ?? SMALL_VALUE_BYTES) + SMALL_VALUE_BYTES,
          };
        }
        case 'group_values': {
          const group = record as unknown as GroupValuesFieldRecord;
          const x = inputOf(String(group.field_id ?? ''));
          const compiled = compileGroupValues(group, x.sql!, x.type, dialect);
          // A value is the input's text or one of the record's group names.
          const names = Buffer.byteLength(JSON.stringify(group));
          return { ...compiled, maxBytes: Math.max(x.maxBytes ?? SMALL_VALUE_BYTES, names) };
        }
        default:
          return { error: calcMessage('unknownKind') };
      }
    } catch (err) {
      if (err instanceof FunctionError) return { error: err.keyed };
      throw err;
    }
  };

  const state = new Map<string, 'visiting' | 'done'>();
  const stack: string[] = [];
  const cycles = new Map<string, Keyed>();
  const visit = (id: string) => {
    if (state.get(id) === 'done') return;
    if (state.get(id) === 'visiting') {
      const members = stack.slice(stack.indexOf(id));
      const path = [...members, id].map((m) => nameOf(m)).join(' → ');
      for (const m of members) cycles.set(m, calcMessage('circular', path));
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
      ...(result.grouping ? { grouping: result.grouping } : {}),
      sourceColumns,
      ...(result.maxBytes === undefined ? {} : { maxBytes: result.maxBytes }),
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
