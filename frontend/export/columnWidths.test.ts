/*
 * Checks the column widths computed for an export against small tables whose widths can be worked
 * out by hand.
 */
import { describe, expect, it } from 'vitest';
import { columnWidths } from './columnWidths';

describe('columnWidths', () => {
  it('counts characters above code 255 twice, adds 2 and keeps widths within 8 and 50', () => {
    const widths = columnWidths({
      headers: ['城市', 'Note', 'n'],
      rows: [
        ['一二三四五六七八九十', 'x'.repeat(60), 1],
        [null, null, 22],
      ],
    });
    // Ten wide characters count 20, plus 2 is 22; 60 plus 2 is cut to 50; "22" needs 4 and is
    // raised to 8.
    expect(widths).toEqual([22, 50, 8]);
  });

  it('looks only at the first 200 rows', () => {
    // Index 200 is the 201st row; if it counted, the width would be 42.
    const rows = Array.from({ length: 201 }, (_, i) => [i === 200 ? 'y'.repeat(40) : 'y']);
    expect(columnWidths({ headers: ['h'], rows })).toEqual([8]);
  });
});
