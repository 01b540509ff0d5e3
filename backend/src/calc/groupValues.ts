import type { Dialect } from '../sql/dialects/dialect.js';
import type { CompiledField } from './datePart.js';
import type { GroupValuesFieldRecord } from './types.js';

/** Value texts as groups hold them: null is the empty text, numbers their label text. */
function valueText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * A group field: each value (compared by its text, null as the empty text) becomes the title
 * of the first group holding it; other values go to the others group when `collect_others`
 * is set, else keep their own text.
 */
export function compileGroupValues(
  record: GroupValuesFieldRecord,
  x: string,
  type: string | undefined,
  dialect: Dialect,
): CompiledField {
  const quote = (t: string) => dialect.quoteText(t);
  const text = dialect.textForm(x, type);
  const key = `coalesce(${text}, '')`;
  const seen = new Set<string>();
  const branches: string[] = [];
  for (const group of record.groups ?? []) {
    const values = (group.values ?? []).map(valueText).filter((v) => !seen.has(v));
    values.forEach((v) => seen.add(v));
    if (values.length === 0) continue;
    branches.push(
      `WHEN ${key} IN (${values.map(quote).join(', ')}) THEN ${quote(group.title ?? '')}`,
    );
  }
  const others = record.collect_others ? quote(record.collect_others_group_name || 'Other') : text;
  const sql = branches.length ? `CASE ${branches.join(' ')} ELSE ${others} END` : others;
  return { sql, type: 'VARCHAR' };
}
