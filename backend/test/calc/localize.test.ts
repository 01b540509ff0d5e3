/*
 * Checks that `localizeMessage` translates known English messages into Chinese while carrying over
 * the names and numbers inside them. English output must equal the input.
 */
import { describe, expect, it } from 'vitest';
import { localizeMessage } from '../../src/calc/localize.js';

describe('localizeMessage', () => {
  // The "Net" case nests one message in another, so the inner part needs translating too. The
  // DuckDB error has no translation and passes through unchanged.
  it.each([
    ['Enter a delimiter', '请输入分隔符'],
    ['Circular reference: a → b → a', '循环引用：a → b → a'],
    ['The start must be a whole number greater than 0', '起始位置必须是大于 0 的整数'],
    ['Unknown date part "decade"', '未知的日期部分“decade”'],
    [
      'In a calculated column, "repeat" needs a constant size of at most 100',
      '在计算列中，“repeat”的长度参数必须是不超过 100 的常数',
    ],
    [
      'The filter uses "Net", which can\'t be calculated: Uses "Base", which can\'t be calculated',
      '筛选用到了无法计算的“Net”：用到了无法计算的“Base”',
    ],
    ['The query took longer than 5 s and was stopped', '查询超过 5 秒，已停止'],
    [
      'Binder Error: Referenced column "x" not found in FROM clause!',
      'Binder Error: Referenced column "x" not found in FROM clause!',
    ],
  ])('%s', (text, zh) => {
    expect(localizeMessage(text, 'zh')).toBe(zh);
    expect(localizeMessage(text, 'en')).toBe(text);
  });
});
