/*
 * Checks the grid's pure helpers without rendering anything: label merging, sort cycling, width
 * fitting, the column tree, the layout with its column window, resizing and clipboard output.
 * Inputs are small literals, so the expected numbers can be worked out by hand. The layout and
 * clipboard groups build one shared result up front and let several tests read it.
 */
import { describe, expect, it } from 'vitest';
import { clipboardHtml, clipboardText, copiedBlock } from './clipboardText';
import { leafName, leavesOf, orderByPinning } from './columnTree';
import { columnWindow, layoutLeaves } from './gridLayout';
import type { DataGridColumn } from './gridTypes';
import { mergedCount } from './mergedLabels';
import { draggedWidths, resizeChanges } from './resizeWidths';
import { fitScale } from './sizing';
import { nextSorting } from './sortToggle';

/**
 * Header and accessor key repeat the id, so expected names and keys can be read straight from the
 * id. Without a width the field is undefined, and the caller's default would apply.
 */
const leaf = (id: string, width?: number): DataGridColumn => ({
  id,
  header: id,
  accessorKey: id,
  width,
});

describe('mergedCount', () => {
  // Order matters: the count covers leading keys that match, and a difference in region ends it
  // before city is compared.
  const keys = ['region', 'city'];
  it.each([
    ['same region and city', { region: 'N', city: 'A' }, { region: 'N', city: 'A' }, 2],
    ['same region, other city', { region: 'N', city: 'B' }, { region: 'N', city: 'A' }, 1],
    [
      'a city equal under another region shows again',
      { region: 'S', city: 'A' },
      { region: 'N', city: 'A' },
      0,
    ],
    ['strict equality: 1 and "1" differ', { region: 1, city: 'A' }, { region: '1', city: 'A' }, 0],
    ['the first row', { region: 'N', city: 'A' }, undefined, 0],
  ])('%s', (_name, row, previous, count) => {
    expect(mergedCount(row, previous, keys)).toBe(count);
  });
  // The rows are equal, so the zero can only come from the empty key list.
  it('merges nothing without merge columns (repeated labels)', () => {
    expect(mergedCount({ region: 'N' }, { region: 'N' }, [])).toBe(0);
  });
});

describe('nextSorting', () => {
  it('cycles ascending, descending, unsorted; one column at a time', () => {
    const first = nextSorting([], 'a');
    expect(first).toEqual([{ id: 'a', desc: false }]);
    const second = nextSorting(first, 'a');
    expect(second).toEqual([{ id: 'a', desc: true }]);
    // The third toggle of the same column empties the list, while another column starts again at
    // ascending and replaces the old entry.
    expect(nextSorting(second, 'a')).toEqual([]);
    expect(nextSorting(second, 'b')).toEqual([{ id: 'b', desc: false }]);
  });
});

describe('fitScale', () => {
  // The row-number column is taken off first: (630 - 30) / 300 gives the scale of 2 expected for
  // the unchanged options.
  const base = {
    fit: true,
    resizing: false,
    containerWidth: 630,
    totalWidth: 300,
    rowNumberWidth: 30,
  };
  // Each later case changes one option of the base. At a container width of 200 the ratio would be
  // 170 / 300, below 1, yet 1 is expected.
  it.each([
    ['widens to fill', base, 2],
    ['never narrows', { ...base, containerWidth: 200 }, 1],
    ['off', { ...base, fit: false }, 1],
    ['while resizing', { ...base, resizing: true }, 1],
    ['no container yet', { ...base, containerWidth: 0 }, 1],
    ['no columns', { ...base, totalWidth: 0 }, 1],
  ])('%s', (_name, options, scale) => {
    expect(fitScale(options)).toBe(scale);
  });
});

describe('column tree', () => {
  // Mixes a top-level leaf with a group three levels deep. The 2025 group and its leaf have empty
  // headers to exercise the name fallback: the group has no accessor key and falls back to its id,
  // the leaf to its accessor key.
  const tree: DataGridColumn[] = [
    leaf('i:region'),
    {
      id: 'g:m-sales',
      header: 'Sales',
      columns: [
        {
          id: 'g:v-2024',
          header: '2024',
          columns: [leaf('m:sales/2024/Q1'), leaf('m:sales/2024/Q2')],
        },
        { id: 'g:v-2025', header: '', columns: [{ ...leaf('m:sales/2025'), header: '' }] },
      ],
    },
  ];
  it('lists leaves left to right with their ancestors', () => {
    expect(leavesOf(tree).map(leafName)).toEqual([
      'i:region',
      'Sales_2024_m:sales/2024/Q1',
      'Sales_2024_m:sales/2024/Q2',
      'Sales_g:v-2025_m:sales/2025',
    ]);
  });
  it('puts pinned columns first, in the order of the keys', () => {
    const columns = [leaf('a'), leaf('b'), leaf('c')];
    // The keys are deliberately not in column order, so keeping the columns' own order would fail
    // here.
    const { pinned, center } = orderByPinning(columns, ['c', 'a']);
    expect(pinned.map((c) => c.id)).toEqual(['c', 'a']);
    expect(center.map((c) => c.id)).toEqual(['b']);
  });
  it('refuses an unknown pinned key', () => {
    // The call is wrapped in a function so that the matcher can catch the error.
    expect(() => orderByPinning([leaf('a')], ['x'])).toThrow(
      'Cannot find column with key "x" to be pinned.',
    );
  });
});

describe('layout and column window', () => {
  // At scale 1.5 the pinned widths 50 and 70 become 75 and 105, together 180, and each centre
  // column becomes 150, together 600.
  const layout = layoutLeaves(
    [leaf('p1', 50), leaf('p2', 70)],
    [leaf('a', 100), leaf('b', 100), leaf('c', 100), leaf('d', 100)],
    (c) => c.width ?? 120,
    1.5,
  );
  it('draws leaves at their scaled widths, pinned ones first', () => {
    expect(layout.pinned.map((l) => [l.width, l.lastPinned])).toEqual([
      [75, false],
      [105, true],
    ]);
    // Numbering continues after the two pinned leaves.
    expect(layout.center.map((l) => l.colIndex)).toEqual([2, 3, 4, 5]);
    expect(layout.pinnedWidth).toBe(180);
    expect(layout.centerWidth).toBe(600);
  });
  it('replaces the cells left and right of the window by spacers', () => {
    // Indexes count centre leaves only and include both ends: b and c are drawn, and a and d leave
    // a spacer of 150 on each side.
    const window = columnWindow(layout.center, 1, 2);
    expect(window.leaves.map((l) => l.key)).toEqual(['b', 'c']);
    expect([window.leftPad, window.rightPad]).toEqual([150, 150]);
    expect(columnWindow(layout.center, 0, 3)).toMatchObject({ leftPad: 0, rightPad: 0 });
    // A last index below the first stands for an empty window.
    expect(columnWindow([], 0, -1).leaves).toEqual([]);
  });
});

describe('resize', () => {
  const a = leaf('a');
  const b = leaf('b');
  const c = leaf('c');
  it('reports the fixed columns outside the resized set, then the resized ones, rounded', () => {
    // Column b is in both lists but must be reported once, with its new width and after the
    // others. Rounding turns 120.6 into 121, 99.5 into 100 and 180.2 into 180.
    const drag = {
      resized: [{ column: b, startWidth: 150.4 }],
      fixed: [
        { column: a, width: 120.6 },
        { column: b, width: 150.4 },
        { column: c, width: 99.5 },
      ],
    };
    expect(resizeChanges(drag, { b: 180.2 }).map((x) => [x.column.id, x.width])).toEqual([
      ['a', 121],
      ['c', 100],
      ['b', 180],
    ]);
  });
  it('reports nothing when no rounded width changed', () => {
    // 100.2 and 99.9 both round to 100, so the drag has no visible result to report.
    expect(
      resizeChanges({ resized: [{ column: a, startWidth: 100.2 }], fixed: [] }, { a: 99.9 }),
    ).toEqual([]);
  });
  it('reports nothing for a press that ends without a move (the first click of a double-click)', () => {
    const drag = { resized: [{ column: a, startWidth: 120 }], fixed: [] };
    expect(resizeChanges(drag, {})).toEqual([]);
  });
  it('shares a drag among several leaves by their widths, never below the minimum', () => {
    const resized = [
      { column: a, startWidth: 100 },
      { column: b, startWidth: 300 },
    ];
    // The 40 px are split in the ratio 100 to 300, giving 10 and 30. With -400 both shares would
    // reach 0, so the minimum of 40 holds each column.
    expect(draggedWidths(resized, 40, 40)).toEqual({ a: 110, b: 330 });
    expect(draggedWidths(resized, -400, 40)).toEqual({ a: 40, b: 40 });
  });
});

describe('clipboard', () => {
  const names = ['Region', 'City', 'Sales'];
  // Holds the awkward values: a tab inside a text, a null, and characters that HTML must escape.
  const rows = [
    ['North', 'A\tB', 1234.5],
    ['South', null, -2],
    ['East', '<b>x</b> & "y"', 3],
  ];
  const block = copiedBlock({ top: 0, bottom: 1, left: 0, right: 2 }, names, (r, c) => rows[r]![c]);
  it('writes a header line and one line per row, tab-separated, raw values, no final line end', () => {
    // The inner tab becomes a blank, and the null becomes an empty field, hence two tabs in a row
    // after South.
    expect(clipboardText(block)).toBe('Region\tCity\tSales\nNorth\tA B\t1234.5\nSouth\t\t-2');
  });
  it('cuts the selected columns only', () => {
    const part = copiedBlock(
      { top: 2, bottom: 2, left: 1, right: 2 },
      names,
      (r, c) => rows[r]![c],
    );
    // Plain text keeps the markup characters as they are; only the HTML form below escapes them.
    expect(clipboardText(part)).toBe('City\tSales\n<b>x</b> & "y"\t3');
    expect(clipboardHtml(part)).toBe(
      '<table><thead><tr><th>City</th><th>Sales</th></tr></thead><tbody><tr><td>&lt;b&gt;x&lt;/b&gt; &amp; &quot;y&quot;</td><td>3</td></tr></tbody></table>',
    );
  });
});
