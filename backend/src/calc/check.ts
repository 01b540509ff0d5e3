import type { DuckDBConnection } from '@duckdb/node-api';
import { runLimited } from '../sql/limited.js';
import { quoteIdent } from '../sql/quote.js';
import type { FieldInfo, FieldSet } from './fieldSet.js';
import type { Keyed } from '../base/keyed.js';
import { loadFieldSet } from './load.js';
import { calcMessage, duckMessage } from './messages.js';
import { sqlExpressionOf } from './resolve.js';
import type { SourceColumn } from './types.js';

/** Evaluates the fields over every row; a conversion that fails on any row fails the field. */
async function evaluate(conn: DuckDBConnection, list: FieldInfo[]): Promise<void> {
  const select = list.map((f) => `count(${f.sql}) AS ${quoteIdent(f.id)}`).join(', ');
  await runLimited(conn, `SELECT ${select} FROM data`);
}

/**
 * Evaluates a field over every row, as `evaluate` does, counting the rows where the column it
 * reads holds a value (its text is not empty) and those of them where the field is blank.
 */
async function evaluateOver(
  conn: DuckDBConnection,
  field: FieldInfo,
  column: string,
): Promise<ValueCounts> {
  const present = `trim(CAST(${column} AS VARCHAR)) <> ''`;
  const reader = await runLimited(
    conn,
    `SELECT count(${field.sql}) AS n, count(*) FILTER (WHERE ${present}) AS present,
      count(*) FILTER (WHERE ${present} AND (${field.sql}) IS NULL) AS blank FROM data`,
  );
  const row = reader.getRowObjectsJS()[0] ?? {};
  return { present: Number(row.present ?? 0), blank: Number(row.blank ?? 0) };
}

/** The column a function field is applied to, as the record names it. */
function functionColumn(record: unknown): string | undefined {
  const field = record as { type?: unknown; spec?: { field_id?: unknown } } | null;
  const id = field?.type === 'function' ? field.spec?.field_id : undefined;
  return typeof id === 'string' ? id : undefined;
}

/**
 * Calculated field id → message for every calculated field that cannot be computed: refused,
 * unresolvable, not binding, or failing where `evaluate` computes it (all at once, then one by
 * one to name the failing ones); `message` words a failure (or throws what is no field's fault).
 */
export async function failingFields(
  fields: FieldSet,
  evaluate: (list: FieldInfo[]) => Promise<unknown>,
  message: (err: unknown) => Keyed,
): Promise<Record<string, Keyed>> {
  const errors = fields.errors();
  const computable = fields.calculated.filter((f) => f.sql !== undefined);
  if (computable.length === 0) return errors;
  try {
    await evaluate(computable);
  } catch {
    for (const f of computable) {
      try {
        await evaluate([f]);
      } catch (err) {
        errors[f.id] = message(err);
      }
    }
  }
  return errors;
}

/** The fields that cannot be computed, each evaluated over the whole table. */
export const fieldErrors = (conn: DuckDBConnection, fields: FieldSet) =>
  failingFields(fields, (list) => evaluate(conn, list), duckMessage);

interface ValueCounts {
  present: number;
  blank: number;
}

interface Validated {
  ok: boolean;
  /** Why the field cannot be computed. */
  error?: Keyed;
  /** The field as one SQL expression over the source columns. */
  sql?: string;
  /** For a function field: the rows where its column holds a value, and those it makes blank. */
  values?: ValueCounts;
}

/** An expression of ours wrapped as `(\n…\n)` shown without its wrapping. */
const shown = (sql: string) => sql.replace(/^\(\n([\s\S]*)\n\)$/, '$1');

/** Checks one calculated field (as it would be saved) against the story's table. */
export async function validateField(
  conn: DuckDBConnection,
  columns: readonly SourceColumn[],
  fieldId: string,
  record: unknown,
  calculated: Record<string, unknown>,
  labels: Record<string, string>,
): Promise<Validated> {
  const fields = await loadFieldSet(conn, columns, { ...calculated, [fieldId]: record }, labels);
  const field = fields.get(fieldId);
  if (!field || field.kind === 'source')
    return { ok: false, error: calcMessage('sourceColumnName', fieldId) };
  if (field.sql === undefined)
    return { ok: false, error: field.error ?? calcMessage('unknownError') };
  const sql = sqlExpressionOf(record) || shown(field.sql);
  const column = fields.sqlOf(functionColumn(record) ?? '');
  try {
    if (column === undefined) await evaluate(conn, [field]);
    else return { ok: true, sql, values: await evaluateOver(conn, field, column) };
  } catch (err) {
    return { ok: false, error: duckMessage(err), sql };
  }
  return { ok: true, sql };
}
