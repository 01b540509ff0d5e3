import type { DuckDBConnection } from '@duckdb/node-api';
import { runLimited } from '../sql/limited.js';
import { quoteIdent } from '../sql/quote.js';
import type { FieldInfo, FieldSet } from './fieldSet.js';
import type { Keyed } from '../server/keyed.js';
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
 * Calculated field id → message for every calculated field that cannot be computed: refused,
 * unresolvable, not binding, or failing on some row (each evaluated over the whole table).
 */
export async function fieldErrors(
  conn: DuckDBConnection,
  fields: FieldSet,
): Promise<Record<string, Keyed>> {
  const errors = fields.errors();
  const computable = fields.calculated.filter((f) => f.sql !== undefined);
  if (computable.length === 0) return errors;
  try {
    await evaluate(conn, computable);
  } catch {
    for (const f of computable) {
      try {
        await evaluate(conn, [f]);
      } catch (err) {
        errors[f.id] = duckMessage(err);
      }
    }
  }
  return errors;
}

interface Validated {
  ok: boolean;
  /** Why the field cannot be computed. */
  error?: Keyed;
  /** The field as one SQL expression over the source columns. */
  sql?: string;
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
  try {
    await evaluate(conn, [field]);
  } catch (err) {
    return { ok: false, error: duckMessage(err), sql };
  }
  return { ok: true, sql };
}
