/**
 * A reference pivot in plain TypeScript, written apart from the SQL compiler (it shares no code
 * with it): it filters, groups and aggregates rows held in memory and builds the render result
 * the service is expected to answer.
 */

export type Raw = string | number | null;
export type Family = 'text' | 'integer' | 'float' | 'date';

/** A field as the reference computes it: its family and its value in one row. */
export interface RefField {
  family: Family;
  value(row: Record<string, Raw>): Raw;
}

export type RefNode =
  | { type: 'aggregation'; aggregation: string; field_id: string }
  | { type: 'constant'; value: number }
  | { type: 'binary_op'; operator: string; left: RefNode; right: RefNode };

export interface RefCondition {
  type: 'condition';
  field_id: string;
  operator: string;
  /**
   * Its shape follows the operator: a text for comparisons and text matching, a [low, high] pair
   * for between, a list for in and not_in. The null tests do not read it.
   */
  value: unknown;
}

/**
 * A quick measure needs agg and field_id, a calculated one needs expression. The types leave them
 * optional, and the code reads them without a check.
 */
export interface RefMeasure {
  type: 'quick' | 'calculated';
  agg?: string;
  field_id?: string;
  expression?: RefNode;
  filter?: { type: 'group'; operator: 'AND'; children: RefCondition[] };
  show_value_as?: { type: string; field_id?: string; value?: string | number };
}

export interface RefCard {
  measure_ids: string[];
  pivot: { rows: string[]; columns: string[] };
  filter: { children: RefCondition[] };
  /**
   * The pivot reads the first entry and ignores later ones.
   */
  sorting: { id: string; desc: boolean }[];
  /**
   * Absent counts as true; just an explicit false hides the Total columns.
   */
  row_grand_totals?: boolean;
  row_subtotals?: boolean;
}

/**
 * A leaf carries accessorKey, the key of its cells in the data rows, while a group carries nested
 * columns instead.
 */
export interface RefColumn {
  header: string;
  accessorKey?: string;
  id?: string;
  columns?: RefColumn[];
  footer?: number | null;
  meta?: { isMeasure: boolean; isTotal?: boolean };
}

export interface RefResult {
  index_columns: { header: string; accessorKey: string; meta?: { labelType: 'number' } }[];
  value_columns: RefColumn[];
  data: Record<string, string | number | null>[];
}

const MV = '__MEASURE_VALUES_VIRTUAL_COLUMN__';
const NA = '__index_na_value__';
const PREVIOUS = '__previous_item__';
type Row = Record<string, Raw>;

// ---- labels and ids -------------------------------------------------------------------

export function labelOf(v: Raw): string {
  if (v === null) return NA;
  // Whole numbers below 1e21 are written as plain digits; from there on toFixed itself would
  // switch to exponent form.
  if (typeof v === 'number')
    return Number.isInteger(v) && Math.abs(v) < 1e21 ? v.toFixed(0) : String(v);
  return v;
}

/**
 * Percent-encodes the UTF-8 bytes of everything but ASCII letters, digits and underscore: 'Grp
 * Name' becomes 'Grp%20Name'. Since ':', '/' and '-' are encoded too, text from the data cannot be
 * mistaken for the separators in the keys below.
 */
function enc(text: string): string {
  let out = '';
  for (const ch of text) {
    out += /[A-Za-z0-9_]/.test(ch)
      ? ch
      : [...new TextEncoder().encode(ch)]
          .map((b) => '%' + b.toString(16).toUpperCase().padStart(2, '0'))
          .join('');
  }
  return out;
}

export const indexKey = (field: string) => 'i:' + enc(field);
/**
 * A leaf is named by its measure and the labels of all column fields: 'm:A/x' for measure A under
 * x, or 'c:/x' when the card has no measures.
 */
const leafKey = (measure: string | null, labels: string[]) =>
  (measure === null ? 'c:' : 'm:' + enc(measure)) + labels.map((l) => '/' + enc(l)).join('');
type Step = { m: string } | { v: string };
const totalKey = (measure: string) => 't:' + enc(measure);
/**
 * Names a group by its path from the top, such as 'g:v-x/m-A'. The prefixes keep a measure apart
 * from a value spelled the same.
 */
const groupId = (steps: Step[]) =>
  'g:' + steps.map((s) => ('m' in s ? 'm-' + enc(s.m) : 'v-' + enc(s.v))).join('/');

// ---- values ---------------------------------------------------------------------------

function compareRaw(a: Raw, b: Raw): number {
  // Nulls sort after everything else and equal each other.
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  // Texts compare by UTF-16 code unit, so 'B' comes before 'a'. Dates are ISO texts, for which
  // this is also the order in time.
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareTuples(a: Raw[], b: Raw[]): number {
  // Runs over the length of the first tuple alone, so callers that may hold different lengths have
  // to compare those as well.
  for (let i = 0; i < a.length; i++) {
    const c = compareRaw(a[i]!, b[i]!);
    if (c !== 0) return c;
  }
  return 0;
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * Text that does not look like a plain number gives null, as do dates. The pattern also keeps out
 * the empty text, which Number would turn into 0.
 */
function asNumber(v: Raw, family: Family): number | null {
  if (v === null) return null;
  if (family === 'integer' || family === 'float') return v as number;
  if (family === 'text' && NUMBER_TEXT.test(v as string)) return Number(v);
  return null;
}

// ---- filters --------------------------------------------------------------------------

function operand(text: string, family: Family): Raw {
  // Filter values arrive as text; for numeric fields they are converted so that '10' compares as
  // 10.
  return family === 'integer' || family === 'float' ? Number(text) : text;
}

function passes(cond: RefCondition, row: Row, fields: Record<string, RefField>): boolean {
  const field = fields[cond.field_id]!;
  const x = field.value(row);
  const v = cond.value;
  const eq = (text: string) => x !== null && compareRaw(x, operand(text, field.family)) === 0;
  switch (cond.operator) {
    case 'is_null':
      return x === null;
    case 'is_not_null':
      return x !== null;
    case '=':
      return eq(v as string);
    case '!=':
      // A null row passes "!=", unlike in plain SQL, where the comparison would give NULL and drop
      // the row.
      return x === null || !eq(v as string);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      if (x === null) return false;
      const c = compareRaw(x, operand(v as string, field.family));
      return cond.operator === '<'
        ? c < 0
        : cond.operator === '<='
          ? c <= 0
          : cond.operator === '>'
            ? c > 0
            : c >= 0;
    }
    case 'between': {
      const [lo, hi] = v as [string, string];
      // Both bounds are included, and a null is in no range.
      return (
        x !== null &&
        compareRaw(x, operand(lo, field.family)) >= 0 &&
        compareRaw(x, operand(hi, field.family)) <= 0
      );
    }
    case 'in':
    case 'not_in': {
      const list = v as string[];
      const hasNull = list.includes(NA);
      const hit = list.some((t) => t !== NA && eq(t));
      if (cond.operator === 'in') return hit || (hasNull && x === null);
      // The blank label in the list stands for null. Without it not_in keeps null rows; with it
      // they are dropped. So not_in ['a'] keeps null, while not_in ['a', blank] does not.
      return hasNull ? x !== null && !hit : x === null || !hit;
    }
    case 'contains':
    case 'starts_with':
    case 'ends_with': {
      if (x === null) return false;
      // Both sides are lower-cased, so matching ignores case; numbers and dates are matched by
      // their text.
      const s = String(x).toLowerCase();
      const t = String(v).toLowerCase();
      return cond.operator === 'contains'
        ? s.includes(t)
        : cond.operator === 'starts_with'
          ? s.startsWith(t)
          : s.endsWith(t);
    }
    default:
      throw new Error(`reference has no operator ${cond.operator}`);
  }
}

/**
 * An empty list of conditions passes every row.
 */
const passesAll = (conds: RefCondition[], row: Row, fields: Record<string, RefField>) =>
  conds.every((c) => passes(c, row, fields));

// ---- aggregation ----------------------------------------------------------------------

function aggregate(agg: string, field: RefField, rows: Row[]): number | null {
  // Counting works on the raw values, before any reading as numbers. For the texts 'x', '2.5' and
  // null, count gives 2 while sum gives 2.5. Counts of nothing are 0, not null.
  const raws = rows.map((r) => field.value(r)).filter((v) => v !== null);
  if (agg === 'count') return raws.length;
  if (agg === 'count_distinct') return new Set(raws).size;
  const nums = rows
    .map((r) => asNumber(field.value(r), field.family))
    .filter((n): n is number => n !== null);
  // Without this, a sum over no numbers would be 0, an average NaN and a minimum Infinity.
  if (nums.length === 0) return null;
  switch (agg) {
    case 'sum':
      return nums.reduce((a, b) => a + b, 0);
    case 'avg':
      return nums.reduce((a, b) => a + b, 0) / nums.length;
    case 'min':
      return Math.min(...nums);
    case 'max':
      return Math.max(...nums);
  }
  throw new Error(`reference has no aggregation ${agg}`);
}

/**
 * Walks the tree with the same rows at every node, so 'sum / count' aggregates first and divides
 * the two results afterwards.
 */
function evaluate(node: RefNode, rows: Row[], fields: Record<string, RefField>): number | null {
  if (node.type === 'constant') return node.value;
  if (node.type === 'aggregation') return aggregate(node.aggregation, fields[node.field_id]!, rows);
  const l = evaluate(node.left, rows, fields);
  const r = evaluate(node.right, rows, fields);
  // A null on either side makes the whole operation null, as in SQL.
  if (l === null || r === null) return null;
  switch (node.operator) {
    case '+':
      return l + r;
    case '-':
      return l - r;
    case '*':
      return l * r;
    default:
      // Any operator other than the three above is treated as division, and dividing by zero gives
      // null.
      return r === 0 ? null : l / r;
  }
}

function measureValue(m: RefMeasure, rows: Row[], fields: Record<string, RefField>) {
  // The measure's own filter narrows the rows for this measure alone; other measures in the same
  // cell still see them all.
  const seen = m.filter ? rows.filter((r) => passesAll(m.filter!.children, r, fields)) : rows;
  // A quick measure is turned into a one-node tree, so both kinds go through the same evaluation.
  const node: RefNode =
    m.type === 'calculated'
      ? m.expression!
      : { type: 'aggregation', aggregation: m.agg!, field_id: m.field_id! };
  const v = evaluate(node, seen, fields);
  // Infinity and NaN, from an overflow for example, are answered as null.
  return v === null || !Number.isFinite(v) ? null : v;
}

// ---- the pivot ------------------------------------------------------------------------

const unique = (ids: string[]) => ids.filter((id, i) => id !== MV && ids.indexOf(id) === i);

function distinctSorted(tuples: Raw[][]): Raw[][] {
  // The JSON text serves as the key, so null differs from 'null' and 1 from '1', and equal tuples
  // collapse into one.
  const byKey = new Map(tuples.map((t) => [JSON.stringify(t), t]));
  return [...byKey.values()].sort(compareTuples);
}

const div = (a: number | null, b: number | null | undefined) =>
  a === null || b === null || b === undefined || b === 0 ? null : a / b;

/**
 * Filters the table, finds the distinct row and column tuples, builds the column tree, then fills
 * the rows and orders them. Building the columns also records the leaves, so it has to come before
 * any row is made. Cells, subtotals and totals are each computed from the underlying rows, never
 * added up from other cells, because averages and distinct counts cannot be combined that way.
 */
export function referencePivot(
  card: RefCard,
  measures: Record<string, RefMeasure>,
  reportFilter: RefCondition[],
  fields: Record<string, RefField>,
  table: Row[],
): RefResult {
  const rowIds = unique(card.pivot.rows);
  const colIds = unique(card.pivot.columns);
  const mvAt = card.pivot.columns.indexOf(MV);
  // The depth at which the measures sit: the number of distinct column fields before the token.
  // Columns of cat, token, day give 1. Without a token the measures go below all column fields.
  const level = mvAt < 0 ? colIds.length : unique(card.pivot.columns.slice(0, mvAt)).length;
  const mIds = [...new Set(card.measure_ids)];
  const rows = table.filter(
    (r) => passesAll(card.filter.children, r, fields) && passesAll(reportFilter, r, fields),
  );
  const rowOf = (r: Row) => rowIds.map((id) => fields[id]!.value(r));
  const colOf = (r: Row) => colIds.map((id) => fields[id]!.value(r));
  // The length check is needed because compareTuples would call a shorter first tuple equal to a
  // longer one with the same beginning.
  const same = (a: Raw[], b: Raw[]) => compareTuples(a, b) === 0 && a.length === b.length;

  const indexColumns = () =>
    rowIds.map((id) => ({
      header: id,
      accessorKey: indexKey(id),
      ...(fields[id]!.family === 'integer' || fields[id]!.family === 'float'
        ? { meta: { labelType: 'number' as const } }
        : {}),
    }));
  // With no row fields there is one empty tuple, hence a single row, provided the card has
  // measures. With row fields and no matching rows there are no tuples at all.
  const rowTuples = rowIds.length ? distinctSorted(rows.map(rowOf)) : mIds.length ? [[]] : [];
  const colTuples = colIds.length ? distinctSorted(rows.map(colOf)) : mIds.length ? [[]] : [];

  const noFields = rowIds.length + colIds.length === 0;
  const cellRows = (rt: Raw[], ct: Raw[]) =>
    rows.filter((r) => same(rowOf(r), rt) && same(colOf(r), ct));
  const cell = (mi: number, rt: Raw[], ct: Raw[]): number | null => {
    const subset = cellRows(rt, ct);
    // A row and column pair that never occurs together shows null, even for a count. A card
    // without fields is still evaluated, so its count over no rows is 0.
    if (subset.length === 0 && !noFields) return null;
    return measureValue(measures[mIds[mi]!]!, subset, fields);
  };
  const grand = (mi: number) => measureValue(measures[mIds[mi]!]!, rows, fields);

  /** The base-field value a value is compared with, or undefined when there is none. */
  const baseValue = (fieldId: string, item: string | number | undefined, own: Raw) => {
    // The candidates come from all filtered rows, not from the parent group of the cell.
    const values = distinctSorted(rows.map((r) => [fields[fieldId]!.value(r)])).map((t) => t[0]!);
    if (item === undefined) return undefined;
    if (item === PREVIOUS) {
      const i = values.findIndex(
        (v) => compareRaw(v, own) === 0 && (v === null) === (own === null),
      );
      // Takes the value just before in sorted order: among 1, 2 and 5, the one before 5 is 2, and
      // 1 has none. The result is wrapped in an object so that a base value of null differs from
      // having no base.
      return i > 0 ? { v: values[i - 1]! } : undefined;
    }
    // Compared by label, so the item 2 and the item '2' find the same number, and the blank label
    // finds null.
    const hit = values.find((v) => labelOf(v) === String(item));
    return hit === undefined ? undefined : { v: hit };
  };
  // For a = 12 and b = 10 the difference is 2, the percentage difference 0.2 and the percentage
  // 1.2. A missing side gives null.
  const compareWith = (type: string, a: number | null, b: number | null | undefined) => {
    if (a === null || b === null || b === undefined) return null;
    if (type === 'difference_from') return a - b;
    if (type === 'pct_difference_from') return div(a - b, b);
    return div(a, b);
  };
  const colExists = (ct: Raw[]) => colTuples.some((t) => same(t, ct));

  const n = rowIds.length;
  /**
   * A measure over the rows whose first `level` row-field values are those of `rt` and, unless
   * `ct` is null (the "Total" column), whose column-field values are `ct`.
   */
  const over = (mi: number, level: number, rt: Raw[], ct: Raw[] | null): number | null => {
    if (level === n && ct !== null) return cell(mi, rt, ct);
    const subset = rows.filter(
      (r) =>
        same(rowOf(r).slice(0, level), rt.slice(0, level)) && (ct === null || same(colOf(r), ct)),
    );
    // An empty subtotal is null, but the totals row at level 0 is still evaluated, which lets a
    // count there be 0.
    if (subset.length === 0 && level > 0) return null;
    return measureValue(measures[mIds[mi]!]!, subset, fields);
  };

  /** The value shown in a row of `level` row fields (a subtotal below n, the totals row at 0). */
  const shown = (mi: number, level: number, rt: Raw[], ct: Raw[] | null): number | null => {
    const m = measures[mIds[mi]!]!;
    const v = over(mi, level, rt, ct);
    const sva = m.show_value_as;
    if (!sva) return v;
    if (sva.type === 'pct_total') return div(v, grand(mi));
    if (sva.type === 'pct_col_total') return div(v, over(mi, 0, [], ct));
    // The denominator is the same row over all columns, so in the Total column a non-zero value is
    // divided by itself and gives 1.
    if (sva.type === 'pct_row_total') return div(v, over(mi, level, rt, null));
    const ri = rowIds.indexOf(sva.field_id!);
    const ci = colIds.indexOf(sva.field_id!);
    if (ri >= 0) {
      // A subtotal above the base field's own level has no value of that field to move from.
      if (ri >= level) return null;
      const base = baseValue(sva.field_id!, sva.value, rt[ri]!);
      if (!base) return null;
      // Replaces the base field's value and keeps the others: from ('a', '2024-01-01') the
      // previous day leads to ('a', '2023-12-31').
      const moved = rt.map((x, i) => (i === ri ? base.v : x));
      return compareWith(sva.type, v, over(mi, level, moved, ct));
    }
    // Nothing to compare with when the base field is not on the card, or in the Total column,
    // which spans all its values.
    if (ci < 0 || ct === null) return null;
    const base = baseValue(sva.field_id!, sva.value, ct[ci]!);
    if (!base) return null;
    const moved = ct.map((x, i) => (i === ci ? base.v : x));
    // The totals row evaluates even an empty subset, so a column combination that does not exist
    // has to be caught here or a count would compare with 0.
    if (level === 0 && !colExists(moved)) return null;
    return compareWith(sva.type, v, over(mi, level, rt, moved));
  };
  const footer = (mi: number, ct: Raw[] | null) => shown(mi, 0, [], ct);

  // Value columns: one level per column field, the measures at `level`.
  const levels = mIds.length ? colIds.length + 1 : colIds.length;
  // The measure index is null for a card without measures, whose leaves hold no values.
  type Leaf = { key: string; mi: number | null; ct: Raw[] };
  const leavesInOrder: Leaf[] = [];
  // Builds the headers at one depth from the column tuples still under this branch, and calls
  // itself with a narrower set for the next depth. The steps carry the path used in group ids.
  const build = (depth: number, tuples: Raw[][], mi: number | null, steps: Step[]): RefColumn[] => {
    if (depth === levels) return [];
    const out: RefColumn[] = [];
    // Below the measures the depth runs one ahead of the field index. With fields cat and day and
    // measures at level 1, depth 0 reads field 0, depth 1 holds the measures and depth 2 reads
    // field 1.
    const fieldAt = mIds.length && depth > level ? depth - 1 : depth;
    const leaf = depth === levels - 1;
    if (mIds.length && depth === level) {
      mIds.forEach((id, i) => {
        if (leaf) {
          // By the last depth every column field has been fixed, so a single tuple remains. It is
          // the empty one when there are no column fields.
          const ct = tuples[0]!;
          const key = leafKey(id, ct.map(labelOf));
          leavesInOrder.push({ key, mi: i, ct });
          out.push({
            header: id,
            accessorKey: key,
            id: key,
            footer: footer(i, ct),
            meta: { isMeasure: true },
          });
        } else
          out.push({
            header: id,
            id: groupId([...steps, { m: id }]),
            columns: build(depth + 1, tuples, i, [...steps, { m: id }]),
            meta: { isMeasure: true },
          });
      });
      return out;
    }
    const values = distinctSorted(tuples.map((t) => [t[fieldAt]!])).map((t) => t[0]!);
    for (const v of values) {
      // Values are taken from this branch alone, so a header has no children for combinations that
      // do not occur.
      const under = tuples.filter(
        (t) => compareRaw(t[fieldAt]!, v) === 0 && (t[fieldAt] === null) === (v === null),
      );
      const label = labelOf(v);
      if (leaf) {
        const ct = under[0]!;
        const key = leafKey(mi === null ? null : mIds[mi]!, ct.map(labelOf));
        leavesInOrder.push({ key, mi, ct });
        out.push({
          header: label,
          accessorKey: key,
          id: key,
          ...(mi === null ? {} : { footer: footer(mi, ct) }),
        });
      } else
        out.push({
          header: label,
          id: groupId([...steps, { v: label }]),
          columns: build(depth + 1, under, mi, [...steps, { v: label }]),
        });
    }
    return out;
  };
  const value_columns = colTuples.length ? build(0, colTuples, null, []) : [];
  // Total columns need a column field; without one they would repeat the measure columns beside
  // them.
  const rowGrand = mIds.length > 0 && colIds.length > 0 && card.row_grand_totals !== false;
  if (rowGrand)
    mIds.forEach((id, mi) =>
      value_columns.push({
        header: id,
        accessorKey: totalKey(id),
        id: totalKey(id),
        footer: footer(mi, null),
        meta: { isMeasure: true, isTotal: true },
      }),
    );

  const rowAt = (level: number, rt: Raw[]) => {
    const out: Record<string, string | number | null> = {};
    // Row fields below the subtotal's level are null, whereas a real null value shows as the blank
    // label.
    rowIds.forEach((id, i) => (out[indexKey(id)] = i < level ? labelOf(rt[i]!) : null));
    if (level < n) out._subtotal = level;
    for (const leaf of leavesInOrder)
      out[leaf.key] = leaf.mi === null ? null : shown(leaf.mi, level, rt, leaf.ct);
    if (rowGrand) mIds.forEach((id, mi) => (out[totalKey(id)] = shown(mi, level, rt, null)));
    return out;
  };
  // The raw tuple is kept beside the finished row because sorting by label would put '10' before
  // '9'.
  const data = rowTuples.map((rt) => ({ out: rowAt(n, rt), rt }));
  const sort = card.sorting[0];

  // With a single row field there is no level between the rows and the grand total, so subtotals
  // are skipped.
  if (mIds.length > 0 && card.row_subtotals === true && n > 1) {
    // Groups of each row field in label order (or the sort's), each followed by its subtotal.
    const dir = sort?.desc ? -1 : 1;
    // The direction applies to the comparison of two values and not to the null cases, so nulls
    // stay last when descending too.
    const nullsLast = (a: Raw, b: Raw) =>
      a === null || b === null ? (a === b ? 0 : a === null ? 1 : -1) : dir * compareRaw(a, b);
    const sortField = sort ? rowIds.findIndex((id) => indexKey(id) === sort.id) : -1;
    // Returns the finished rows of one branch in order. For the tuples (a, x), (a, y) and (b, x)
    // that is a-x, a-y, the subtotal of a, then b-x and the subtotal of b.
    const emit = (depth: number, under: Raw[][], prefix: Raw[]): Record<string, Raw>[] => {
      if (depth === n) return [rowAt(n, prefix)];
      const values = distinctSorted(under.map((t) => [t[depth]!])).map((t) => t[0]!);
      const groups = values.map((v) => {
        const key = [...prefix, v];
        // At the innermost level the "total" is the ordinary row itself, which lets groups at
        // every depth be sorted the same way.
        const total = depth + 1 < n ? rowAt(depth + 1, key) : rowAt(n, key);
        return { v, key, total };
      });
      // A sort on a row field reorders that field's level alone; other levels stay in label order.
      // A sort on a value column instead orders the groups at each level by their own total in it.
      if (sortField === depth) groups.sort((a, b) => nullsLast(a.v, b.v));
      else if (sort && sortField < 0)
        groups.sort((a, b) => nullsLast(a.total[sort.id] ?? null, b.total[sort.id] ?? null));
      return groups.flatMap((g) => {
        const inner = under.filter((t) => same(t.slice(0, depth + 1), g.key));
        if (depth + 1 === n) return [g.total];
        return [...emit(depth + 1, inner, g.key), g.total];
      });
    };
    return {
      index_columns: indexColumns(),
      value_columns,
      data: emit(0, rowTuples, []) as Record<string, string | number | null>[],
    };
  }

  if (sort) {
    const dir = sort.desc ? -1 : 1;
    const field = rowIds.findIndex((id) => indexKey(id) === sort.id);
    const nullsLast = (a: Raw, b: Raw) =>
      a === null || b === null ? (a === b ? 0 : a === null ? 1 : -1) : dir * compareRaw(a, b);
    // Array sort is stable, so rows with equal sort values keep the label order they already had.
    if (field >= 0) data.sort((a, b) => nullsLast(a.rt[field]!, b.rt[field]!));
    else if (leavesInOrder.some((l) => l.key === sort.id))
      data.sort((a, b) => nullsLast(a.out[sort.id] ?? null, b.out[sort.id] ?? null));
  }

  return { index_columns: indexColumns(), value_columns, data: data.map((d) => d.out) };
}
