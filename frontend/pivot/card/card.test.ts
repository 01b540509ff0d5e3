/*
 * Exercises the card helpers as plain functions, without rendering a component. Column
 * preparation, labelling and chart leaves share the small result declared at the top, which
 * prepare() turns into columns while collecting warnings. The menu tests have their own fixture:
 * stub actions write to a shared call log, which a test empties before it clicks entries and
 * compares the log. The remaining blocks feed literal inputs to the text, chip, group and name
 * functions.
 */
import { describe, expect, it } from 'vitest';
import type { GroupValuesCalculatedField } from '../../analysis/calculatedField';
import { MEASURE_VALUES_COLUMN, newCard } from '../../analysis/document';
import { NA_LABEL } from '../../analysis/format/indexLabel';
import { defaultFormat, presetFormat } from '../../analysis/format/formatPresets';
import type { Measure } from '../../analysis/measure';
import type { RenderResult, ResultColumn, ResultRow } from '../../core/api/types';
import { en } from '../../core/i18n/en';
import type { MenuEntry, MenuItem } from '../../ui/menus/menuEntry';
import type { SelectionInfo } from '../grid/selection';
import { baseFieldNotices, chartLeaves, contentState } from './cardContent';
import { fittingChipCount } from './chipFit';
import { conditionValueText } from './conditionText';
import { groupNameError } from './createGroupModal';
import { moveIntoGroup } from './groupMoves';
import { pivotColumns, type PivotColumnOptions } from './pivotColumns';
import { selectionMenu, type SelectionMenuActions } from './selectionMenu';
import { labelledRows } from './subtotalRows';

/**
 * The two measures differ in format, and just m2 asks for colour. The id "gone" used in the
 * columns below has no entry here on purpose of the missing-measure case.
 */
const measures: Record<string, Measure> = {
  m1: { name: 'Sales', agg: 'sum', field_id: 'amount', format: presetFormat('currency', 'en') },
  m2: {
    name: 'Count',
    agg: 'count',
    field_id: 'amount',
    format: { ...defaultFormat('count'), enable_color: true },
  },
};
const index: ResultColumn[] = [
  { header: 'region', accessorKey: 'i:region' },
  { header: 'city', accessorKey: 'i:city' },
];
// Column values on top, measures below; a missing year; a measure that is gone.
const values: ResultColumn[] = [
  {
    header: '2024',
    id: 'g:v-2024',
    columns: [
      { header: 'm1', meta: { isMeasure: true }, accessorKey: 'm:m1/2024', footer: 1234.5 },
      { header: 'm2', meta: { isMeasure: true }, accessorKey: 'm:m2/2024', footer: -3 },
    ],
  },
  {
    header: NA_LABEL,
    id: 'g:v-na',
    columns: [{ header: 'gone', meta: { isMeasure: true }, accessorKey: 'm:gone/na', footer: 7 }],
  },
];

/**
 * The patch is spread last, so a test can override any default option, as the width test does with
 * columnWidths.
 */
function prepare(patch: Partial<PivotColumnOptions> = {}) {
  const warnings: string[] = [];
  const columns = pivotColumns(index, values, {
    measures,
    // Knows "region" alone; "city" yields undefined, which makes the column keep its raw header.
    fieldName: (id) => ({ region: 'Region' })[id],
    columnWidths: {},
    blank: '(blank)',
    totals: { total: 'Total', totalOf: (name) => `Total ${name}` },
    warn: (m) => warnings.push(m),
    ...patch,
  });
  return { columns, warnings };
}

describe('pivotColumns', () => {
  it('names index columns by their field, shows missing labels as "(blank)"', () => {
    const { columns } = prepare();
    expect(columns.index.map((c) => c.header)).toEqual(['Region', 'city']);
    expect(columns.index[0]!.formatValue!(NA_LABEL)).toBe('(blank)');
    expect(columns.index[0]!.isMuted!(NA_LABEL)).toBe(true);
    // Markup in a label must come back as the same plain string, neither altered nor escaped by
    // the formatter.
    expect(columns.index[0]!.formatValue!('<img src=x onerror=alert(1)>')).toBe(
      '<img src=x onerror=alert(1)>',
    );
    expect(columns.indexKeys).toEqual(['i:region', 'i:city']);
  });
  it('names measure headers, formats each leaf by its measure, right-aligned, coloured on request', () => {
    const { columns } = prepare();
    const [year, blank] = columns.values;
    expect([year!.header, blank!.header, blank!.headerMuted]).toEqual(['2024', '(blank)', true]);
    const [sales, count] = year!.columns!;
    // The currency preset shows no decimals here, so the footer 1234.5 becomes "$1,235".
    expect([sales!.header, sales!.align, sales!.formatValue!(sales!.footer)]).toEqual([
      'Sales',
      'right',
      '$1,235',
    ]);
    // m2 has enable_color set, so a negative value gets a colour; m1 lacks it and must have no
    // colorOf function at all.
    expect(count!.colorOf!(-3)).toBe('#FF0000');
    expect(sales!.colorOf).toBeUndefined();
  });
  it('leaves the leaves of a removed measure unformatted and warns once', () => {
    const { columns, warnings } = prepare();
    const gone = columns.values[1]!.columns![0]!;
    expect([gone.header, gone.formatValue, gone.align]).toEqual(['gone', undefined, undefined]);
    // Comparing the whole array also fails on a second warning or on a warning about a known
    // measure.
    expect(warnings).toEqual([
      'Measure with id "gone" cannot be found. Available measure IDs: m1, m2',
    ]);
  });
  // The heading depends on how many measures have a total: one alone is plain "Total", while two
  // need their names to be told apart.
  it.each([
    ['one measure', [['m1', 'Total']]],
    [
      'several measures',
      [
        ['m1', 'Total Sales'],
        ['m2', 'Total Count'],
      ],
    ],
  ])('heads the Total column of %s and keeps it out of the chart', (_name, totals) => {
    // The isTotal flag marks these leaves, and it is what chartLeaves later goes by to leave them
    // out.
    const totalLeaves: ResultColumn[] = totals.map(([id]) => ({
      header: id!,
      accessorKey: `t:${id}`,
      meta: { isMeasure: true, isTotal: true },
      footer: 5,
    }));
    const columns = pivotColumns(index, [...values, ...totalLeaves], {
      measures,
      fieldName: () => undefined,
      columnWidths: {},
      blank: '(blank)',
      totals: { total: 'Total', totalOf: (name) => `Total ${name}` },
      warn: () => {},
    });
    // The first two entries are the 2024 and missing-year groups, so slice(2) leaves the totals.
    // The same 1234.5 shows that each total uses its own measure's format: "$1,235" for m1,
    // "1,235" for m2.
    expect(columns.values.slice(2).map((c) => [c.header, c.formatValue!(1234.5)])).toEqual(
      totals.map(([id, header]) => [header, id === 'm1' ? '$1,235' : '1,235']),
    );
    expect(chartLeaves(columns).map((l) => l.key)).not.toContain('t:m1');
  });
  it('names the subtotal rows by their group and leaves the other rows as they are', () => {
    // Subtotal rows carry _subtotal and have no city. The third one has a missing region, so its
    // label must pass through the label function before the word "Total" is added.
    const rows: ResultRow[] = [
      { 'i:region': 'East', 'i:city': 'A', v: 1 },
      { 'i:region': 'East', 'i:city': null, _subtotal: 1, v: 2 },
      { 'i:region': NA_LABEL, 'i:city': null, _subtotal: 1, v: 3 },
    ];
    const shown = labelledRows(
      rows,
      ['i:region', 'i:city'],
      (label) => (label === NA_LABEL ? '(blank)' : String(label)),
      (label) => `${label} Total`,
    );
    // The result is read through length and at(), the access it offers, so it is copied into an
    // array for comparison.
    const all = Array.from({ length: shown.length }, (_, i) => shown.at(i)!);
    expect(all.map((r) => [r['i:region'], r['i:city'], r.v])).toEqual([
      ['East', 'A', 1],
      ['East Total', null, 2],
      ['(blank) Total', null, 3],
    ]);
    // Ordinary rows are passed through as the same object, and asking twice for a subtotal row
    // gives the same object again, so identity checks stay valid. The source row must keep "East":
    // the label goes on a copy.
    expect(all[0]).toBe(rows[0]);
    expect(shown.at(1)).toBe(all[1]);
    expect(rows[1]!['i:region']).toBe('East');
    expect(shown.at(3)).toBeUndefined();
  });
  it('keeps one width per measure, per field and per other column', () => {
    // Stored widths are looked up by measure id or field id, the same keys that widthKey reports,
    // not by accessor key such as "m:m1/2024".
    const { columns } = prepare({ columnWidths: { m1: 90, city: 200 } });
    expect([...columns.leaves.values()].map((l) => l.widthKey)).toEqual([
      'region',
      'city',
      'm1',
      'm2',
      'gone',
    ]);
    expect(columns.index[1]!.width).toBe(200);
    expect(columns.values[0]!.columns![0]!.width).toBe(90);
    expect(columns.anyStoredWidth).toBe(true);
    expect(prepare().columns.anyStoredWidth).toBe(false);
  });
  it('prepares a result with zero rows or only totals, and a tree deeper than three levels', () => {
    // Three header groups sit above a single measure leaf, to show that the walk follows the
    // nesting to any depth.
    const deep: ResultColumn = {
      header: 'a',
      id: 'g1',
      columns: [
        {
          header: 'b',
          id: 'g2',
          columns: [
            {
              header: 'c',
              id: 'g3',
              columns: [
                { header: 'm1', meta: { isMeasure: true }, accessorKey: 'm:m1/a/b/c', footer: 1 },
              ],
            },
          ],
        },
      ],
    };
    const { columns } = prepare();
    const deepColumns = pivotColumns([], [deep], {
      measures,
      fieldName: () => undefined,
      columnWidths: {},
      blank: '',
      totals: { total: 'Total', totalOf: (name) => `Total ${name}` },
      warn: () => {},
    });
    // The path collects each header from the outside in and ends with the measure's name, not its
    // id.
    expect(chartLeaves(deepColumns).map((l) => l.path)).toEqual([['a', 'b', 'c', 'Sales']]);
    // The leaf of the removed measure stays in the list with its id and footer; a missing
    // definition does not drop its data.
    expect(chartLeaves(columns).map((l) => [l.key, l.measureId, l.footer])).toEqual([
      ['m:m1/2024', 'm1', 1234.5],
      ['m:m2/2024', 'm2', -3],
      ['m:gone/na', 'gone', 7],
    ]);
  });
});

describe('contentState and notices', () => {
  // The card has a row field and the measure placeholder column but no measures yet; cases add
  // measure_ids as needed.
  const card = {
    ...newCard('C', false),
    pivot: { rows: ['region'], columns: [MEASURE_VALUES_COLUMN] },
  };
  // Measures decide first, so the first case is "values" even with no result. Without measures, a
  // result with some index or value column gives "levels-only", and anything else is "empty".
  it.each<[string, typeof card, RenderResult | undefined, string]>([
    ['values', { ...card, measure_ids: ['m1'] }, undefined, 'values'],
    ['labels only', card, { index_columns: index, value_columns: [], data: [] }, 'levels-only'],
    ['empty', card, { index_columns: [], value_columns: [], data: [] }, 'empty'],
    ['empty before a result', card, undefined, 'empty'],
  ])('%s', (_name, c, result, state) => {
    expect(contentState(c, result)).toBe(state);
  });
  it('notes measures whose base field is not on the card', () => {
    // m3 compares against "year", which is not on the card; m4 compares against "region", which is
    // in the rows. m1 has no show_value_as and is skipped, so one notice remains.
    const withBase: Record<string, Measure> = {
      ...measures,
      m3: {
        name: 'Growth',
        agg: 'sum',
        field_id: 'amount',
        show_value_as: { type: 'pct_of', field_id: 'year', value: '2024' },
      },
      m4: {
        name: 'Share',
        agg: 'sum',
        field_id: 'amount',
        show_value_as: { type: 'pct_of', field_id: 'region', value: 'N' },
      },
    };
    const notices = baseFieldNotices(
      { ...card, measure_ids: ['m1', 'm3', 'm4'] },
      withBase,
      (id) => id.toUpperCase(),
      en.board.baseFieldMissing,
    );
    expect(notices).toEqual(['"Growth" needs "YEAR" in rows or columns to compute']);
  });
});

describe('conditionValueText', () => {
  // More than three values are cut: four give "a, b, c" and the total count. Operators that take
  // no value return early, and a null or blank value yields an empty list, so nothing is joined.
  it.each([
    [{ operator: 'in', value: ['North', 'South'] }, 'North, South'],
    [{ operator: 'in', value: ['a', 'b', 'c', 'd'] }, 'a, b, c… (4 in all)'],
    [{ operator: 'between', value: ['10', '20'] }, '10 to 20'],
    [{ operator: 'is_not_null', value: null }, ''],
    [{ operator: '=', value: '' }, ''],
    [{ operator: '=', value: 5 }, '5'],
  ] as const)('%j', (condition, text) => {
    expect(conditionValueText(condition, en)).toBe(text);
  });
});

describe('fittingChipCount', () => {
  // Chips 100 px wide with 4 px between them: right edges at 120, 224, 328, 432.
  const edges = [120, 224, 328, 432];
  // Room for the counter is 40 and for the trailing element 26. At width 367 the third chip may
  // reach 327, but its edge is 328, so two fit; at 368 it just fits. With a trailing element, 393
  // - 26 - 40 is again 327. The last chip needs no counter room: 458 - 26 = 432 is enough.
  it.each<[string, number, boolean, number]>([
    ['all fit, the last one up to the row edge', 432, false, 4],
    ['the last one a pixel over the edge', 431, false, 3],
    ['a chip that leaves less than the counter room', 367, false, 2],
    ['exactly the counter room left', 368, false, 3],
    ['the trailing element takes 26 px', 458, true, 4],
    ['the trailing element and the counter room', 393, true, 2],
    ['not even one fits: one still shows', 50, false, 1],
  ])('%s', (_, width, trailing, count) => {
    expect(fittingChipCount(edges, width, trailing)).toBe(count);
  });
  it('shows a lone chip that is wider than the row', () => {
    // The chip's edge at 900 is beyond 300 - 26 = 274, so the loop counts none and the lower bound
    // of one applies.
    expect(fittingChipCount([900], 300, true)).toBe(1);
  });
});

describe('moveIntoGroup', () => {
  it('moves values out of other groups and appends them to the target', () => {
    // "Oslo" is listed twice in the target, and "Bergen" is in both the target and another group,
    // so one move covers duplicates as well as removal.
    const groups = [
      { id: 'n', title: 'North', values: ['Oslo', 'Bergen', 'Oslo'] },
      { id: 's', title: 'South', values: ['Rome', 'Bergen'] },
      { id: 'e', title: 'East', values: ['Kyiv'] },
    ];
    const moved = moveIntoGroup(groups, 'n', ['Bergen', 'Rome']);
    // Each value ends up once in the target, and South stays in the list although it has lost both
    // its values.
    expect(moved.map((g) => g.values)).toEqual([['Oslo', 'Bergen', 'Rome'], [], ['Kyiv']]);
    // A group that the move does not touch keeps its identity.
    expect(moved[2]).toBe(groups[2]);
  });
});

describe('selectionMenu', () => {
  // Columns 0 and 1 are the index fields region and city, so a start column of 2 means a measure
  // cell. The row range is fixed and need not match the number of cells passed to menu().
  const cellInfo = (col: number, cols = 1): SelectionInfo => ({
    start: { row: 0, col },
    end: { row: 1, col: col + cols - 1 },
    numColsSelected: cols,
    numRowsSelected: 2,
    headerStartCol: null,
    headerEndCol: null,
    rowIndexStart: null,
    rowIndexEnd: null,
    dragging: false,
    draggingType: 'cell',
  });
  // "Oslo" is in both groups and "Rome" in the second alone, so a selection of the two is held
  // partly by g1 and fully by g2.
  const group: GroupValuesCalculatedField = {
    type: 'group_values',
    name: 'Region group',
    field_id: 'region',
    dependencies: ['region'],
    groups: [
      { id: 'g1', title: 'North', values: ['Oslo'] },
      { id: 'g2', title: '', values: ['Oslo', 'Rome'] },
    ],
    collect_others: false,
    collect_others_group_name: 'Other',
  };
  // Shared by all the menu tests and captured by the stubs below, so it is emptied through its
  // length instead of being replaced.
  const calls: unknown[][] = [];
  // askGroupName is left out, which is why "New group..." shows as off further down.
  const actions: SelectionMenuActions = {
    addFilter: (c) => calls.push(['add', c]),
    setFilters: (c) => calls.push(['set', c]),
    updateGroupColumn: (id, c) => calls.push(['group', id, c.groups]),
    newCalculatedColumn: (prefill) => calls.push(['calc', prefill]),
  };
  // One condition is on the selected field and one on another, so clearing a single field can be
  // told from clearing everything.
  const filter = {
    type: 'group' as const,
    operator: 'AND' as const,
    children: [
      { type: 'condition' as const, field_id: 'region', operator: 'in' as const, value: ['x'] },
      { type: 'condition' as const, field_id: 'year', operator: '=' as const, value: '2024' },
    ],
  };
  // Puts all the values in the selection's first column, one per row, even when the selection
  // spans several columns.
  const menu = (info: SelectionInfo, cellValues: unknown[]) =>
    selectionMenu(
      {
        info,
        cells: cellValues.map((value, i) => ({
          rowIndex: i,
          colIndex: info.start.col ?? 0,
          value,
        })),
        indexFieldIds: ['region', 'city'],
        filter,
        groupColumns: [['cc1', group]],
        fieldName: (id) => id.toUpperCase(),
        texts: en,
        // A fixed id lets the new group be compared as a whole object.
        newId: () => 'uuid',
      },
      actions,
    );
  // Matches by the start of the title because some titles end in the selected label. Separators
  // have no title and are skipped; the assertion hides a miss, which then fails at the first
  // property access.
  const item = (entries: MenuEntry[], title: string) =>
    entries.find((e): e is MenuItem => 'title' in e && e.title.startsWith(title))!;
  const titles = (entries: MenuEntry[]) =>
    entries.map((e) => ('title' in e ? `${e.title}${e.disabled ? ' (off)' : ''}` : '—'));

  it('offers keep only and exclude of one label in straight quotes; keep only adds an "in" condition', () => {
    calls.length = 0;
    // The same label in two rows counts as one value: the title names it directly and the
    // condition lists it once.
    const entries = menu(cellInfo(0), ['Oslo', 'Oslo']);
    expect(titles(entries)).toEqual([
      'Filter: keep only "Oslo"',
      'Filter: exclude "Oslo"',
      '—',
      'Clear filter',
      'Clear all filters',
      '—',
      'Add to group...',
      '—',
      'New measure (off)',
      'New calculated column',
    ]);
    item(entries, 'Filter: keep only').onClick!();
    item(entries, 'Clear filter').onClick!();
    // Clearing the region filter sends the full list of conditions to keep, here just the one on
    // year.
    expect(calls).toEqual([
      ['add', { type: 'condition', field_id: 'region', operator: 'in', value: ['Oslo'] }],
      ['set', [filter.children[1]]],
    ]);
  });
  it('filters only the present labels when a blank one is selected too', () => {
    calls.length = 0;
    // The missing label cannot be part of the list of values, so the condition names "Rome" alone.
    const entries = menu(cellInfo(0), ['Rome', NA_LABEL]);
    item(entries, 'Filter: exclude').onClick!();
    expect(calls).toEqual([
      ['add', { type: 'condition', field_id: 'region', operator: 'not_in', value: ['Rome'] }],
    ]);
    // Three cells are selected, but the title counts the two present labels that the filter would
    // use.
    expect(item(menu(cellInfo(0), ['Rome', 'Oslo', NA_LABEL]), 'Filter: keep only').title).toBe(
      'Filter: keep only 2 values',
    );
  });
  it('disables the label items for measure cells, several columns and a lone blank', () => {
    // Each selection fails for its own reason: column 2 lies past the two index fields, two
    // columns give no single field, and a lone missing label leaves no value to filter by.
    for (const entries of [
      menu(cellInfo(2), [1, 2, 3]),
      menu(cellInfo(0, 2), ['Oslo']),
      menu(cellInfo(0), [NA_LABEL]),
    ]) {
      expect(item(entries, 'Filter: keep only').disabled).toBe(true);
      expect(item(entries, 'Filter: exclude').disabled).toBe(true);
    }
    const measureCells = menu(cellInfo(2), [1]);
    expect(item(measureCells, 'Clear filter').disabled).toBe(true);
    // Clearing all filters does not depend on the selected column, so it stays available; the flag
    // may be false or absent.
    expect(item(measureCells, 'Clear all filters').disabled).toBeFalsy();
    expect(item(measureCells, 'Add to group').disabled).toBe(true);
  });
  it('shows which groups hold the selected values and moves them into the chosen one', () => {
    calls.length = 0;
    const sub = item(menu(cellInfo(0), ['Oslo', 'Rome']), 'Add to group').items!;
    // The first entry of the submenu stands for the existing grouping column, and its own items
    // are that column's groups.
    const groupMenu = (sub[0] as MenuItem).items!;
    // North holds one of the two values and can take the rest. The second group already holds
    // both, so it is checked and cannot be chosen.
    expect(titles(groupMenu)).toEqual([
      'North  (has 1 of the selected values)',
      'Unnamed group (off)',
      '—',
      'New group... (off)',
    ]);
    expect((groupMenu[1] as MenuItem).checked).toBe(true);
    (groupMenu[0] as MenuItem).onClick!();
    // North gains "Rome" without a second "Oslo", and the other group loses both values but is
    // kept. The action receives the column's full list of groups, not a difference.
    expect(calls).toEqual([
      [
        'group',
        'cc1',
        [
          { id: 'g1', title: 'North', values: ['Oslo', 'Rome'] },
          { id: 'g2', title: '', values: [] },
        ],
      ],
    ]);
  });
  it('starts a grouping column prefilled with the selected values', () => {
    calls.length = 0;
    const sub = item(menu(cellInfo(0), ['Oslo', NA_LABEL]), 'Add to group').items!;
    // Starting a new grouping column is the last entry, after those for existing columns.
    (sub[sub.length - 1] as MenuItem).onClick!();
    // Unlike a filter, the group also takes the missing label, so both selected cells end up in
    // it. The column's name comes from the field's display name, and the remaining values are
    // collected under "Other".
    expect(calls).toEqual([
      [
        'calc',
        {
          name: 'REGION group',
          type: 'group_values',
          field_id: 'region',
          dependencies: ['region'],
          groups: [{ id: 'uuid', title: '', values: ['Oslo', ''] }],
          collect_others: true,
          collect_others_group_name: 'Other',
        },
      ],
    ]);
  });
});

describe('groupNameError', () => {
  // Names are compared after trimming, so " North " clashes with "North", but case counts, so
  // "north" is accepted.
  it.each([
    ['', 'Enter a group name'],
    ['   ', 'Enter a group name'],
    [' North ', 'A group with this name already exists'],
    ['north', undefined],
    ['South', undefined],
  ])('%j', (name, error) => {
    // The name goes in untrimmed, just as NewGroupDialog passes it, so the function has to trim
    // for itself.
    expect(groupNameError(name, ['North', ''], en)).toBe(error);
  });
});
