/*
 * Checks the message tables of eight areas and the function that turns a keyed message into text.
 * The codes of the tables are gathered into one list while tests are collected; each must have a
 * non-empty text in both languages and a name that is unique across the areas. The last group
 * builds messages through the areas' own helpers and compares the exact English and Chinese
 * wording.
 */
import { describe, expect, it } from 'vitest';
import { calcMessage, calcTexts } from '../../src/calc/messages.js';
import { connectionTexts } from '../../src/connections/messages.js';
import { pivotTexts } from '../../src/pivot/messages.js';
import { queryMessage, queryTexts } from '../../src/query/messages.js';
import { say, type Keyed, type MessageTable } from '../../src/base/keyed.js';
import { serverTexts } from '../../src/base/messages.js';
import { sourceTexts } from '../../src/sources/messages.js';
import { sqlMessage, sqlTexts } from '../../src/sql/messages.js';
import { storyTexts } from '../../src/stories/messages.js';

/**
 * The keys label an area in failure messages. A table left out here is covered by neither the
 * completeness nor the uniqueness check.
 */
const tables: Record<string, MessageTable> = {
  calc: calcTexts,
  connections: connectionTexts,
  pivot: pivotTexts,
  query: queryTexts,
  server: serverTexts,
  sources: sourceTexts,
  sql: sqlTexts,
  stories: storyTexts,
};

describe('message tables', () => {
  const codes = Object.entries(tables).flatMap(([area, table]) =>
    Object.keys(table).map((code) => [area, code, table] as const),
  );

  it('give every code a text in both languages, filled with its arguments', () => {
    for (const [area, code, table] of codes) {
      for (const locale of ['zh', 'en'] as const) {
        const text = table[code]![locale];
        // A text is a plain string or a function of its arguments. The circled digits serve as
        // arguments because real wording is unlikely to contain them, so finding one in the result
        // shows that an argument was used.
        const filled = typeof text === 'string' ? text : text('①', '②');
        expect(filled.trim(), `${area}.${code} ${locale}`).not.toBe('');
        // Functions that declare no parameters are exempt. For the others, one of the two marks is
        // enough.
        if (typeof text === 'function' && text.length > 0)
          expect(filled, `${area}.${code} ${locale} uses its arguments`).toMatch(/[①②]/);
      }
    }
  });

  it('name each failure once across all areas', () => {
    const names = codes.map(([, code]) => code);
    // Keeps a name whose first position is not its own, so a code used in two areas is reported:
    // [a, b, a] gives [a].
    expect(names.filter((code, i) => names.indexOf(code) !== i)).toEqual([]);
  });

  it.each<[Keyed, string, string]>([
    [calcMessage('enterDelimiter'), 'Enter a delimiter', '请输入分隔符'],
    [calcMessage('circular', 'a → b → a'), 'Circular reference: a → b → a', '循环引用：a → b → a'],
    [
      calcMessage('startNotPositive'),
      'The start must be a whole number greater than 0',
      '起始位置必须是大于 0 的整数',
    ],
    [
      calcMessage('unknownDatePart', 'decade'),
      'Unknown date part "decade"',
      '未知的日期部分“decade”',
    ],
    [
      calcMessage('sizeLimit', 'repeat', '100'),
      'In a calculated column, "repeat" needs a constant size of at most 100',
      '在计算列中，“repeat”的长度参数必须是不超过 100 的常数',
    ],
    [
      queryMessage('filterBrokenField', 'Net', calcMessage('usesBroken', 'Base')),
      'The filter uses "Net", which can\'t be calculated: Uses "Base", which can\'t be calculated',
      '筛选用到了无法计算的“Net”：用到了无法计算的“Base”',
    ],
    [
      sqlMessage('queryTimeout', '5'),
      'The query took longer than 5 s and was stopped',
      '查询超过 5 秒，已停止',
    ],
    [
      calcMessage('duckdbError', 'Binder Error: Referenced column "x" not found in FROM clause!'),
      'Binder Error: Referenced column "x" not found in FROM clause!',
      'Binder Error: Referenced column "x" not found in FROM clause!',
    ],
  ])('writes %# in both languages, nested messages and DuckDB’s words included', (m, en, zh) => {
    expect(say('en', m)).toBe(en);
    expect(say('zh', m)).toBe(zh);
  });
});
