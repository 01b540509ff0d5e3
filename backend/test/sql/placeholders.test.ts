/*
 * Checks how values reach each engine: PostgreSQL gets numbered placeholders and a separate list
 * of parameters, while ClickHouse gets values written into the SQL as escaped literals.
 */
import { describe, expect, it } from 'vitest';
import { clickhouse } from '../../src/sql/dialects/clickhouse.js';
import { postgres } from '../../src/sql/dialects/postgres.js';
import { DuckDBListValue } from '@duckdb/node-api';

describe('PostgreSQL statements', () => {
  it.each([
    ['SELECT ? + ?', 'SELECT $1 + $2'],
    ["SELECT '?', ? FROM t", "SELECT '?', $1 FROM t"],
    ["SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1"],
    ['SELECT "a?""b", ?', 'SELECT "a?""b", $1'],
    ['SELECT ? -- what?\n, ?', 'SELECT $1 -- what?\n, $2'],
    ['SELECT /* ? */ ?', 'SELECT /* ? */ $1'],
  ])('numbers the placeholders of %j outside texts, names and comments', (sql, want) => {
    // Two values are passed even where one placeholder counts, as only the text is compared. A
    // doubled quote does not end a text, so the ? in 'it''s ?' stays.
    expect(postgres.statement(sql, [1, 2]).sql).toBe(want);
  });

  it('sends a list value as an array', () => {
    const { params } = postgres.statement('SELECT ?', [new DuckDBListValue(['a', 'b'])]);
    expect(params).toEqual([['a', 'b']]);
  });
});

describe('ClickHouse values', () => {
  // The brackets around -1.5 keep a minus written before it from forming --, which starts a
  // comment.
  it.each([
    ["it's \\ here", "'it\\'s \\\\ here'"],
    ['a\0b', "'a\\0b'"],
    [2.5, '2.5'],
    [-1.5, '(-1.5)'],
    [null, 'NULL'],
    [new DuckDBListValue(['x', "y'"]), "['x', 'y\\'']"],
  ])('writes %j as the literal %s and binds nothing', (value, literal) => {
    // Typed never[], and checked to be still empty after bind.
    const params: never[] = [];
    expect(clickhouse.bind(value, params)).toBe(literal);
    expect(params).toEqual([]);
  });

  it('quotes identifiers in back quotes, escaping back quotes and backslashes', () => {
    expect(clickhouse.quoteIdent('a`b\\c')).toBe('`a\\`b\\\\c`');
  });
});
