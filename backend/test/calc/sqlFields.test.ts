/*
 * Checks which user-written SQL expressions become calculated fields, what they evaluate to and
 * how refusals read. `fieldsOf` loads a dictionary of fields over the fixture columns; `valuesOf`
 * adds the expression under test as field `X` and runs the SQL made for it. Later tests cover
 * fields that build on each other, limits on result size, and the time limit on a query. One
 * connection serves them all.
 */
import type { DuckDBConnection } from '@duckdb/node-api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadFieldSet } from '../../src/calc/load.js';
import { jsonValue } from '../../src/sql/jsonValues.js';
import { QueryTimeout, runLimited } from '../../src/sql/limited.js';
import { NASTY_COLUMNS, nastyConnection } from '../query/nastyFixture.js';
import { say, sayAll } from '../../src/base/keyed.js';

let conn: DuckDBConnection;
beforeAll(async () => {
  conn = await nastyConnection();
  // Exists for real, so the expressions that reach for it are refused by the rules for fields and
  // not because the table is missing.
  await conn.run('CREATE TABLE secret AS SELECT 42 AS s');
});
afterAll(() => conn.closeSync());

/**
 * Maps column names to the labels shown to users. Expressions may use either.
 */
const labels = { Region: '地区', Price: 'Unit price' };

async function fieldsOf(dict: Record<string, unknown>) {
  return loadFieldSet(conn, NASTY_COLUMNS, dict, labels);
}

/**
 * `dict` supplies the other fields that the expression may refer to. Ordering by `id` makes the
 * result comparable row by row.
 */
async function valuesOf(expr: string, dict: Record<string, unknown> = {}) {
  const fields = await fieldsOf({ ...dict, X: { type: 'sql', name: 'x', sql: expr } });
  const f = fields.get('X')!;
  if (f.error) return { error: say('en', f.error) };
  const reader = await conn.runAndReadAll(`SELECT ${f.sql} FROM data ORDER BY id`);
  return { values: reader.getRows().map((r) => jsonValue(r[0]!)) };
}

describe('sql fields', () => {
  it.each([
    ['a column by its name, ignoring case', 'QTY + ID', [4, 2026, 9007199254740996 + 0, null, -2]],
    ['a column by its label', '"Unit price" * 2', [21, 18, 20, null, 4.5]],
    ['a Chinese label unquoted', "地区 || '!'", ['North!', 'north!', 'South!', null, 'East 50%!']],
    ['a table-qualified column', 'data.id * 10', [10, 20, 30, 40, 50]],
    ['a column whose name holds quotes', 'length("say ""hi""")', [3, 3, 0, null, 11]],
    [
      'CASE and casts',
      "CASE WHEN ok THEN 'y' ELSE CAST(id AS VARCHAR) END",
      ['y', '2', '3', 'y', '5'],
    ],
    [
      'scalar functions and lambdas',
      'list_sum(list_transform([1, 2], lambda x: x * id))',
      [3, 6, 9, 12, 15],
    ],
    ['a trailing comment', 'id -- the row', [1, 2, 3, 4, 5]],
  ])('evaluates %s', async (_name, expr, want) => {
    const result = await valuesOf(expr);
    // The third sum lies above 2^53, the range where JavaScript numbers hold every whole number,
    // so `jsonValue` hands it over as text. The table writes it as a number and it is swapped for
    // the string here.
    expect(result).toEqual({
      values: want.map((v) => (v === 9007199254740996 ? '9007199254740996' : v)),
    });
  });

  // Several cases close a parenthesis early, as in `id) FROM data; SELECT (1`. Put between
  // parentheses in a query, such text would read as valid SQL that does more than compute a value,
  // so the input has to be one complete expression by itself.
  it.each([
    ['a scalar subquery', '(SELECT s FROM secret)', 'Subqueries are not allowed'],
    ['IN a subquery', 'id IN (SELECT s FROM secret)', 'Subqueries are not allowed'],
    ['query_table', "query_table('secret')", 'The function "query_table" is not allowed'],
    ['query', "query('SELECT * FROM secret')", 'The function "query" is not allowed'],
    ['a table function', "read_csv('/etc/passwd')", 'is not allowed'],
    ['an aggregate', 'sum(qty)', 'The function "sum" is not allowed'],
    ['an aggregate with FILTER', 'max(qty) FILTER (WHERE id > 1)', 'is not allowed'],
    ['a window function', 'row_number() OVER ()', 'Window functions are not allowed'],
    ['a second statement', 'id) FROM data; SELECT (1', 'one SQL expression'],
    ['a WHERE clause', 'id) FROM data WHERE (id > 1', ''],
    ['an ORDER BY', 'id) FROM data ORDER BY (1', ''],
    ['another table', 'id) FROM secret, (data', ''],
    ['an alias', 'id AS y', ''],
    ['a star', '*', ''],
    ['a parameter', 'id + ?', 'Parameters are not allowed'],
    ['a syntax error', 'id +', 'Parser Error'],
    ['an empty expression', '   ', 'Enter an SQL expression'],
  ])('refuses %s', async (_name, expr, message) => {
    const result = await valuesOf(expr);
    expect(result.error).toBeDefined();
    expect(result.error).toContain(message);
  });

  it("keeps DuckDB's wording for an unknown column", async () => {
    expect((await valuesOf('Pricee * 2')).error).toContain('Referenced column "Pricee" not found');
  });

  it('resolves chains in dependency order, whatever the order of the dictionary', async () => {
    // 'Twice' is listed before the 'Base' it needs. For id 3 the chain gives 3, then 6, then 7.
    const result = await valuesOf('"Twice" + 1', {
      A: { type: 'sql', name: 'Twice', sql: 'Base * 2' },
      B: { type: 'sql', name: 'Base', sql: 'id' },
    });
    expect(result).toEqual({ values: [3, 5, 7, 9, 11] });
  });

  it('chains a function field over an sql field, typed by DuckDB', async () => {
    // SQL refers to other fields by name, but a function spec uses the key, here 'D'.
    const fields = await fieldsOf({
      D: { type: 'sql', name: 'd', sql: 'day + INTERVAL 1 DAY' },
      Y: { type: 'function', name: 'y', spec: { fn: 'date_part', field_id: 'D', part: 'day' } },
    });
    // No type is declared for `D`; TIMESTAMP is what DuckDB reports for the sum, and the date part
    // of `Y` builds on it.
    expect(fields.typeOf('D')).toBe('TIMESTAMP');
    const reader = await conn.runAndReadAll(`SELECT ${fields.sqlOf('Y')} FROM data ORDER BY id`);
    expect(reader.getRows().map((r) => jsonValue(r[0]!))).toEqual([6, 2, 1, null, 1]);
  });

  // A and B need each other and S needs itself, so these form cycles. C is in no cycle but can't
  // be computed either, and its message names the field it depends on. 'OK' stays free of errors.
  it('marks every field of a cycle, and the fields that use them', async () => {
    const fields = await fieldsOf({
      A: { type: 'sql', name: 'a', sql: 'b + 1' },
      B: { type: 'sql', name: 'b', sql: 'a + 1' },
      C: { type: 'sql', name: 'c', sql: 'a * 2' },
      S: { type: 'sql', name: 's', sql: 's + 1' },
      OK: { type: 'sql', name: 'fine', sql: 'id' },
    });
    const errors = sayAll('en', fields.errors());
    expect(Object.keys(errors).sort()).toEqual(['A', 'B', 'C', 'S']);
    expect(errors.A).toContain('Circular reference');
    expect(errors.S).toContain('Circular reference');
    expect(errors.C).toContain('"a", which can\'t be calculated');
  });

  // `repeat` and `lpad` can make a huge text out of one short cell, so their size must be a
  // constant that can be checked before running. A size taken from a column can't be checked that
  // way and is refused as well.
  it.each([
    ['a huge repeat', 'repeat(raw, 1000000000)', '"repeat" needs a constant size of at most 100'],
    ['a repeat by a column', 'repeat(raw, qty)', '"repeat" needs a constant size'],
    ['a huge lpad', "lpad(raw, 100000000, 'x')", '"lpad" needs a constant size'],
    ['a scalar range', 'range(qty)', '"range" is not allowed'],
    ['a wait', 'sleep_ms(1000)', '"sleep_ms" is not allowed'],
    ['a row multiplier', 'unnest([1, 2])', 'is not allowed'],
    ['a macro that makes rows', "regexp_split_to_table(raw, ',')", 'is not allowed'],
  ])('refuses %s, whose size no memory limit bounds', async (_name, expr, message) => {
    expect((await valuesOf(expr)).error).toContain(message);
  });

  it('allows size functions with small constant sizes', async () => {
    // The sizes 3 and 2 are constants well under 100. For id 1 the parts are '001' and '!!'.
    expect(await valuesOf("lpad(CAST(id AS VARCHAR), 3, '0') || repeat('!', 2)")).toEqual({
      values: ['001!!', '002!!', '003!!', '004!!', '005!!'],
    });
  });

  it('stops a query at the time limit and the next query still works', async () => {
    // Counting 10^12 rows takes far longer than the limit of 300, so the query is certain to be
    // cut off.
    const slow = runLimited(conn, 'SELECT count(*) FROM range(1000000000000) a', [], 300);
    await expect(slow).rejects.toThrow(QueryTimeout);
    // Uses the same connection, which must be ready again after the interruption.
    const reader = await conn.runAndReadAll('SELECT count(*) FROM data');
    expect(Number(reader.getRows()[0]![0])).toBe(5);
  });
});
