/*
 * Compares the SQL text and the bound parameters that compileFilter makes from a filter tree; no
 * database runs here. The small builders cond and group make the tree, and one shared FieldSet
 * gives each column its SQL and type, which decide how a value is cast. The first table lists
 * filters that compile, the second those that must be refused. Because the SQL is compared as
 * exact text, a harmless change of brackets or casts also fails these tests.
 */
import { listValue } from '@duckdb/node-api';
import { describe, expect, it } from 'vitest';
import { FieldSet } from '../../src/calc/fieldSet.js';
import { calcMessage } from '../../src/calc/messages.js';
import { compileFilter, FilterError } from '../../src/query/filter.js';

/**
 * There is one field for each kind of type the cases need, since the same value compiles
 * differently for BIGINT, DOUBLE, DATE or TIMESTAMP. CC1 has an error and no SQL, so a filter on
 * it cannot be compiled. All cases share this set.
 */
const fields = new FieldSet([
  { id: 'region', name: 'Region', kind: 'source', sql: '"region"', type: 'VARCHAR' },
  { id: 'qty', name: 'Qty', kind: 'source', sql: '"qty"', type: 'BIGINT' },
  { id: 'price', name: 'Price', kind: 'source', sql: '"price"', type: 'DOUBLE' },
  { id: 'day', name: 'Day', kind: 'source', sql: '"day"', type: 'DATE' },
  { id: 'at', name: 'At', kind: 'source', sql: '"at"', type: 'TIMESTAMP' },
  { id: 'ok', name: 'Ok', kind: 'source', sql: '"ok"', type: 'BOOLEAN' },
  {
    id: 'CC1',
    name: 'Broken',
    kind: 'sql',
    error: calcMessage('duckdbError', 'Binder Error: nope'),
  },
]);

/**
 * The value defaults to null for operators that take none, such as is_null.
 */
const cond = (field_id: string, operator: string, value: unknown = null) => ({
  type: 'condition',
  field_id,
  operator,
  value,
});
/**
 * Children are unknown on purpose, so that a case can also pass something that is not a node.
 */
const group = (children: unknown[], operator = 'AND') => ({ type: 'group', operator, children });
/**
 * R0 to R32. With 33 values the list is bound as a single array parameter, while the short lists
 * in the cases get one placeholder per value.
 */
const longList = Array.from({ length: 33 }, (_, i) => `R${i}`);
/**
 * The text form expected for a DOUBLE column. DuckDB writes a whole double as 5.0, so whole values
 * go through HUGEINT to become 5 and match the label a user sees; 2.5 fails the trunc test and is
 * cast directly. The bound on abs keeps huge values away from the HUGEINT cast, which would fail
 * on those outside its range.
 */
const doubleText = (x: string) =>
  `CASE WHEN CAST(${x} AS DOUBLE) = trunc(CAST(${x} AS DOUBLE)) AND abs(CAST(${x} AS DOUBLE)) < 1e21 ` +
  `THEN CAST(CAST(CAST(${x} AS DOUBLE) AS HUGEINT) AS VARCHAR) ELSE CAST(CAST(${x} AS DOUBLE) AS VARCHAR) END`;

describe('compileFilter', () => {
  // Values are bound as text and cast in the SQL: the number 10 becomes '10'. The cast follows the
  // value as well as the column, so 2.5 against a BIGINT is compared as DOUBLE, and
  // 99999999999999999999, too big for 64 bits, as HUGEINT. A value that cannot be read, such as
  // 2024-02-30 for a date, compares the column's text instead of making the query fail. In SQL,
  // NULL <> 'North' is not true, so != and not_in need an explicit IS NULL to keep blanks.
  it.each([
    { name: 'absent filter', input: undefined, wantSql: '', wantParams: [] },
    { name: 'empty group', input: group([]), wantSql: '', wantParams: [] },
    {
      name: 'nested empty group is true',
      input: group([group([]), cond('qty', 'is_null')]),
      wantSql: '(TRUE AND ("qty" IS NULL))',
      wantParams: [],
    },
    {
      name: 'text equals',
      input: group([cond('region', '=', 'North')]),
      wantSql: '("region" = ?)',
      wantParams: ['North'],
    },
    {
      name: 'integer equals a label text',
      input: group([cond('qty', '=', '2024')]),
      wantSql: '("qty" = CAST(? AS BIGINT))',
      wantParams: ['2024'],
    },
    {
      name: 'integer beyond 64 bits',
      input: group([cond('qty', '>', '99999999999999999999')]),
      wantSql: '("qty" > CAST(? AS HUGEINT))',
      wantParams: ['99999999999999999999'],
    },
    {
      name: 'integer column against a fraction',
      input: group([cond('qty', '<', '2.5')]),
      wantSql: '("qty" < CAST(? AS DOUBLE))',
      wantParams: ['2.5'],
    },
    {
      name: 'number sent as a number',
      input: group([cond('price', '>=', 10)]),
      wantSql: '("price" >= CAST(? AS DOUBLE))',
      wantParams: ['10'],
    },
    {
      name: 'unreadable number compares text form',
      input: group([cond('price', '=', 'abc')]),
      wantSql: `(${doubleText('"price"')} = ?)`,
      wantParams: ['abc'],
    },
    {
      name: 'not equal keeps blanks',
      input: group([cond('region', '!=', 'North')]),
      wantSql: '("region" IS NULL OR "region" <> ?)',
      wantParams: ['North'],
    },
    {
      name: 'equals the missing label',
      input: group([cond('region', '=', '__index_na_value__')]),
      wantSql: '("region" IS NULL)',
      wantParams: [],
    },
    {
      name: 'date comparison',
      input: group([cond('day', '<', '2024-03-01')]),
      wantSql: '("day" < CAST(? AS DATE))',
      wantParams: ['2024-03-01'],
    },
    {
      name: 'impossible date compares text',
      input: group([cond('day', '=', '2024-02-30')]),
      wantSql: '(CAST("day" AS VARCHAR) = ?)',
      wantParams: ['2024-02-30'],
    },
    {
      name: 'date column against a timestamp',
      input: group([cond('day', '>', '2024-03-01 10:00')]),
      wantSql: '("day" > CAST(? AS TIMESTAMP))',
      wantParams: ['2024-03-01 10:00'],
    },
    {
      name: 'timestamp column against a date',
      input: group([cond('at', '>=', '2024-03-01')]),
      wantSql: '("at" >= CAST(? AS TIMESTAMP))',
      wantParams: ['2024-03-01'],
    },
    {
      name: 'boolean',
      input: group([cond('ok', '=', 'TRUE')]),
      wantSql: '("ok" = CAST(? AS BOOLEAN))',
      wantParams: ['true'],
    },
    {
      name: 'in with text values',
      input: group([cond('region', 'in', ['A', 'B'])]),
      wantSql: '("region" IN (CAST(? AS VARCHAR), CAST(? AS VARCHAR)))',
      wantParams: ['A', 'B'],
    },
    {
      name: 'in with a long list binds it as one list',
      input: group([cond('region', 'in', longList)]),
      wantSql: '("region" IN (SELECT unnest(CAST(? AS VARCHAR[]))))',
      wantParams: [listValue(longList)],
    },
    {
      name: 'in with blank',
      input: group([cond('region', 'in', ['A', null])]),
      wantSql: '("region" IS NULL OR "region" IN (CAST(? AS VARCHAR)))',
      wantParams: ['A'],
    },
    {
      name: 'in mixes readable and unreadable numbers',
      input: group([cond('qty', 'in', ['1', 'x', '2'])]),
      wantSql:
        '("qty" IN (CAST(? AS BIGINT), CAST(? AS BIGINT)) OR CAST("qty" AS VARCHAR) IN (CAST(? AS VARCHAR)))',
      wantParams: ['1', '2', 'x'],
    },
    {
      name: 'empty in matches nothing',
      input: group([cond('region', 'in', [])]),
      wantSql: '(FALSE)',
      wantParams: [],
    },
    {
      name: 'not in keeps blanks',
      input: group([cond('region', 'not_in', ['A'])]),
      wantSql: '("region" IS NULL OR NOT ("region" IN (CAST(? AS VARCHAR))))',
      wantParams: ['A'],
    },
    {
      name: 'not in with blank drops blanks',
      input: group([cond('region', 'not_in', ['__index_na_value__', 'A'])]),
      wantSql: '("region" IS NOT NULL AND NOT ("region" IN (CAST(? AS VARCHAR))))',
      wantParams: ['A'],
    },
    {
      name: 'contains escapes wildcards',
      input: group([cond('region', 'contains', '50%_a\\')]),
      wantSql: `("region" ILIKE ? ESCAPE '\\')`,
      wantParams: ['%50\\%\\_a\\\\%'],
    },
    {
      name: 'starts with',
      input: group([cond('region', 'starts_with', 'No')]),
      wantSql: `("region" ILIKE ?)`,
      wantParams: ['No%'],
    },
    {
      name: 'ends with on a number',
      input: group([cond('qty', 'ends_with', '5')]),
      wantSql: `(CAST("qty" AS VARCHAR) ILIKE ?)`,
      wantParams: ['%5'],
    },
    {
      name: 'between numbers',
      input: group([cond('price', 'between', ['9', '10'])]),
      wantSql: '("price" >= CAST(? AS DOUBLE) AND "price" <= CAST(? AS DOUBLE))',
      wantParams: ['9', '10'],
    },
    {
      name: 'between with one unreadable end compares text',
      input: group([cond('qty', 'between', ['10', '9a'])]),
      wantSql: '(CAST("qty" AS VARCHAR) >= ? AND CAST("qty" AS VARCHAR) <= ?)',
      wantParams: ['10', '9a'],
    },
    {
      name: 'between with an open end',
      input: group([cond('day', 'between', ['2024-01-01', ''])]),
      wantSql: '("day" >= CAST(? AS DATE))',
      wantParams: ['2024-01-01'],
    },
    {
      name: 'is not null',
      input: group([cond('region', 'is_not_null')]),
      wantSql: '("region" IS NOT NULL)',
      wantParams: [],
    },
    {
      name: 'or group with nested and',
      input: group(
        [cond('region', '=', 'A'), group([cond('qty', '>', '1'), cond('qty', '<', '5')])],
        'OR',
      ),
      wantSql: '(("region" = ?) OR (("qty" > CAST(? AS BIGINT)) AND ("qty" < CAST(? AS BIGINT))))',
      wantParams: ['A', '1', '5'],
    },
    {
      name: 'a bare condition',
      input: cond('qty', '=', '3'),
      wantSql: '("qty" = CAST(? AS BIGINT))',
      wantParams: ['3'],
    },
  ])('$name', ({ input, wantSql, wantParams }) => {
    // Parameters must stand in the order of their question marks, which need not be the order of
    // the input. For qty in 1, x, 2 the readable numbers come first, giving 1, 2, x. A between
    // with one unreadable end compares both ends as text, so the two bounds never use different
    // orderings.
    expect(compileFilter(input, fields)).toEqual({ sql: wantSql, params: wantParams });
  });

  // These filters must raise an error: dropping a condition that cannot be compiled would quietly
  // return more rows than asked for. The broken field is reported by its name, Broken, together
  // with the reason stored in the field set.
  it.each([
    ['an unknown field', group([cond('nope', '=', 'x')]), 'unknown field "nope"'],
    [
      'a broken calculated field',
      group([cond('CC1', '=', 'x')]),
      `"Broken", which can't be calculated: Binder Error: nope`,
    ],
    ['an unknown operator', group([cond('qty', 'like', 'x')]), 'Unknown filter operator "like"'],
    ['a child that is not a node', group(['x']), 'Invalid filter'],
  ])('refuses %s', (_name, input, message) => {
    // One toThrow checks either the class or the text, so the filter is compiled twice.
    expect(() => compileFilter(input, fields)).toThrow(FilterError);
    // A string given to toThrow has to occur somewhere in the message, so the table may list just
    // the telling part.
    expect(() => compileFilter(input, fields)).toThrow(message);
  });
});
