import type { FieldSet } from '../calc/fieldSet.js';
import { compileDatePart, FunctionError } from '../calc/datePart.js';
import { localToday } from '../calc/load.js';
import type { Dialect } from '../sql/dialects/dialect.js';
import { isNumericFamily, typeFamily, type TypeFamily } from '../sql/types.js';

/** What the analyst knows of one field. */
export interface FieldProfile {
  id: string;
  name: string;
  family: TypeFamily;
  /** Distinct values among the sampled rows. */
  distinct: number;
  /** Share of rows without a value, 0–1. */
  null_share: number;
  min?: number | string;
  max?: number | string;
  /** Most frequent values among the sampled rows, with their counts there (texts only). */
  top_values?: { value: string; count: number }[];
  /** A text column that reads as dates for most sampled rows. */
  reads_as_date?: boolean;
}

export interface DataProfile {
  row_count: number;
  /** The row count is the engine's estimate: the figures are taken on the table's first rows. */
  row_count_estimated?: boolean;
  /** Rows the distinct counts and top values were taken from. */
  sampled_rows: number;
  fields: FieldProfile[];
}

/**
 * The table a profile is taken of, in its engine's dialect: the rows counted, null-shared and
 * ranged (`whole`, a FROM item named `data`), the rows whose distinct and top values are read
 * (`sample`, given the count of `whole`), and how that count gives the table's row count.
 */
export interface ProfiledTable {
  dialect: Dialect;
  whole: string;
  sample(counted: number): string;
  rowCount(counted: number): { rows: number; estimated?: boolean };
  /** The rows of one statement, which binds no values. */
  rows(sql: string): Promise<readonly (readonly unknown[])[]>;
}

export const SAMPLE_ROWS = 100_000;
const TOP_VALUES = 5;
/** Text columns with at most this many sampled values get their top values. */
const TOP_VALUES_UP_TO = 200;
const DATE_SHARE = 0.9;
const DATE_VALUES = 200;

const num = (v: unknown) => (v === null || v === undefined ? 0 : Number(v));
const scalar = (v: unknown): number | string | undefined =>
  v === null || v === undefined ? undefined : typeof v === 'number' ? v : String(v);

/**
 * Profiles the story's fields: row count, null shares and ranges over the table's `whole`;
 * distinct counts, top values and date reading over its sample.
 */
export async function profileData(table: ProfiledTable, fields: FieldSet): Promise<DataProfile> {
  const d = table.dialect;
  const q = d.quoteIdent;
  const double = (x: string) => d.cast(x, 'DOUBLE');
  const usable = fields.fields.filter((f) => f.sql !== undefined && f.error === undefined);
  const families = usable.map((f) => typeFamily(f.type));
  const ranged = (i: number) =>
    isNumericFamily(families[i]!) || families[i] === 'date' || families[i] === 'timestamp';
  // Per field: its non-null count, then min and max when it has a range.
  const exact = usable.map((f, i) => {
    const parts = [double(`count(${f.sql})`)];
    if (ranged(i)) {
      const cast = isNumericFamily(families[i]!) ? 'DOUBLE' : 'VARCHAR';
      parts.push(d.cast(`min(${f.sql})`, cast), d.cast(`max(${f.sql})`, cast));
    }
    return parts;
  });
  const offsets: number[] = [];
  exact.reduce((at, parts, i) => ((offsets[i] = at), at + parts.length), 1);
  const full = (
    await table.rows(
      `SELECT ${[double('count(*)'), ...exact.flat()].join(', ')} FROM ${table.whole}`,
    )
  )[0]!;
  const counted = num(full[0]);
  const { rows: rowCount, estimated } = table.rowCount(counted);

  const today = localToday();
  /** A text's year and month, or undefined where the dialect reads no dates from texts. */
  const dateSql = (i: number, column: string) => {
    try {
      const spec = { fn: 'date_part', field_id: usable[i]!.id, part: 'year_month' } as const;
      return compileDatePart(spec, column, usable[i]!.type, today, d).sql;
    } catch (err) {
      if (err instanceof FunctionError) return undefined;
      throw err;
    }
  };
  const c = (i: number) => q(`c${i}`);
  const sampleCols = usable.map((f, i) => `${f.sql} AS ${c(i)}`).join(', ');
  const sampleSelect = `SELECT ${sampleCols} FROM ${table.sample(counted)}`;
  // The sample once per statement: kept as a stage where the engine has them.
  const withSample = (body: (s: string) => string) =>
    d.stages
      ? `WITH s AS ${d.materialized ? 'MATERIALIZED ' : ''}(${sampleSelect}) ${body('s')}`
      : body(`(${sampleSelect}) AS s`);
  const sampleParts = usable.map(
    (_, i) => `${double(d.aggregate('count_distinct', c(i), null))}, ${double(`count(${c(i)})`)}`,
  );
  const sample = usable.length
    ? (
        await table.rows(
          withSample((s) => `SELECT ${double('count(*)')}, ${sampleParts.join(', ')} FROM ${s}`),
        )
      )[0]!
    : [0];
  const sampled = num(sample[0]);

  const profiles: FieldProfile[] = usable.map((f, i) => {
    const at = offsets[i]!;
    const nonNull = num(full[at]);
    const p: FieldProfile = {
      id: f.id,
      name: f.name,
      family: families[i]!,
      distinct: num(sample[1 + i * 2]),
      null_share: counted ? Math.round((1 - nonNull / counted) * 1000) / 1000 : 0,
    };
    if (ranged(i)) {
      p.min = scalar(full[at + 1]);
      p.max = scalar(full[at + 2]);
    }
    return p;
  });
  // One part per field in a UNION ALL, its key typed alike in every part.
  const key = (i: number) => `${d.cast(String(i), 'INTEGER')} AS k`;
  const union = async (parts: ((s: string) => string)[]) =>
    parts.length
      ? table.rows(withSample((s) => parts.map((part) => part(s)).join(' UNION ALL ')))
      : [];

  // Dates are read from a few distinct values of each text column that has several.
  const dateChecks = usable.flatMap((_, i) => {
    const dated =
      families[i] === 'text' && profiles[i]!.distinct >= 3 ? dateSql(i, 'v') : undefined;
    if (dated === undefined) return [];
    return [
      (s: string) =>
        `SELECT ${key(i)}, ${double(`count(${dated})`)} / count(v) AS dated FROM (SELECT DISTINCT ${c(i)} AS v FROM ${s} WHERE ${c(i)} IS NOT NULL LIMIT ${DATE_VALUES}) AS d${i}`,
    ];
  });
  for (const [k, dated] of await union(dateChecks))
    if (num(dated) >= DATE_SHARE) profiles[num(k)]!.reads_as_date = true;

  const topChecks = profiles.flatMap((p, i) =>
    (p.family === 'text' || p.family === 'boolean') &&
    !p.reads_as_date &&
    p.distinct > 0 &&
    p.distinct <= TOP_VALUES_UP_TO
      ? [
          (s: string) =>
            `SELECT k, v, n FROM (SELECT ${key(i)}, v, ${double('count(*)')} AS n FROM (SELECT ${d.cast(c(i), 'VARCHAR')} AS v FROM ${s} WHERE ${c(i)} IS NOT NULL) AS g${i} GROUP BY v ORDER BY n DESC, ${d.orderKey('v', true)} LIMIT ${TOP_VALUES}) AS t${i}`,
        ]
      : [],
  );
  for (const [k, v, n] of await union(topChecks))
    (profiles[num(k)]!.top_values ??= []).push({ value: String(v), count: num(n) });
  for (const p of profiles)
    p.top_values?.sort((a, b) => b.count - a.count || a.value.localeCompare(b.value));
  return {
    row_count: rowCount,
    ...(estimated ? { row_count_estimated: true } : {}),
    sampled_rows: sampled,
    fields: profiles,
  };
}

/** A few whole rows of the table `from` (named `data`) with these columns, every value as text. */
export async function sampleRows(
  table: Pick<ProfiledTable, 'dialect' | 'rows'>,
  from: string,
  columns: readonly string[],
  count: number,
): Promise<Record<string, string | null>[]> {
  const d = table.dialect;
  const select = columns.map((n) => `${d.cast(d.quoteIdent(n), 'VARCHAR')} AS ${d.quoteIdent(n)}`);
  const rows = await table.rows(
    `SELECT ${select.join(', ')} FROM ${from} LIMIT ${Math.max(1, Math.min(20, Math.floor(count)))}`,
  );
  return rows.map((row) =>
    Object.fromEntries(columns.map((n, i) => [n, row[i] === null ? null : String(row[i])])),
  );
}
