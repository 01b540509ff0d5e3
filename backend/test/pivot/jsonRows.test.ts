/*
 * Checks that rows which DuckDB writes as JSON equal those the service shapes itself. compilePivot
 * records which way a plan goes in layout.rowsJson, and taking sqlLabel off the row fields forces
 * the shaping path, so one card can be run both ways and compared. The table is full of awkward
 * texts and numbers, where two ways of writing JSON are most likely to differ. Further cases cover
 * label types, empty results, footers and plans that are left to the service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DuckDBConnection } from '@duckdb/node-api';
import { indexColumnId } from '../../src/pivot/columnIds.js';
import { compilePivot } from '../../src/pivot/compile.js';
import { readAnswer } from '../../src/pivot/answer.js';
import { planCard, type PivotPlan } from '../../src/pivot/plan.js';
import { resultObject, shapeResult } from '../../src/pivot/shape.js';
import { NA_LABEL, type AnalysisDocument, type Card } from '../../src/pivot/types.js';
import { fixtureConnection, renderOn, sourceFields } from './fixture.js';

/**
 * Goes into pivot.columns to mark the level at which the measures stand.
 */
const MV = '__MEASURE_VALUES_VIRTUAL_COLUMN__';

/**
 * Texts JSON must escape, a text that reads as a blob escape, the missing label as a text,
 * numbers that are not finite, a negative zero.
 */
const SQL = `SELECT * FROM (VALUES
  ('quote " and \\ back', 1, true, CAST(170141183460469231731687303715884105727 AS HUGEINT), 1.5, 'a'),
  ('line' || chr(10) || 'tab' || chr(9) || chr(1), 2, false, CAST(9007199254740993 AS HUGEINT), 0.1, 'b'),
  ('\\xAA \\x41', 3, NULL, NULL, 1e300, 'c'),
  ('中文 😀 ' || chr(8232), NULL, true, -5, CAST('-0.0' AS DOUBLE), 'd'),
  ('', 4, false, 0, NULL, 'e'),
  (NULL, 5, true, 1, 'inf'::DOUBLE, 'f'),
  ('${NA_LABEL}', 6, false, 2, 'nan'::DOUBLE, 'g'),
  ('East', 7, true, 3, 0.30000000000000004, 'h'),
  ('East', 7, true, 3, 1e-7, 'i')
) t(label, n, "flag's ""odd"" name.", big, x, other)`;
/** A field id with quotes and a dot. */
const FLAG = `flag's "odd" name.`;
/**
 * sourceFields quotes each key as a column name, so the keys must match the table's columns,
 * quotes and dot included.
 */
const TYPES = {
  label: 'VARCHAR',
  n: 'INTEGER',
  [FLAG]: 'BOOLEAN',
  big: 'HUGEINT',
  x: 'DOUBLE',
  other: 'VARCHAR',
};
const fields = sourceFields(TYPES);
/**
 * The last two rows of the table differ only in x and other, so they merge into one row when
 * grouped by the remaining fields. For n = 7 distinct then gives 2, and ratio divides the sum by
 * 2.
 */
const doc: AnalysisDocument = {
  measure_dict: {
    sum: { type: 'quick', name: 'Sum', agg: 'sum', field_id: 'x' },
    max: { type: 'quick', name: 'Max', agg: 'max', field_id: 'x' },
    distinct: { type: 'quick', name: 'Distinct', agg: 'count_distinct', field_id: 'other' },
    ratio: {
      type: 'calculated',
      name: 'Ratio',
      expression: {
        type: 'binary_op',
        operator: '/',
        left: { type: 'aggregation', aggregation: 'sum', field_id: 'x' },
        right: { type: 'aggregation', aggregation: 'count', field_id: 'n' },
      },
    },
  },
};

let conn: DuckDBConnection;
beforeAll(async () => {
  conn = await fixtureConnection(SQL);
});
afterAll(() => conn.closeSync());

const card = (rows: string[], measure_ids: string[], sorting: Card['sorting'] = []): Card => ({
  measure_ids,
  pivot: { rows, columns: [MV] },
  sorting,
});

/** Compiles, runs and shapes a plan as the service does; says whether DuckDB wrote the rows. */
async function rendered(plan: PivotPlan) {
  const compiled = compilePivot(plan);
  const chunks = await (await conn.run(compiled.sql, compiled.params as never)).fetchAllChunks();
  const result = resultObject(shapeResult(plan, readAnswer(chunks, compiled.layout)));
  // The flag comes from the compiled layout, so the path is settled before the query runs.
  return { written: compiled.layout.rowsJson, result };
}

const by = (id: string, desc = false) => [{ id, desc }];

describe('rows written by DuckDB', () => {
  it.each([
    ['one text field, a sum', ['label'], ['sum'], []],
    [
      'texts, integers, booleans and wide integers, several measures',
      ['label', 'n', FLAG, 'big'],
      ['sum', 'max', 'ratio'],
      [],
    ],
    ['an integer field, a distinct count', ['n'], ['distinct'], []],
    ['labels only', [FLAG, 'label'], [], []],
    [
      'sorted by a text field, descending',
      ['label', 'n'],
      ['sum'],
      by(indexColumnId('label'), true),
    ],
    ['sorted by the second field', [FLAG, 'label'], ['sum'], by(indexColumnId('label'))],
    ['sorted by a measure, descending', ['label'], ['sum', 'max'], by('m:max', true)],
    ['sorted by a measure, ascending', ['n'], ['sum'], by('m:sum')],
    ['sorted by a column it does not have', ['label'], ['sum'], by('m:gone', true)],
  ])('equal the shaped rows: %s', async (_, rows, measures, sorting) => {
    const plan = planCard(card(rows, measures, sorting), doc, fields);
    const written = await rendered(plan);
    // Without this check, a card that had fallen back to shaping would be compared with another
    // shaped result and prove nothing.
    expect(written.written).toBe(true);
    // Two empty results would be equal as well, so there must be rows to compare.
    expect(written.result.data.length).toBeGreaterThan(0);
    // The same plan with its labels left to the service takes the shaping path.
    const shaped = await rendered({ ...plan, rows: plan.rows.map(({ sqlLabel: _l, ...d }) => d) });
    // Confirms that the second run took the other path. The JSON round trip below matters for the
    // odd numbers: infinity and NaN become null, and -0 becomes 0.
    expect(shaped.written).toBe(false);
    // As the page reads the shaped rows: through their JSON text.
    expect(written.result).toEqual(JSON.parse(JSON.stringify(shaped.result)));
  });

  it('marks the label columns of numeric and boolean fields, on both paths', async () => {
    const plan = planCard(card(['label', 'n', FLAG, 'big', 'x'], ['sum']), doc, fields);
    for (const path of [plan, { ...plan, rows: plan.rows.map(({ sqlLabel: _l, ...d }) => d) }]) {
      const { result } = await rendered(path);
      // A text field has no label type, while INTEGER, HUGEINT and DOUBLE all count as numbers.
      expect(result.index_columns.map((c) => c.meta?.labelType)).toEqual([
        undefined,
        'number',
        'boolean',
        'number',
        'number',
      ]);
    }
  });

  it.each([
    ['with a measure', ['sum'], 1],
    ['of labels only', [], 0],
  ])('give no rows for a filter that keeps none, %s', async (_, measures, leaves) => {
    // The largest n is 7 and a null n does not pass a comparison, so the filter keeps nothing.
    const empty = {
      ...card(['label'], measures),
      filter: {
        type: 'group',
        operator: 'AND',
        children: [{ type: 'condition', field_id: 'n', operator: '>', value: '100' }],
      },
    } as Card;
    // The card still qualifies for rows written by DuckDB, so this covers that path with nothing
    // to write: data must be an empty list, not null or one blank row.
    expect(compilePivot(planCard(empty, doc, fields)).layout.rowsJson).toBe(true);
    const result = await renderOn(conn, empty, doc, fields);
    expect(result.data).toEqual([]);
    // The measure keeps its column although no rows are left; with labels only there is no value
    // column.
    expect(result.value_columns).toHaveLength(leaves);
  });

  it('gives the total of the rows beside them', async () => {
    const below3 = {
      ...card(['label'], ['sum', 'max']),
      filter: {
        type: 'group',
        operator: 'AND',
        children: [{ type: 'condition', field_id: 'n', operator: '<', value: '3' }],
      },
    } as Card;
    const { written, result } = await rendered(planCard(below3, doc, fields));
    expect(written).toBe(true);
    // The rows with n 1 and 2 pass, with x 1.5 and 0.1; the row whose n is null is left out.
    expect(result.data).toHaveLength(2);
    // The footers cover the filtered rows alone. The sum is spelled as an addition because toEqual
    // compares floats exactly, rounding included.
    expect(result.value_columns.map((c) => c.footer)).toEqual([1.5 + 0.1, 1.5]);
  });

  it.each([
    ['a float field', ['x'], ['sum'], []],
    ['a column field', ['label'], ['sum'], ['n']],
    ['a share of the total', ['label'], ['share'], []],
  ])('are left to the service for %s', (_, rows, measures, columns) => {
    // Builds a new dictionary and leaves doc, which the other cases share, unchanged.
    const withShare: AnalysisDocument = {
      measure_dict: {
        ...doc.measure_dict,
        share: { ...doc.measure_dict!.sum!, show_value_as: { type: 'pct_total' } },
      },
    };
    // Column fields go before the placeholder, so the measures nest under their values.
    const c = { ...card(rows, measures), pivot: { rows, columns: [...columns, MV] } };
    // Compiling is enough to see which path is chosen; no query runs here.
    expect(compilePivot(planCard(c, withShare, fields)).layout.rowsJson).toBe(false);
  });
});
