/*
 * Makes random tables, calculated fields, filters, measures and cards in the shapes the reference
 * pivot reads. A table comes first, then the field map, and both are passed on so that conditions
 * and comparison items mostly name values found in the data. Every choice draws from the one
 * generator handed in, so a case is repeated by the same seed with the same calls in the same
 * order. Adding, removing or moving a draw changes the choices after it.
 */
import { FILTER_OPERATORS } from '@tessarine/contract';
import type {
  Family,
  Raw,
  RefCard,
  RefCondition,
  RefField,
  RefMeasure,
  RefNode,
} from './reference.js';
import { labelOf } from './reference.js';

/** Seeded random numbers (mulberry32), so a failing case can be replayed. */
export function seededRandom(seed: number) {
  // Kept as an unsigned 32-bit integer; the closures below share and advance this one state.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Divides an unsigned 32-bit value by 2 to the power 32, so the result is at least 0 and below
    // 1. The index arithmetic below relies on never reaching 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: for int(1, 3) a draw of 0.99 gives 1 + floor(2.97) = 3.
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  // The list must not be empty, as there would be no element to return.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const chance = (p: number) => next() < p;
  // Draws without replacement from a copy, so the caller's list is untouched and no position comes
  // twice. It returns fewer than n when the list runs out.
  const some = <T>(list: readonly T[], n: number): T[] => {
    const pool = [...list];
    const out: T[] = [];
    while (out.length < n && pool.length)
      out.push(pool.splice(Math.floor(next() * pool.length), 1)[0]!);
    return out;
  };
  return { next, int, pick, chance, some };
}
export type Rng = ReturnType<typeof seededRandom>;

type Row = Record<string, Raw>;

/** Source columns of every random table, with their SQL types. */
const SOURCE: { name: string; sqlType: string; family: Family; values: Raw[] }[] = [
  { name: 'cat', sqlType: 'VARCHAR', family: 'text', values: ['a', 'B', 'b', 'c', '数据', null] },
  { name: 'Grp Name', sqlType: 'VARCHAR', family: 'text', values: ['x', 'y', null] },
  { name: 'n', sqlType: 'INTEGER', family: 'integer', values: [-3, 0, 1, 2, 5, null] },
  { name: 'd', sqlType: 'DOUBLE', family: 'float', values: [-2.5, 0, 1.5, 4, 10.5, null] },
  {
    name: 'day',
    sqlType: 'DATE',
    family: 'date',
    values: ['2023-12-31', '2024-01-01', '2024-02-29', null],
  },
  {
    name: 't',
    sqlType: 'VARCHAR',
    family: 'text',
    values: ['1', '2.5', '10', 'x', '-3', '', null],
  },
];

/**
 * A null is cast to the column's type, since a bare NULL would leave DuckDB nothing to infer the
 * type from.
 */
const sqlLiteral = (v: Raw, type: string) =>
  v === null
    ? `CAST(NULL AS ${type})`
    : type === 'VARCHAR'
      ? `'${String(v).replaceAll("'", "''")}'`
      : type === 'DATE'
        ? `DATE '${v}'`
        : `CAST(${v} AS ${type})`;

export interface RandomTable {
  rows: Row[];
  /** The columns in order, with their DuckDB types. */
  columns: { name: string; type: string }[];
  /** A SELECT that makes the table "data" with these rows. */
  select: string;
}

export function randomTable(rng: Rng): RandomTable {
  // One table in twenty has no row or a single row, to reach the empty cases; the others have 10
  // to 80.
  const count = rng.chance(0.05) ? rng.int(0, 1) : rng.int(10, 80);
  const rows: Row[] = Array.from({ length: count }, () =>
    Object.fromEntries(SOURCE.map((c) => [c.name, rng.pick(c.values)])),
  );
  const names = SOURCE.map((c) => `"${c.name}"`).join(', ');
  const casts = SOURCE.map((c) => `CAST("${c.name}" AS ${c.sqlType}) AS "${c.name}"`).join(', ');
  // VALUES needs at least one tuple, so an empty table is written as one row of nulls that the
  // WHERE false below removes again. The columns and their types survive.
  const values = (rows.length ? rows : [Object.fromEntries(SOURCE.map((c) => [c.name, null]))])
    .map((r) => `(${SOURCE.map((c) => sqlLiteral(r[c.name]!, c.sqlType)).join(', ')})`)
    .join(', ');
  const select = `SELECT ${casts} FROM (VALUES ${values}) t(${names})${rows.length ? '' : ' WHERE false'}`;
  return { rows, select, columns: SOURCE.map((c) => ({ name: c.name, type: c.sqlType })) };
}

/** Calculated fields of every document: their records and how the reference computes them. */
export function calculatedFields(rng: Rng) {
  // Drawn once and used by both the record and the reference function of CC4, which have to agree.
  const collect = rng.chance(0.5);
  const records: Record<string, unknown> = {
    CC1: { type: 'sql', name: 'Upper cat', sql: 'upper(cat)' },
    CC2: { type: 'sql', name: 'Twice n', sql: 'n * 2 + 1' },
    CC3: { type: 'sql', name: 'Sign', sql: "CASE WHEN d > 0 THEN 'pos' ELSE 'neg' END" },
    CC4: {
      type: 'group_values',
      name: 'Cat group',
      field_id: 'cat',
      groups: [
        { id: 'g1', title: 'AB', values: ['a', 'B'] },
        { id: 'g2', title: 'Blank', values: [''] },
      ],
      collect_others: collect,
      collect_others_group_name: 'Rest',
      dependencies: ['cat'],
    },
    CC5: { type: 'sql', name: 'Chain', sql: '"Twice n" + n' },
  };
  const num = (v: Raw | undefined) => (v ?? null) as number | null;
  // Each function must compute what the record of the same id says. CC5, for example, is (n * 2 +
  // 1) + n, written here as 3n + 1: n = 2 gives 7. A null d fails the CASE test and falls to
  // 'neg'.
  const fields: Record<string, RefField> = {
    CC1: { family: 'text', value: (r) => (r.cat == null ? null : String(r.cat).toUpperCase()) },
    CC2: { family: 'integer', value: (r) => (num(r.n) === null ? null : num(r.n)! * 2 + 1) },
    CC3: { family: 'text', value: (r) => (num(r.d) !== null && num(r.d)! > 0 ? 'pos' : 'neg') },
    CC4: {
      family: 'text',
      value: (r) => {
        // A null is looked up as the empty text, which belongs to the group 'Blank', so it never
        // reaches the Rest branch.
        const key = r.cat == null ? '' : String(r.cat);
        if (key === 'a' || key === 'B') return 'AB';
        if (key === '') return 'Blank';
        // With collecting off, a value in no group keeps its own text: 'c' stays 'c' instead of
        // becoming 'Rest'.
        return collect ? 'Rest' : (r.cat ?? null);
      },
    },
    CC5: { family: 'integer', value: (r) => (num(r.n) === null ? null : num(r.n)! * 3 + 1) },
  };
  return { records, fields };
}

export function allFields(calc: Record<string, RefField>): Record<string, RefField> {
  const out: Record<string, RefField> = {};
  for (const c of SOURCE) out[c.name] = { family: c.family, value: (r) => r[c.name] ?? null };
  // Spread last, so a calculated field would win over a source column of the same id.
  return { ...out, ...calc };
}

/** Label texts of a field's values in the table (the values a user can pick). */
function labelsOf(field: RefField, rows: Row[]): string[] {
  // Deduplicated after labelling; a null appears as the blank label, which callers filter out or
  // treat apart.
  return [...new Set(rows.map((r) => labelOf(field.value(r))))];
}

export function randomCondition(
  rng: Rng,
  fields: Record<string, RefField>,
  rows: Row[],
): RefCondition {
  const id = rng.pick(Object.keys(fields));
  const field = fields[id]!;
  // The blank label is left out here because just the list operators take it, and they add it
  // themselves.
  const labels = labelsOf(field, rows).filter((l) => l !== '__index_na_value__');
  // Mostly a label from the data, otherwise a fixed value of the right family. The fixed value
  // also serves when the table has no usable label.
  const value = () =>
    labels.length && rng.chance(0.85)
      ? rng.pick(labels)
      : field.family === 'text'
        ? 'zz'
        : field.family === 'date'
          ? '2024-01-15'
          : '3';
  const textOnly: readonly string[] = ['contains', 'starts_with', 'ends_with'];
  // Text matching is offered for text fields alone; the remaining operators suit any family.
  const operator = rng.pick(
    FILTER_OPERATORS.filter((op) => field.family === 'text' || !textOnly.includes(op)),
  );
  const cond = (v: unknown): RefCondition => ({
    type: 'condition',
    field_id: id,
    operator,
    value: v,
  });
  switch (operator) {
    case 'is_null':
    case 'is_not_null':
      return cond(null);
    case 'in':
    case 'not_in': {
      const list = Array.from({ length: rng.int(1, 3) }, value);
      if (rng.chance(0.2)) list.push('__index_na_value__');
      // Removing repeats can leave fewer values than were drawn.
      return cond([...new Set(list)]);
    }
    case 'between': {
      const a = value();
      const b = value();
      const numeric = field.family === 'integer' || field.family === 'float';
      // Bounds are put in order by the field's own comparison. As texts '10.5' sorts before '4',
      // which would give a numeric range that nothing satisfies.
      const ordered = numeric ? Number(a) <= Number(b) : a <= b;
      return cond(ordered ? [a, b] : [b, a]);
    }
    case 'contains':
    case 'starts_with':
    case 'ends_with': {
      const v = value();
      // Sometimes shortens the value to its first character in upper case, 'pos' to 'P', so that
      // matching has to ignore case.
      return cond(v.length > 1 && rng.chance(0.5) ? v.slice(0, 1).toUpperCase() : v);
    }
    default:
      return cond(value());
  }
}

const AGGS = ['sum', 'avg', 'min', 'max', 'count', 'count_distinct'];

function randomNode(rng: Rng, ids: string[], depth: number): RefNode {
  // From depth 2 on just leaves are drawn, which ends the recursion: a tree has at most two levels
  // of operators and four leaves. Listing binary_op twice makes it twice as likely as an
  // aggregation.
  const kind =
    depth >= 2
      ? rng.pick(['aggregation', 'constant'])
      : rng.pick(['aggregation', 'binary_op', 'binary_op']);
  // The zero lets a division by zero occur, for which the reference answers null.
  if (kind === 'constant') return { type: 'constant', value: rng.pick([0, 1, 2, -1.5, 100]) };
  if (kind === 'aggregation')
    return { type: 'aggregation', aggregation: rng.pick(AGGS), field_id: rng.pick(ids) };
  return {
    type: 'binary_op',
    operator: rng.pick(['+', '-', '*', '/']),
    left: randomNode(rng, ids, depth + 1),
    right: randomNode(rng, ids, depth + 1),
  };
}

const SHOW_AS = [
  'pct_total',
  'pct_col_total',
  'pct_row_total',
  'difference_from',
  'pct_difference_from',
  'pct_of',
];

export function randomMeasure(
  rng: Rng,
  fields: Record<string, RefField>,
  rows: Row[],
  dims: string[],
): RefMeasure {
  const ids = Object.keys(fields);
  const m: RefMeasure = rng.chance(0.7)
    ? { type: 'quick', agg: rng.pick(AGGS), field_id: rng.pick(ids) }
    : { type: 'calculated', expression: randomNode(rng, ids, 0) };
  if (rng.chance(0.25))
    m.filter = { type: 'group', operator: 'AND', children: [randomCondition(rng, fields, rows)] };
  if (rng.chance(0.45)) {
    const type = rng.pick(SHOW_AS);
    // The three plain percentages need no base field. Two other types share the prefix but compare
    // with a base item, so they are excluded by name.
    if (type.startsWith('pct_') && !['pct_difference_from', 'pct_of'].includes(type))
      m.show_value_as = { type };
    else {
      // Usually a field that is on the card; now and then any field, to cover a base field the
      // card does not show.
      const fieldId = dims.length && rng.chance(0.85) ? rng.pick(dims) : rng.pick(ids);
      const field = fields[fieldId]!;
      const labels = labelsOf(field, rows);
      const item = (): string | number => {
        if (rng.chance(0.45) || labels.length === 0) return '__previous_item__';
        const label = rng.pick(labels);
        const numeric = field.family === 'integer' || field.family === 'float';
        // A numeric item is passed sometimes as a number and sometimes as its text. The blank
        // label must stay text, since converting it would give NaN.
        return numeric && label !== '__index_na_value__' && rng.chance(0.5) ? Number(label) : label;
      };
      m.show_value_as = { type, field_id: fieldId, value: item() };
    }
  }
  return m;
}

const MV = '__MEASURE_VALUES_VIRTUAL_COLUMN__';

/** A random card; its measures are added to `measures` under fresh ids. */
export function randomCard(
  rng: Rng,
  fields: Record<string, RefField>,
  rows: Row[],
  measures: Record<string, RefMeasure>,
  prefix: string,
): RefCard {
  const ids = Object.keys(fields);
  const dims = rng.some(ids, rng.int(0, 4));
  // Splits the drawn fields between rows and columns, so none is on both sides. At most two are
  // kept per side: four fields split at 3 give two row fields, drop the third and leave one column
  // field.
  const split = rng.int(0, dims.length);
  const rowIds = dims.slice(0, split).slice(0, 2);
  const colIds = dims.slice(split).slice(0, 2);
  const columns = [...colIds];
  // One card in ten has no measures token; otherwise it lands at any place among the column
  // fields, the end included.
  if (rng.chance(0.9)) columns.splice(rng.int(0, columns.length), 0, MV);
  const count = rng.chance(0.1) ? 0 : rng.int(1, 3);
  const measureIds = Array.from({ length: count }, (_, i) => {
    // The prefix keeps ids apart when several cards write into the same measures map.
    const id = `${prefix}M${i + 1}`;
    measures[id] = randomMeasure(rng, fields, rows, [...rowIds, ...colIds]);
    return id;
  });
  const conditions = Array.from({ length: rng.chance(0.4) ? rng.int(1, 2) : 0 }, () =>
    randomCondition(rng, fields, rows),
  );
  const card: RefCard = {
    measure_ids: measureIds,
    pivot: { rows: rowIds, columns },
    filter: { children: conditions },
    sorting: [],
  };
  const rowGrand = rng.pick([undefined, true, false]);
  // An undefined draw leaves the key out, which the reference treats as grand totals being shown.
  if (rowGrand !== undefined) card.row_grand_totals = rowGrand;
  if (rng.chance(0.4)) card.row_subtotals = true;
  return card;
}
