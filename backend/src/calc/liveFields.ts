import type { Keyed } from '../base/keyed.js';
import type { Dialect } from '../sql/dialects/dialect.js';
import type { FieldSet } from './fieldSet.js';
import { localToday, parseAll } from './load.js';
import { calcMessage } from './messages.js';
import { resolveFields } from './resolve.js';
import { macroDefinitions } from './sqlParser.js';
import type { SourceColumn } from './types.js';

/**
 * The types of a statement's columns (named as DuckDB names them, see `Dialect.duckType`); the
 * statement gives no rows. Rejects with the engine's error when it cannot bind it.
 */
export type ColumnTypes = (select: string) => Promise<string[]>;

/**
 * The field set of a table `from` (a FROM item named `data`) in another engine: source columns and calculated fields resolved to
 * SQL in its dialect, SQL fields checked by the same parser and allow-list as on DuckDB and
 * typed by the engine; a field the engine cannot bind carries its words as the error.
 */
export async function liveFieldSet(
  columns: readonly SourceColumn[],
  calculated: Record<string, unknown>,
  labels: Record<string, string>,
  dialect: Dialect,
  from: string,
  typesOf: ColumnTypes,
): Promise<FieldSet> {
  const parsed = await parseAll(calculated);
  const macros = await macroDefinitions();
  const input = { columns, calculated, labels, parsed, today: localToday(), macros, dialect };
  const first = resolveFields(input);
  const computable = first.calculated.filter((f) => f.sql !== undefined);
  const sqlTypes = new Map<string, string>();
  const errors = new Map<string, Keyed>();
  const bind = async (list: typeof computable) => {
    const select = list.map((f) => `${f.sql} AS ${dialect.quoteIdent(f.id)}`).join(', ');
    const types = await typesOf(`SELECT ${select} FROM ${from} LIMIT 0`);
    list.forEach((f, i) => sqlTypes.set(f.id, types[i]!));
  };
  if (computable.length > 0)
    await bind(computable).catch(async () => {
      for (const f of computable)
        await bind([f]).catch((err: unknown) =>
          errors.set(
            f.id,
            calcMessage('duckdbError', err instanceof Error ? err.message : String(err)),
          ),
        );
    });
  return resolveFields({ ...input, sqlTypes }).withErrors(errors);
}
