/*
 * Checks the total column, the footers and the subtotal rows of a cross-tab with region and city
 * as rows and year as columns. All tests render the same five sales through renderCard, varying
 * only the measures and settings. The helpers then reduce the answer: leaves flattens the nested
 * headers to the real columns, and table turns the rows into short arrays. The data is small
 * enough to work out each expected value by hand.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedStories } from '../helpers/seed.js';
import { startServer, type TestServer } from '../helpers/server.js';

const MV = '__MEASURE_VALUES_VIRTUAL_COLUMN__';
/**
 * Customer c1 buys in both regions and both years, so adding up distinct counts gives too much.
 * The amounts sum to 45: 35 in East and 10 in West.
 */
const SALES = `SELECT * FROM (VALUES
  ('East', 'A', 2023, 'c1', 10.0), ('East', 'A', 2024, 'c1', 20.0), ('East', 'B', 2023, 'c2', 5.0),
  ('West', 'C', 2024, 'c1', 7.0), ('West', 'C', 2024, 'c3', 3.0)
) t(region, city, year, customer, amount)`;

let server: TestServer;
let storyId: number;

beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tess-totals-'));
  const [story] = await seedStories(dataDir, [{ select: SALES }]);
  storyId = story!.id;
  server = await startServer({ dataDir });
});

afterAll(async () => {
  await server?.stop();
});

const emptyGroup = { type: 'group', operator: 'AND', children: [] };
/**
 * S and R sum the same amounts and differ only in the divisor: the grand total for S, the total of
 * the own row for R.
 */
const measures = {
  D: { type: 'quick', name: 'Customers', agg: 'count_distinct', field_id: 'customer' },
  S: {
    type: 'quick',
    name: 'Share',
    agg: 'sum',
    field_id: 'amount',
    show_value_as: { type: 'pct_total' },
  },
  R: {
    type: 'quick',
    name: 'Row share',
    agg: 'sum',
    field_id: 'amount',
    show_value_as: { type: 'pct_row_total' },
  },
};

/**
 * Header groups nest through columns and may lack an accessorKey; the leaves hold the key under
 * which a row stores its value.
 */
interface Column {
  header: string;
  accessorKey?: string;
  footer?: number | null;
  meta?: { isTotal?: boolean };
  columns?: Column[];
}
interface Result {
  value_columns: Column[];
  data: Record<string, unknown>[];
}

/**
 * Settings are spread last and can replace any default. Status and errors are checked here, so a
 * card that failed shows its error instead of an undefined result in the test.
 */
async function renderCard(measureIds: string[], settings: Record<string, unknown>) {
  const card = {
    display_mode: 'table',
    measure_ids: measureIds,
    pivot: { rows: ['region', 'city'], columns: ['year', MV] },
    filter: emptyGroup,
    sorting: [],
    ...settings,
  };
  const analysis = { card_dict: { c: card }, measure_dict: measures, report_filter: emptyGroup };
  const res = await server.request('POST', `/api/stories/${storyId}/render`, {
    analysis,
    card_ids: ['c'],
  });
  expect(res.status).toBe(200);
  const body = res.json as { cards: Record<string, Result>; errors: Record<string, unknown> };
  expect(body.errors).toEqual({});
  return body.cards.c!;
}

/**
 * An absent and an empty columns list both count as a leaf.
 */
const leaves = (cols: Column[]): Column[] =>
  cols.flatMap((c) => (c.columns?.length ? leaves(c.columns) : [c]));

/** Each row as its labels, its subtotal level (if any) and the values of the given columns. */
const table = (result: Result, keys: string[]) =>
  result.data.map((r) => [r['i:region'], r['i:city'], r._subtotal ?? '', ...keys.map((k) => r[k])]);

describe('totals and subtotals of a cross-tab', () => {
  it('counts the distinct values of each total over its own rows, not the sum of the cells', async () => {
    const result = await renderCard(['D'], { row_subtotals: true });
    const keys = ['m:D/2023', 'm:D/2024', 't:D'];
    // Each total is counted afresh over its rows. East A has c1 in both years, which makes 1 and
    // not 2. A null must really be in the row: a missing key would give undefined, which toEqual
    // does not accept for null.
    expect(table(result, keys)).toEqual([
      ['East', 'A', '', 1, 1, 1],
      ['East', 'B', '', 1, null, 1],
      ['East', null, 1, 2, 1, 2],
      ['West', 'C', '', null, 2, 2],
      ['West', null, 1, null, 2, 2],
    ]);
    const footers = leaves(result.value_columns).map((c) => [c.accessorKey, c.footer]);
    // The last footer is 3, for c1, c2 and c3, while the row totals 1, 1 and 2 would add up to 4.
    expect(footers).toEqual([
      ['m:D/2023', 2],
      ['m:D/2024', 2],
      ['t:D', 3],
    ]);
    expect(leaves(result.value_columns).at(-1)!.meta).toEqual({ isMeasure: true, isTotal: true });
  });

  it('gives shares of the grand total and of the row total in the totals and subtotals', async () => {
    const result = await renderCard(['S', 'R'], { row_subtotals: true });
    const keys = ['m:S/2023', 'm:S/2024', 't:S', 'm:R/2023', 'm:R/2024', 't:R'];
    // Both sides are rounded to nine decimals, since the same share computed in another order can
    // differ in the last bits.
    const rounded = (rows: unknown[][]) =>
      rows.map((r) => r.map((v) => (typeof v === 'number' ? Number(v.toFixed(9)) : v)));
    // Grand total 45; the row totals: East A 30, East B 5, East 35, West C and West 10.
    expect(rounded(table(result, keys))).toEqual(
      rounded([
        ['East', 'A', '', 10 / 45, 20 / 45, 30 / 45, 10 / 30, 20 / 30, 1],
        ['East', 'B', '', 5 / 45, null, 5 / 45, 1, null, 1],
        ['East', null, 1, 15 / 45, 20 / 45, 35 / 45, 15 / 35, 20 / 35, 1],
        ['West', 'C', '', null, 10 / 45, 10 / 45, null, 1, 1],
        ['West', null, 1, null, 10 / 45, 10 / 45, null, 1, 1],
      ]),
    );
    const footers = leaves(result.value_columns).map((c) => c.footer);
    // Footers follow the leaf order, with S and R side by side under each year, unlike keys above.
    // For the footer row the row total is the grand total, so both measures agree: 15 / 45, 30 /
    // 45, then 1.
    expect(rounded([footers])).toEqual(rounded([[15 / 45, 15 / 45, 30 / 45, 30 / 45, 1, 1]]));
  });

  it('has the "Total" column unless turned off, and subtotals only when turned on', async () => {
    const plain = await renderCard(['D'], {});
    expect(leaves(plain.value_columns).map((c) => c.accessorKey)).toEqual([
      'm:D/2023',
      'm:D/2024',
      't:D',
    ]);
    // The key itself must be absent, not merely empty.
    expect(plain.data.some((r) => '_subtotal' in r)).toBe(false);
    const off = await renderCard(['D'], { row_grand_totals: false });
    expect(leaves(off.value_columns).map((c) => c.accessorKey)).toEqual(['m:D/2023', 'm:D/2024']);
  });

  it('sorts the groups of each level by their subtotals, each followed by its subtotal', async () => {
    const result = await renderCard(['S'], {
      row_subtotals: true,
      sorting: [{ id: 't:S', desc: false }],
    });
    // Ascending by total, West (10) precedes East (35), and within East city B (5) precedes A
    // (30). A subtotal row stays below its group whatever its own value is.
    expect(table(result, []).map((r) => r.slice(0, 3))).toEqual([
      ['West', 'C', ''],
      ['West', null, 1],
      ['East', 'B', ''],
      ['East', 'A', ''],
      ['East', null, 1],
    ]);
  });
});
