import type { DuckDBConnection } from '@duckdb/node-api';
import { quoteIdent } from '../sql/quote.js';
import { QueryTimeout, runLimited } from '../sql/limited.js';
import type { Keyed } from '../base/keyed.js';
import type { FieldSet } from './fieldSet.js';
import { duckMessage } from './messages.js';
import { resolveFields, sqlExpressionOf } from './resolve.js';
import { macroDefinitions, parseExpression, type ParsedExpression } from './sqlParser.js';
import type { SourceColumn } from './types.js';

/** Today's local date as YYYY-MM-DD. */
export function localToday(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Parses every SQL expression of the dictionary (each through DuckDB's parser, cached). */
export async function parseAll(
  calculated: Record<string, unknown>,
): Promise<Map<string, ParsedExpression>> {
  const exprs = new Set<string>();
  for (const record of Object.values(calculated)) {
    const expr = sqlExpressionOf(record);
    if (expr) exprs.add(expr);
  }
  const parsed = new Map<string, ParsedExpression>();
  await Promise.all([...exprs].map(async (e) => parsed.set(e, await parseExpression(e))));
  return parsed;
}

type Described = Map<string, { type: string } | { error: Keyed }>;

/** Text and blob columns read by SQL fields: each one's largest value in bytes. */
async function measureColumns(
  conn: DuckDBConnection,
  columns: readonly SourceColumn[],
  fields: FieldSet,
): Promise<Map<string, number>> {
  const read = new Set(
    fields.calculated.filter((f) => f.kind === 'sql').flatMap((f) => f.sourceColumns ?? []),
  );
  const measured = columns.filter((c) => read.has(c.name) && /^(VARCHAR|BLOB|JSON)/i.test(c.type));
  if (measured.length === 0) return new Map();
  const select = measured
    .map((c) => {
      const bytes = /^BLOB/i.test(c.type) ? 'octet_length' : 'strlen';
      return `coalesce(max(${bytes}(${quoteIdent(c.name)})), 0)`;
    })
    .join(', ');
  const row = (await runLimited(conn, `SELECT ${select} FROM data`)).getRows()[0] ?? [];
  return new Map(measured.map((c, i) => [c.name, Number(row[i] ?? 0)]));
}

/** Field sets already loaded, by their inputs. */
const loaded = new Map<string, FieldSet>();
const LOADED_SIZE = 200;

/** Binds the calculated fields against the story's table: their types, or DuckDB's reason. */
async function describe(conn: DuckDBConnection, fields: FieldSet): Promise<Described> {
  const out: Described = new Map();
  const computable = fields.calculated.filter((f) => f.sql !== undefined);
  if (computable.length === 0) return out;
  const bind = async (list: typeof computable) => {
    const select = list.map((f) => `${f.sql} AS ${quoteIdent(f.id)}`).join(', ');
    const reader = await runLimited(conn, `DESCRIBE SELECT ${select} FROM data`);
    reader.getRows().forEach((row, i) => out.set(list[i]!.id, { type: String(row[1]) }));
  };
  try {
    await bind(computable);
  } catch {
    for (const f of computable) {
      try {
        await bind([f]);
      } catch (err) {
        if (err instanceof QueryTimeout) throw err;
        out.set(f.id, { error: duckMessage(err) });
      }
    }
  }
  return out;
}

/**
 * The story's field set: source columns and calculated fields resolved to SQL, typed and
 * bound against the table on `conn`. Fields that cannot be computed carry their error.
 */
export async function loadFieldSet(
  conn: DuckDBConnection,
  columns: readonly SourceColumn[],
  calculated: Record<string, unknown>,
  labels: Record<string, string>,
): Promise<FieldSet> {
  const today = localToday();
  // Binding depends only on the table's columns, never on its rows: equal inputs, equal sets.
  const key = JSON.stringify([columns, calculated, labels, today]);
  const hit = loaded.get(key);
  if (hit) return hit;
  const parsed = await parseAll(calculated);
  const macros = await macroDefinitions();
  const unmeasured = resolveFields({ columns, calculated, labels, parsed, today, macros });
  const columnBytes = await measureColumns(conn, columns, unmeasured);
  const input = { columns, calculated, labels, parsed, today, macros, columnBytes };
  const first = resolveFields(input);
  const described = await describe(conn, first);
  const sqlTypes = new Map<string, string>();
  for (const [id, d] of described) if ('type' in d) sqlTypes.set(id, d.type);
  const typed = resolveFields({ ...input, sqlTypes });
  const fields = typed.withErrors(
    new Map([...described].flatMap(([id, d]) => ('error' in d ? [[id, d.error] as const] : []))),
  );
  if (loaded.size >= LOADED_SIZE) loaded.delete(loaded.keys().next().value as string);
  loaded.set(key, fields);
  return fields;
}
