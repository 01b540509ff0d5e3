import type { DuckDBConnection } from '@duckdb/node-api';
import type { FieldSet } from '../calc/fieldSet.js';
import { compileDatePart } from '../calc/datePart.js';
import { localToday } from '../calc/load.js';
import { runLimited } from '../sql/limited.js';
import { quoteIdent } from '../sql/quote.js';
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
  /** Rows the distinct counts and top values were taken from. */
  sampled_rows: number;
  fields: FieldProfile[];
}

const SAMPLE_ROWS = 100_000;
const TOP_VALUES = 5;
/** Text columns with at most this many sampled values get their top values. */
const TOP_VALUES_UP_TO = 200;
const DATE_SHARE = 0.9;
const DATE_VALUES = 200;
const PROFILE_TIME_LIMIT_MS = 20_000;

const num = (v: unknown) => (v === null || v === undefined ? 0 : Number(v));
const scalar = (v: unknown): number | string | undefined =>
  v === null || v === undefined ? undefined : typeof v === 'number' ? v : String(v);

/**
 * Profiles the story's fields: exact row count, null shares and ranges over the whole table;
 * distinct counts, top values and date reading over a sample of rows.
 */
export async function profileData(conn: DuckDBConnection, fields: FieldSet): Promise<DataProfile> {
  const usable = fields.fields.filter((f) => f.sql !== undefined && f.error === undefined);
  const families = usable.map((f) => typeFamily(f.type));
  const ranged = (i: number) =>
    isNumericFamily(families[i]!) || families[i] === 'date' || families[i] === 'timestamp';
  // Per field: its non-null count, then min and max when it has a range.
  const exact = usable.map((f, i) => {
    const parts = [`count(${f.sql})::DOUBLE`];
    if (ranged(i)) {
      const cast = isNumericFamily(families[i]!) ? 'DOUBLE' : 'VARCHAR';
      parts.push(`min(${f.sql})::${cast}`, `max(${f.sql})::${cast}`);
    }
    return parts;
  });
  const offsets: number[] = [];
  exact.reduce((at, parts, i) => ((offsets[i] = at), at + parts.length), 1);
  const full = (
    await runLimited(
      conn,
      `SELECT count(*)::DOUBLE${exact.map((parts) => `, ${parts.join(', ')}`).join('')} FROM data`,
      [],
      PROFILE_TIME_LIMIT_MS,
    )
  ).getRows()[0]!;
  const rowCount = num(full[0]);

  const today = localToday();
  const dateSql = (i: number, column: string) =>
    compileDatePart(
      { fn: 'date_part', field_id: usable[i]!.id, part: 'year_month' },
      column,
      usable[i]!.type,
      today,
    ).sql;
  const sampleCols = usable.map((f, i) => `${f.sql} AS ${quoteIdent(`c${i}`)}`).join(', ');
  const sampleParts = usable.map((_, i) => {
    const c = quoteIdent(`c${i}`);
    return `count(DISTINCT ${c})::DOUBLE, count(${c})::DOUBLE`;
  });
  // Large tables are sampled by whole chunks, which costs next to nothing.
  const share = (SAMPLE_ROWS / Math.max(rowCount, 1)) * 100;
  const sampling = share < 100 ? ` USING SAMPLE ${share.toFixed(4)}% (system)` : '';
  const sampleFrom = `(SELECT ${sampleCols} FROM data${sampling})`;
  const sample = usable.length
    ? (
        await runLimited(
          conn,
          `WITH s AS MATERIALIZED ${sampleFrom} SELECT count(*)::DOUBLE, ${sampleParts.join(', ')} FROM s`,
          [],
          PROFILE_TIME_LIMIT_MS,
        )
      ).getRows()[0]!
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
      null_share: rowCount ? Math.round((1 - nonNull / rowCount) * 1000) / 1000 : 0,
    };
    if (ranged(i)) {
      p.min = scalar(full[at + 1]);
      p.max = scalar(full[at + 2]);
    }
    return p;
  });

  // Dates are read from a few distinct values of each text column that has several.
  const dateChecks = usable
    .map((_, i) => i)
    .filter((i) => families[i] === 'text' && profiles[i]!.distinct >= 3)
    .map((i) => {
      const c = quoteIdent(`c${i}`);
      return `(SELECT ${i} AS k, count(${dateSql(i, 'v')})::DOUBLE / count(v) AS dated FROM (SELECT DISTINCT ${c} AS v FROM s WHERE ${c} IS NOT NULL LIMIT ${DATE_VALUES}))`;
    });
  if (dateChecks.length) {
    const rows = (
      await runLimited(
        conn,
        `WITH s AS MATERIALIZED ${sampleFrom} ${dateChecks.join(' UNION ALL ')}`,
        [],
        PROFILE_TIME_LIMIT_MS,
      )
    ).getRows();
    for (const [k, dated] of rows)
      if (num(dated) >= DATE_SHARE) profiles[num(k)]!.reads_as_date = true;
  }

  const withTops = profiles
    .map((p, i) => ({ p, i }))
    .filter(
      ({ p }) =>
        (p.family === 'text' || p.family === 'boolean') &&
        !p.reads_as_date &&
        p.distinct > 0 &&
        p.distinct <= TOP_VALUES_UP_TO,
    );
  if (withTops.length) {
    const unions = withTops
      .map(({ i }) => {
        const c = quoteIdent(`c${i}`);
        return `(SELECT ${i} AS k, ${c}::VARCHAR AS v, count(*)::DOUBLE AS n FROM s WHERE ${c} IS NOT NULL GROUP BY 2 ORDER BY 3 DESC, 2 LIMIT ${TOP_VALUES})`;
      })
      .join(' UNION ALL ');
    const rows = (
      await runLimited(
        conn,
        `WITH s AS MATERIALIZED ${sampleFrom} ${unions}`,
        [],
        PROFILE_TIME_LIMIT_MS,
      )
    ).getRows();
    for (const [k, v, n] of rows) {
      const p = profiles[num(k)]!;
      (p.top_values ??= []).push({ value: String(v), count: num(n) });
    }
    for (const p of profiles)
      p.top_values?.sort((a, b) => b.count - a.count || a.value.localeCompare(b.value));
  }
  return { row_count: rowCount, sampled_rows: sampled, fields: profiles };
}

/** A few whole rows of the table, every value as text. */
export async function sampleRows(
  conn: DuckDBConnection,
  count: number,
): Promise<Record<string, string | null>[]> {
  const reader = await runLimited(
    conn,
    `SELECT COLUMNS(*)::VARCHAR FROM data LIMIT ${Math.max(1, Math.min(20, Math.floor(count)))}`,
  );
  const names = reader.columnNames();
  return reader
    .getRows()
    .map((row) =>
      Object.fromEntries(names.map((n, i) => [n, row[i] === null ? null : String(row[i])])),
    );
}
