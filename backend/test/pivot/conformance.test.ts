/*
 * Renders small cards on a real in-memory DuckDB table and checks the answers against literal
 * values that follow from the fixture's eight rows. One connection is opened before the tests and
 * shared by them. Single cards go through a local helper that puts the measures into a document
 * and hands both to renderOn, which plans, compiles, runs and shapes. The last group calls
 * renderCards instead, to check how several cards share one byte limit. Column ids such as
 * m:M1/2023 and the order of rows are part of the expectations.
 */
import type { DuckDBConnection } from '@duckdb/node-api';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  MEASURE_VALUES,
  NA_LABEL,
  type AnalysisDocument,
  type Card,
  type Measure,
} from '../../src/pivot/types.js';
import { renderCards } from '../../src/pivot/render.js';
import { fixtureConnection, renderOn, sourceFields } from './fixture.js';

/**
 * The id holds a dot but names one column. The amounts that are not null add up to 34.5, the grand
 * total that many expectations below rest on.
 */
const sumAmt: Measure = { type: 'quick', agg: 'sum', field_id: 'sales.amt' };
const M = MEASURE_VALUES;
const NA = NA_LABEL;

let conn: DuckDBConnection;
beforeAll(async () => {
  conn = await fixtureConnection();
});

/** Renders a card; its "Total" column is off unless the card turns it on. */
function render(card: Card, measures: Record<string, Measure> = { M1: sumAmt }) {
  const doc: AnalysisDocument = { measure_dict: measures };
  return renderOn(conn, { row_grand_totals: false, ...card }, doc);
}

/** Rows as lists of cells in key order, for compact expectations. */
function cells(data: Record<string, unknown>[], keys: string[]) {
  // A key the row lacks gives undefined, which toEqual does not take for null inside a list, so an
  // expected null proves that the cell is there and blank.
  return data.map((row) => keys.map((k) => row[k]));
}

function leaves(cols: { accessorKey?: string; columns?: unknown[] }[]): string[] {
  // Walks the header tree depth first and left to right, so the ids come out in column order. A
  // column without children, or with an empty list of them, counts as a leaf and must have an
  // accessorKey.
  return cols.flatMap((c) =>
    c.columns?.length ? leaves(c.columns as typeof cols) : [c.accessorKey!],
  );
}

describe('render on a real table', () => {
  it('groups by a row field with labels in ascending order and missing last', async () => {
    const r = await render({ measure_ids: ['M1'], pivot: { rows: ['Region'], columns: [M] } });
    expect(r.index_columns).toEqual([{ header: 'Region', accessorKey: 'i:Region' }]);
    expect(r.value_columns).toEqual([
      { header: 'M1', accessorKey: 'm:M1', id: 'm:M1', footer: 34.5, meta: { isMeasure: true } },
    ]);
    // Uppercase sorts before lowercase, so West precedes east, and East and east stay separate
    // groups.
    expect(cells(r.data, ['i:Region', 'm:M1'])).toEqual([
      ['East', 20.5],
      ['West', 10],
      ['east', 3],
      [NA, 1],
    ]);
  });

  it('nests measures under column values when the measure header comes last', async () => {
    // Count takes the text as it stands: 'x' is counted though it is no number, while a null
    // quantity is not. So Apple has 2 in 2024 (from 'x' and '1'), and Pear has 1 although two of
    // its rows are from that year.
    const r = await render(
      { measure_ids: ['M2'], pivot: { rows: ['品类'], columns: ['year', M] } },
      { M2: { agg: 'count', field_id: 'qty "text"' } },
    );
    expect(r.value_columns).toEqual([
      {
        header: '2023',
        id: 'g:v-2023',
        columns: [
          {
            header: 'M2',
            accessorKey: 'm:M2/2023',
            id: 'm:M2/2023',
            footer: 4,
            meta: { isMeasure: true },
          },
        ],
      },
      {
        header: '2024',
        id: 'g:v-2024',
        columns: [
          {
            header: 'M2',
            accessorKey: 'm:M2/2024',
            id: 'm:M2/2024',
            footer: 3,
            meta: { isMeasure: true },
          },
        ],
      },
    ]);
    // The field name is percent-encoded in the row key. No row has both a missing 品类 and the year
    // 2024, hence null there and not a count of 0.
    expect(cells(r.data, ['i:%E5%93%81%E7%B1%BB', 'm:M2/2023', 'm:M2/2024'])).toEqual([
      ['Apple', 2, 2],
      ['Pear', 1, 1],
      [NA, 1, null],
    ]);
  });

  it('puts the measure header at the level of the measure pseudo field', async () => {
    const r = await render(
      { measure_ids: ['M1', 'M3'], pivot: { rows: [], columns: ['year', M, '品类'] } },
      { M1: sumAmt, M3: { agg: 'max', field_id: 'sales.amt' } },
    );
    const top = r.value_columns.map((c) => c.header);
    const second = r.value_columns[0]!.columns!.map((c) => [c.header, c.meta?.isMeasure]);
    expect(top).toEqual(['2023', '2024']);
    expect(second).toEqual([
      ['M1', true],
      ['M3', true],
    ]);
    // Only combinations that occur become columns: the one row with a missing 品类 is from 2023, so
    // 2024 has no leaf for it and the tree has ten leaves, not twelve.
    expect(leaves(r.value_columns)).toEqual([
      'm:M1/2023/Apple',
      'm:M1/2023/Pear',
      `m:M1/2023/${NA}`,
      'm:M3/2023/Apple',
      'm:M3/2023/Pear',
      `m:M3/2023/${NA}`,
      'm:M1/2024/Apple',
      'm:M1/2024/Pear',
      'm:M3/2024/Apple',
      'm:M3/2024/Pear',
    ]);
    expect(r.data).toHaveLength(1);
    expect(r.data[0]!['m:M3/2024/Pear']).toBe(8);
  });

  // Each case gives the cells for East, West, east and the missing region, then the footer. 'x' is
  // skipped as a number, so East sums 7 + 3 = 10. The footer covers the rows, not the cells above
  // it: avg gives 22 / 6 over the six readable quantities, where the mean of the four cells would
  // be 3.375, and count_distinct gives 2 years, not 2 + 2 + 1 + 1.
  it.each([
    ['sum', { agg: 'sum', field_id: 'qty "text"' }, [10, 7, 4, 1], 22],
    ['avg', { agg: 'avg', field_id: 'qty "text"' }, [5, 3.5, 4, 1], 22 / 6],
    ['min', { agg: 'min', field_id: 'qty "text"' }, [3, 2, 4, 1], 1],
    ['count_distinct', { agg: 'count_distinct', field_id: 'year' }, [2, 2, 1, 1], 2],
    ['count', { agg: 'count', field_id: 'day' }, [3, 2, 1, 1], 7],
  ] as const)(
    'aggregates %s, reading numbers stored as text',
    async (_n, measure, want, footer) => {
      const r = await render(
        { measure_ids: ['X'], pivot: { rows: ['Region'], columns: [M] } },
        { X: measure as Measure },
      );
      expect(cells(r.data, ['m:X']).flat()).toEqual(want);
      expect(r.value_columns[0]!.footer).toBeCloseTo(footer, 12);
    },
  );

  it('evaluates expression measures with division by zero as null', async () => {
    // No year is null in the fixture, so the divisor is the group's row count less one. East gives
    // 20.5 / (3 - 1) = 10.25 and West 10 / (3 - 1) = 5; the other two groups have a single row,
    // divide by zero and must come out blank.
    const ratio: Measure = {
      type: 'calculated',
      expression: {
        type: 'binary_op',
        operator: '/',
        left: { type: 'aggregation', aggregation: 'sum', field_id: 'sales.amt' },
        right: {
          type: 'binary_op',
          operator: '-',
          left: { type: 'aggregation', aggregation: 'count', field_id: 'year' },
          right: { type: 'constant', value: 1 },
        },
      },
    };
    const r = await render(
      { measure_ids: ['R'], pivot: { rows: ['Region'], columns: [M] } },
      { R: ratio },
    );
    expect(cells(r.data, ['m:R']).flat()).toEqual([10.25, 5, null, null]);
    // The whole expression is evaluated over all eight rows, 34.5 / (8 - 1); the ratios of the
    // groups are not added up.
    expect(r.value_columns[0]!.footer).toBeCloseTo(34.5 / 7, 12);
  });

  describe('show values as', () => {
    // The plain sums behind the cases below are East 14.5 and 6, West null and 10, east 3 and
    // null, missing null and 1, with year totals of 17.5 and 17. West does have a row in 2023, but
    // its amount is null.
    const byYear = { rows: ['Region'], columns: ['year', M] };
    const keys = ['m:S/2023', 'm:S/2024'];
    // Each year group holds a single measure here, so its first child is the leaf that carries the
    // footer.
    const footers = (r: { value_columns: { columns?: { footer?: number | null }[] }[] }) =>
      r.value_columns.map((c) => c.columns![0]!.footer);

    // Each case lists the type, its settings, the cells by region and year, and the two footers. A
    // footer applies the same rule to the column totals: difference_from gives 17 - 17.5 = -0.5 in
    // 2024 and null in 2023, which has no previous year. A blank on either side of a comparison
    // leaves the result blank, as for West, whose 2023 sum is null. The base year may be a number
    // (2023) or a text ('2024').
    it.each([
      [
        'pct_total',
        {},
        [
          [14.5 / 34.5, 6 / 34.5],
          [null, 10 / 34.5],
          [3 / 34.5, null],
          [null, 1 / 34.5],
        ],
        [17.5 / 34.5, 17 / 34.5],
      ],
      [
        'pct_row_total',
        {},
        [
          [14.5 / 20.5, 6 / 20.5],
          [null, 1],
          [1, null],
          [null, 1],
        ],
        [17.5 / 34.5, 17 / 34.5],
      ],
      [
        'pct_col_total',
        {},
        [
          [14.5 / 17.5, 6 / 17],
          [null, 10 / 17],
          [3 / 17.5, null],
          [null, 1 / 17],
        ],
        [1, 1],
      ],
      [
        'difference_from',
        { field_id: 'year', value: '__previous_item__' },
        [
          [null, -8.5],
          [null, null],
          [null, null],
          [null, null],
        ],
        [null, -0.5],
      ],
      [
        'pct_of',
        { field_id: 'year', value: 2023 },
        [
          [1, 6 / 14.5],
          [null, null],
          [1, null],
          [null, null],
        ],
        [1, 17 / 17.5],
      ],
      [
        'pct_difference_from',
        { field_id: 'year', value: '2024' },
        [
          [14.5 / 6 - 1, 0],
          [null, 0],
          [null, null],
          [null, 0],
        ],
        [17.5 / 17 - 1, 0],
      ],
    ] as const)('computes %s', async (type, extra, want, wantFooters) => {
      const r = await render(
        { measure_ids: ['S'], pivot: byYear },
        { S: { ...sumAmt, show_value_as: { type, ...extra } } },
      );
      const got = cells(r.data, keys);
      // Nulls need a check of their own because toBeCloseTo works on numbers; the other values are
      // quotients whose last digits may differ.
      want.forEach((row, i) =>
        row.forEach((v, j) =>
          v === null ? expect(got[i]![j]).toBeNull() : expect(got[i]![j]).toBeCloseTo(v, 12),
        ),
      );
      footers(r).forEach((f, j) => {
        const w = wantFooters[j]!;
        if (w === null) expect(f).toBeNull();
        else expect(f).toBeCloseTo(w, 12);
      });
    });

    it('compares with a base item of a row field; the footer stays blank', async () => {
      const r = await render(
        { measure_ids: ['S'], pivot: { rows: ['Region'], columns: [M] } },
        {
          S: {
            ...sumAmt,
            show_value_as: { type: 'difference_from', field_id: 'Region', value: 'East' },
          },
        },
      );
      // Each cell is the region's sum less East's 20.5, so West gives 10 - 20.5 = -10.5 and East
      // itself 0.
      expect(cells(r.data, ['m:S']).flat()).toEqual([0, -10.5, -17.5, -19.5]);
      expect(r.value_columns[0]!.footer).toBeNull();
    });

    it('leaves values blank when the base field is not in the pivot', async () => {
      // M1 stands beside S to show that the absent base field blanks only the measure that needs
      // it, while the card still renders.
      const r = await render(
        { measure_ids: ['S', 'M1'], pivot: { rows: ['Region'], columns: [M] } },
        {
          M1: sumAmt,
          S: { ...sumAmt, show_value_as: { type: 'pct_of', field_id: 'year', value: 2023 } },
        },
      );
      expect(cells(r.data, ['m:S']).flat()).toEqual([null, null, null, null]);
      expect(cells(r.data, ['m:M1']).flat()).toEqual([20.5, 10, 3, 1]);
    });
  });

  // Sorting by a value treats the missing region like any other row: its sum of 1 is the smallest,
  // so it comes first when ascending. Sorting by the label keeps it last even when descending. The
  // sums fall in label order (20.5, 10, 3, 1), so the descending value case expects the same list
  // as the unknown column.
  it.each([
    [
      'a value column ascending',
      { id: 'm:M1', desc: false },
      ['East', 'West', 'east', NA].reverse(),
    ],
    ['a value column descending', { id: 'm:M1', desc: true }, ['East', 'West', 'east', NA]],
    [
      'the row labels descending, missing last',
      { id: 'i:Region', desc: true },
      ['east', 'West', 'East', NA],
    ],
    ['an unknown column (label order)', { id: 'nope', desc: true }, ['East', 'West', 'east', NA]],
  ])('sorts by %s', async (_n, sort, want) => {
    const r = await render({
      measure_ids: ['M1'],
      pivot: { rows: ['Region'], columns: [M] },
      sorting: [sort],
    });
    expect(r.data.map((row) => row['i:Region'])).toEqual(want);
  });

  it('keeps nulls last when sorting by values in either direction', async () => {
    const r = await render({
      measure_ids: ['M1'],
      pivot: { rows: ['Region'], columns: ['year', M] },
      sorting: [{ id: 'm:M1/2023', desc: true }],
    });
    // West and the missing region are both null in 2023 and follow in label order.
    expect(r.data.map((row) => [row['i:Region'], row['m:M1/2023']])).toEqual([
      ['East', 14.5],
      ['east', 3],
      ['West', null],
      [NA, null],
    ]);
  });

  it('writes labels as texts: numbers, decimals and dates', async () => {
    const r = await render({
      measure_ids: [],
      pivot: { rows: ['sales.amt', 'day'], columns: [M] },
    });
    // The dot in the field id is escaped as %2E in the row key.
    const labels = r.data.map((row) => [row['i:sales%2Eamt'], row['i:day']]);
    // Rows are ordered by the number, not by its text, which would put 10.5 right after 1. A
    // decimal loses its trailing zero, so 1.0 reads '1'.
    expect(labels.slice(0, 3)).toEqual([
      ['1', '2024-06-01'],
      ['2', '2024-05-05'],
      ['3', '2023-07-07'],
    ]);
    expect(labels).toContainEqual(['10.5', '2023-01-05']);
    expect(labels).toContainEqual([NA, '2023-03-01']);
  });

  it('returns label columns for a card without measures', async () => {
    const r = await render({ measure_ids: [], pivot: { rows: ['Region'], columns: ['year', M] } });
    // Without measures the columns carry labels only: their ids start with c: in place of m:, and
    // they have no footer.
    expect(r.value_columns).toEqual([
      { header: '2023', accessorKey: 'c:/2023', id: 'c:/2023' },
      { header: '2024', accessorKey: 'c:/2024', id: 'c:/2024' },
    ]);
    expect(r.data.map((row) => row['i:Region'])).toEqual(['East', 'West', 'east', NA]);
  });

  it('gives one row of grand totals without row fields', async () => {
    const r = await render({ measure_ids: ['M1'], pivot: { rows: [], columns: [M] } });
    expect(r.index_columns).toEqual([]);
    expect(r.data).toEqual([{ 'm:M1': 34.5 }]);
  });
});

describe('size budget of a render answer', () => {
  // Card gone names a measure that the dictionary lacks, so it fails with an error of its own. It
  // stands between valid cards to show that a failure does not stop the later ones.
  const doc: AnalysisDocument = {
    measure_dict: { M1: sumAmt },
    card_dict: {
      a: { measure_ids: ['M1'], pivot: { rows: ['Region'], columns: [M] } },
      gone: { measure_ids: ['M9'], pivot: { rows: ['Region'], columns: [M] } },
      b: { measure_ids: ['M1'], pivot: { rows: ['品类'], columns: [M] } },
      c: { measure_ids: ['M1'], pivot: { rows: ['Region'], columns: ['year', M] } },
    },
  };
  const renderWith = (maxAnswerBytes?: number) =>
    renderCards(doc, ['a', 'gone', 'b', 'c'], {
      fields: sourceFields(),
      run: async (q) => (await conn.run(q.sql, q.params as never)).fetchAllChunks(),
      locale: 'en',
      maxAnswerBytes,
    });
  // Counts UTF-8 bytes, not characters: the header 品类 in card b has length 2 but takes six bytes.
  const bytes = (v: unknown) => Buffer.byteLength(JSON.stringify(v));

  it('gives the cards that no longer fit, in request order, an error instead', async () => {
    const all = await renderWith();
    expect(Object.keys(all.cards)).toEqual(['a', 'b', 'c']);
    const [a, b, c] = ['a', 'b', 'c'].map((id) => bytes(all.cards[id]));
    // One byte less than the three cards need together: a and b fit, and c, the last in request
    // order, goes over. The failed card must keep its own error and not turn into tooLarge.
    const cut = await renderWith(a! + b! + c! - 1);
    expect(cut.cards).toEqual({ a: all.cards.a, b: all.cards.b });
    expect(cut.errors).toEqual({
      gone: all.errors.gone,
      c: {
        message:
          'The result of this card is too large to show. Add a filter or use fewer fields or measures.',
        code: 'tooLarge',
      },
    });
  });
});
