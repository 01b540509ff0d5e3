/*
 * Checks the exact CSV text written for single cells and for whole tables: quoting, number
 * rounding, the apostrophe before formula-like text, and line ends.
 */
import { describe, expect, it } from 'vitest';
import { csvText } from './csvText';
import type { ExportCell } from './exportTable';

describe('csvText', () => {
  // The type of a cell matters as well as its text: the number -5 is written as it is, while the
  // string "-2+3" gets an apostrophe. The apostrophe is added before quoting, so it stands inside
  // the quotes when a cell needs both.
  it.each<[string, ExportCell, string]>([
    ['plain text', 'East', 'East'],
    ['comma and two double quotes', 'a, "b" and "c"', '"a, ""b"" and ""c"""'],
    ['line feed', 'one\ntwo', '"one\ntwo"'],
    ['carriage return', 'one\rtwo', '"one\rtwo"'],
    ['CJK and emoji', '华东 🚀', '华东 🚀'],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['negative number stays a number', -5, '-5'],
    ['fraction', 0.1, '0.1'],
    ['a sum of tenths at 15 significant digits', 11.700000000000003, '11.7'],
    ['a 16th digit rounded', 1234567890.1234567, '1234567890.12346'],
    ['integer held as decimal text', '12345678901234567890', '12345678901234567890'],
    ['negative integer held as decimal text', '-12345678901234567890.5', '-12345678901234567890.5'],
    ['boolean', true, 'true'],
    ['formula with =', '=1+2', "'=1+2"],
    ['formula with +', '+A1', "'+A1"],
    ['formula with -', '-2+3', "'-2+3"],
    ['formula with - and a command', "-cmd|' /C calc'!A0", "'-cmd|' /C calc'!A0"],
    ['formula with @', '@SUM(A1)', "'@SUM(A1)"],
    ['leading tab', '\tx', "'\tx"],
    ['leading carriage return', '\rx', '"\'\rx"'],
    ['formula with a comma', '=HYPERLINK("x","y")', '"\'=HYPERLINK(""x"",""y"")"'],
  ])('writes %s', (_name, cell, want) => {
    // The header "h" needs no quoting, so all that follows the first CRLF is the cell under test.
    expect(csvText({ headers: ['h'], rows: [[cell]] })).toBe(`h\r\n${want}`);
  });

  it('joins values by commas and lines by CRLF with no line end after the last', () => {
    const text = csvText({
      headers: ['Region', '2024_Sum of Revenue'],
      rows: [
        ['East', 10],
        [null, 2.5],
      ],
    });
    // The null region leaves an empty field, so its line starts with the comma.
    expect(text).toBe('Region,2024_Sum of Revenue\r\nEast,10\r\n,2.5');
  });

  it('guards headers like any other text', () => {
    // With no rows the text is the header line alone, without a CRLF.
    expect(csvText({ headers: ['=cmd'], rows: [] })).toBe("'=cmd");
  });
});
