/*
 * Runs compiled filters against a small in-memory DuckDB table and compares the ids that come
 * back. The setup opens the table and loads one field set, which the cases share, holding the
 * table's columns plus three calculated fields. A case's filter tree goes through compileFilter,
 * and the resulting SQL and parameters run as a real query, so what is checked is the rows
 * selected and not the SQL text.
 */
import type { DuckDBConnection } from '@duckdb/node-api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadFieldSet } from '../../src/calc/load.js';
import type { FieldSet } from '../../src/calc/fieldSet.js';
import { compileFilter } from '../../src/query/filter.js';
import { NASTY_COLUMNS, nastyConnection } from './nastyFixture.js';

let conn: DuckDBConnection;
let fields: FieldSet;

beforeAll(async () => {
  conn = await nastyConnection();
  // The connection has to exist first, because the field set is loaded against it. QTY * 2 is
  // written in another case than the column qty and still has to resolve. The group field puts
  // both spellings of north under N, and its collected rest also takes the row whose Region is
  // null, hence ids 3, 4 and 5 for Rest.
  fields = await loadFieldSet(
    conn,
    NASTY_COLUMNS,
    {
      CC1: { type: 'sql', name: 'Double qty', sql: 'QTY * 2' },
      CC2: {
        type: 'function',
        name: 'Year',
        spec: { fn: 'date_part', field_id: 'day', part: 'year' },
      },
      CC3: {
        type: 'group_values',
        name: 'Zone',
        field_id: 'Region',
        groups: [{ title: 'N', values: ['North', 'north'] }],
        collect_others: true,
        collect_others_group_name: 'Rest',
      },
    },
    { Region: '地区' },
  );
});
afterAll(() => conn.closeSync());

const cond = (field_id: string, operator: string, value: unknown = null) => ({
  type: 'group',
  operator: 'AND',
  children: [{ type: 'condition', field_id, operator, value }],
});

async function ids(filter: unknown): Promise<number[]> {
  const { sql, params } = compileFilter(filter, fields);
  // A group without conditions gives no SQL text, and a bare WHERE would be a syntax error, so the
  // keyword is left out and all five rows return.
  const where = sql ? `WHERE ${sql}` : '';
  // ORDER BY id makes the result comparable with a plain ascending list.
  const reader = await conn.runAndReadAll(`SELECT id FROM data ${where} ORDER BY id`, params);
  return reader.getRows().map((r) => Number(r[0]));
}

describe('filters on a real table', () => {
  // Values arrive as text, even for numeric columns. That keeps 9007199254740993 exact, where a
  // JavaScript number would round it to 9007199254740992. Price < 9.5 must give ids 2 and 5 (9 and
  // 2.25); compared as text, 10 and 10.5 would also sort before 9.5.
  it.each([
    [
      'no condition keeps every row',
      { type: 'group', operator: 'AND', children: [] },
      [1, 2, 3, 4, 5],
    ],
    ['text equals is case-sensitive', cond('Region', '=', 'North'), [1]],
    ['text does not equal keeps blanks', cond('Region', '!=', 'North'), [2, 3, 4, 5]],
    ['Chinese column in list', cond('城市', 'in', ['北京']), [1, 4]],
    ['in with the missing label', cond('城市', 'in', ['__index_na_value__', '上海']), [2, 3]],
    ['not in keeps blanks', cond('城市', 'not_in', ['北京']), [2, 3, 5]],
    ['quoted column name with quotes inside', cond('say "hi"', '=', 'x"y'), [2]],
    ['value with a single quote', cond('say "hi"', 'in', ["a'b"]), [1]],
    ['empty text is not blank', cond('say "hi"', 'is_null'), [4]],
    ['bigint compares as a number', cond('qty', '>', '100'), [2, 3]],
    ['bigint beyond 2^53 exactly', cond('qty', '=', '9007199254740993'), [3]],
    ['bigint label text', cond('qty', 'in', ['2024', '-7']), [2, 5]],
    ['double against an integer text', cond('Price', '=', '10'), [3]],
    ['numbers order numerically, not as text', cond('Price', '<', '9.5'), [2, 5]],
    ['between is inclusive', cond('Price', 'between', ['9', '10']), [2, 3]],
    ['dates compare as dates', cond('day', '>=', '2024-02-29'), [2, 5]],
    ['date between', cond('day', 'between', ['2024-01-01', '2024-02-29']), [1, 5]],
    ['timestamp against a date', cond('at', '<', '2024-02-29'), [1]],
    ['boolean', cond('ok', '=', 'true'), [1, 4]],
    ['contains ignores case', cond('Region', 'contains', 'NORTH'), [1, 2]],
    ['contains a percent sign literally', cond('Region', 'contains', '50%'), [5]],
    ['starts with an underscore literally', cond('say "hi"', 'starts_with', 'under_'), [5]],
    ['ends with on a number', cond('qty', 'ends_with', '24'), [2]],
    ['is not null', cond('at', 'is_not_null'), [1, 2, 4, 5]],
    ['sql calculated field', cond('CC1', '>=', '6'), [1, 2, 3]],
    ['function calculated field', cond('CC2', '=', '2024'), [1, 2, 5]],
    ['group calculated field', cond('CC3', 'in', ['Rest']), [3, 4, 5]],
    [
      'or group',
      {
        type: 'group',
        operator: 'OR',
        children: [cond('Region', '=', 'South'), cond('qty', '<', '0')],
      },
      [3, 5],
    ],
  ])('%s', async (_name, filter, want) => {
    expect(await ids(filter)).toEqual(want);
  });
});
