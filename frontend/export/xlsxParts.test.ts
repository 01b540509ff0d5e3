/*
 * Checks the column letters and XML escaping that the sheet's XML is built with.
 */
import { describe, expect, it } from 'vitest';
import { columnLetters, xmlText } from './xlsxParts';

describe('columnLetters', () => {
  // Index 702 starts as 703, then goes to 27 and 1, and each step yields A.
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [51, 'AZ'],
    [701, 'ZZ'],
    [702, 'AAA'],
    [16383, 'XFD'],
  ])('column %d is %s', (index, want) => {
    expect(columnLetters(index)).toBe(want);
  });
});

describe('xmlText', () => {
  // A paired surrogate survives, while a lone one is replaced.
  it.each([
    ['<b>&"x"</b>', '&lt;b&gt;&amp;&quot;x&quot;&lt;/b&gt;'],
    ['a\u0000b\u001fc', 'a\ufffdb\ufffdc'],
    ['tab\tline\nreturn\r', 'tab\tline\nreturn\r'],
    ['🚀 华东', '🚀 华东'],
    ['lone \ud800 surrogate', 'lone \ufffd surrogate'],
  ])('escapes %j', (text, want) => {
    expect(xmlText(text)).toBe(want);
  });
});
