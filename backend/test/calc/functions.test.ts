/*
 * Evaluates calculated fields in an in-memory DuckDB and compares the resulting values. `evaluate`
 * builds a small table, has `loadFieldSet` turn the field record into SQL, runs that SQL and
 * converts the cells with `jsonValue`. `datePart` and `fn` only build records. All tests share one
 * connection and one table name, so evaluations have to run one after another.
 */
import { DuckDBInstance, type DuckDBConnection } from '@duckdb/node-api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadFieldSet, localToday } from '../../src/calc/load.js';
import { jsonValue } from '../../src/sql/jsonValues.js';
import { quoteLiteral } from '../../src/sql/quote.js';
import { say } from '../../src/base/keyed.js';

let conn: DuckDBConnection;
beforeAll(async () => {
  conn = await (await DuckDBInstance.create(':memory:')).connect();
});
afterAll(() => conn.closeSync());

/** Values of one calculated field over a one-column table `v` of the given type. */
async function evaluate(type: string, values: (string | null)[], record: Record<string, unknown>) {
  // The position is stored as `i` so that results can be read back in input order. Values are
  // given as text and cast, which lets one helper serve every column type used below.
  const rows = values.map(
    (v, i) => `(${i}, ${v === null ? 'NULL' : `CAST(${quoteLiteral(v)} AS ${type})`})`,
  );
  // Replaces the table of the previous call, so nothing carries over from one case to the next.
  await conn.run(
    `CREATE OR REPLACE TABLE data AS SELECT * FROM (VALUES ${rows.join(', ')}) t(i, v)`,
  );
  const fields = await loadFieldSet(
    conn,
    [
      { name: 'i', type: 'INTEGER' },
      { name: 'v', type },
    ],
    { CC1: record },
    {},
  );
  const f = fields.get('CC1')!;
  // A refused field has no usable SQL, so the function returns before running a query. The result
  // then has `error` and no `values`.
  if (f.error) return { error: say('en', f.error) };
  const reader = await conn.runAndReadAll(`SELECT ${f.sql} FROM data ORDER BY i`);
  return { type: f.type, values: reader.getRows().map((r) => jsonValue(r[0]!)) };
}

/**
 * `extra` is spread last and can therefore replace `part` as well as add formats.
 */
const datePart = (part: string, extra: Record<string, unknown> = {}) => ({
  type: 'function',
  name: 'x',
  spec: { fn: 'date_part', field_id: 'v', part, ...extra },
});

// Text that no format fits becomes null and leaves the other rows alone: 'junk' gives null beside
// four dates that were read. Without a `format` the layout is detected, and with one only that
// layout counts, so '2025-12-31' is null under `%d.%m.%Y`.
describe('date_part', () => {
  // ISO weeks belong to the year of their Thursday: 2025-12-29 is a Monday whose Thursday is
  // 2026-01-01, hence 2026-W01, while the Sunday 2021-01-03 still falls in 2020-W53. A year-month
  // without a day counts as its first day, so '2025-12' gives 1. Unix times are shown in UTC+8,
  // which puts 0 at 08:00. An Excel serial carries the time as its fraction: 46022.75 is
  // 2025-12-31 plus three quarters of a day, 18:00.
  it.each([
    ['year of a DATE column', 'DATE', ['2025-12-31', null], 'year', {}, [2025, null]],
    [
      'year_month detected from text',
      'VARCHAR',
      ['2025-12-31', '20240105', '2024/3/7', '2025年1月2日', 'junk'],
      'year_month',
      {},
      ['2025-12', '2024-01', '2024-03', '2025-01', null],
    ],
    [
      'month names and dotted day-first dates detected from text',
      'VARCHAR',
      ['Jan 1 2000', 'Feb 12, 2001', 'March 3 2002', '4 Apr 2003', '05-May-2004', '31.12.2020'],
      'year_month',
      {},
      ['2000-01', '2001-02', '2002-03', '2003-04', '2004-05', '2020-12'],
    ],
    [
      'detection of date-times and year-months',
      'VARCHAR',
      [
        '2025-12-31 23:59',
        '202512312359',
        '2025.12.31 23:59:59',
        '2025-12',
        '202512',
        '31/12/2025',
      ],
      'day',
      {},
      [31, 31, 31, 1, 1, 31],
    ],
    [
      'year_quarter',
      'DATE',
      ['2025-12-31', '2024-01-01'],
      'year_quarter',
      {},
      ['2025Q4', '2024Q1'],
    ],
    [
      'ISO year_week across the new year',
      'DATE',
      ['2025-12-29', '2021-01-03', '2026-10-07'],
      'year_week',
      {},
      ['2026-W01', '2020-W53', '2026-W41'],
    ],
    ['ISO week number', 'DATE', ['2021-01-03', '2026-10-07'], 'week', {}, [53, 41]],
    ['month', 'TIMESTAMP', ['2025-12-31 10:00:00'], 'month', {}, [12]],
    ['day of year', 'DATE', ['2024-12-31'], 'day_of_year', {}, [366]],
    [
      'weekday in Chinese',
      'DATE',
      ['2025-12-31', '2025-12-28'],
      'weekday',
      { locale: 'zh' },
      ['星期三', '星期日'],
    ],
    ['weekday in English', 'DATE', ['2025-12-31'], 'weekday', { locale: 'en' }, ['Wednesday']],
    [
      'explicit source format',
      'VARCHAR',
      ['31.12.2025', '2025-12-31'],
      'year',
      { format: '%d.%m.%Y' },
      [2025, null],
    ],
    [
      'unix seconds in UTC+8',
      'BIGINT',
      ['1767196799', '0'],
      'format',
      { format: 'unix', output_format: '%Y-%m-%d %H:%M:%S' },
      ['2025-12-31 23:59:59', '1970-01-01 08:00:00'],
    ],
    [
      'unix milliseconds in UTC+8',
      'VARCHAR',
      ['1767196799000', 'x'],
      'format',
      { format: 'unix_ms', output_format: '%Y-%m-%d %H:%M' },
      ['2025-12-31 23:59', null],
    ],
    [
      'excel serials, fraction as time of day',
      'DOUBLE',
      ['46022', '46022.75', '1', '-5'],
      'format',
      { format: 'excel', output_format: '%Y-%m-%d %H:%M' },
      ['2025-12-31 00:00', '2025-12-31 18:00', '1900-01-01 00:00', null],
    ],
    [
      'excel serial given as text',
      'VARCHAR',
      ['45658'],
      'format',
      { format: 'excel', output_format: '%Y/%m/%d' },
      ['2025/01/01'],
    ],
    [
      'output format with Chinese text',
      'DATE',
      ['2025-12-31'],
      'format',
      { output_format: '%Y年%m月%d日' },
      ['2025年12月31日'],
    ],
    ['hour', 'TIMESTAMP', ['2025-12-31 23:05:00'], 'format', { output_format: '%H' }, ['23']],
    ['compact number detected', 'BIGINT', ['20251231'], 'year_month', {}, ['2025-12']],
  ])('%s', async (_name, type, input, part, extra, want) => {
    // Compares the values only; the type that `evaluate` also returns is left open here.
    expect(await evaluate(type, input, datePart(part, extra))).toMatchObject({ values: want });
  });

  it('counts days from the local date', async () => {
    const today = localToday();
    const result = await evaluate('DATE', [today], datePart('days_ago'));
    const back = await evaluate('DATE', [today], datePart('days_from_today'));
    // Today itself is 0 in both directions, so neither part counts the current day as 1.
    expect([result.values, back.values]).toEqual([[0], [0]]);
  });

  it.each([
    ['a source format without codes', { format: '2025-12' }],
    ['an output format without codes', { part: 'format', output_format: 'YYYY' }],
  ])('refuses %s', async (_name, extra) => {
    // A case overrides these defaults, so the rest of the record stays valid and the refusal can
    // only come from the format under test.
    const result = await evaluate(
      'VARCHAR',
      ['2025-12-31'],
      datePart('format', { output_format: '%Y', ...extra }),
    );
    // Both formats lack a `%` code and would give the same text for every date, or match one fixed
    // text only.
    expect(result.error).toContain('Use %Y %m %d in the format');
  });
});

/**
 * `field_id` stands before the spread so that a case can point at another column, as the one for a
 * missing column does.
 */
const fn = (spec: Record<string, unknown>) => ({
  type: 'function',
  name: 'x',
  spec: { field_id: 'v', ...spec },
});

// Positions count from 1 and in characters, not bytes: start 3, count 2 in 北京市朝阳区 gives 市朝. A
// position past the end gives null, as with 'ab' from 3 or the second segment of 'a'.
describe('text functions', () => {
  // A percent sign is dropped without dividing, so '45%' is 45. The full-width comma in '€3，000'
  // is removed, but full-width digits are not converted and give null. 'nan' is null too, although
  // DuckDB would cast it to a DOUBLE. Halves round away from zero: -2.5 becomes -3. The keys `a/b`
  // and `~c` contain the characters that JSON Pointer escapes, and must still be found as plain
  // names.
  it.each([
    [
      'text_to_number strips signs and separators',
      'VARCHAR',
      ['¥1,234.50', '45%', ' $ 12 ', '１２', '€3，000', 'abc', '', 'nan'],
      { fn: 'text_to_number' },
      [1234.5, 45, 12, null, 3000, null, null, null],
    ],
    [
      'text_to_number rounds whole numbers half away from zero',
      'VARCHAR',
      ['2.5', '-2.5', '7.49'],
      { fn: 'text_to_number', result: 'integer' },
      [3, -3, 7],
    ],
    [
      'text_to_number over a number column',
      'DECIMAL(10,2)',
      ['12.50'],
      { fn: 'text_to_number' },
      [12.5],
    ],
    [
      'substring first',
      'VARCHAR',
      ['ABC-123', 'A', null],
      { fn: 'substring', part: 'first', count: 2 },
      ['AB', 'A', null],
    ],
    [
      'substring last',
      'VARCHAR',
      ['ABC-123'],
      { fn: 'substring', part: 'last', count: 3 },
      ['123'],
    ],
    [
      'substring middle counts characters',
      'VARCHAR',
      ['北京市朝阳区', 'ab'],
      { fn: 'substring', part: 'middle', start: 3, count: 2 },
      ['市朝', null],
    ],
    [
      'substring of a number uses its label text',
      'DOUBLE',
      ['2024'],
      { fn: 'substring', part: 'first', count: 4 },
      ['2024'],
    ],
    [
      'split nth',
      'VARCHAR',
      ['a-b-c', 'a'],
      { fn: 'split', delimiter: '-', segment: 'nth', index: 2 },
      ['b', null],
    ],
    [
      'split last',
      'VARCHAR',
      ['省/市/区', ''],
      { fn: 'split', delimiter: '/', segment: 'last' },
      ['区', null],
    ],
    [
      'json_extract nested text',
      'VARCHAR',
      ['{"app":{"version":"1.2"}}', '{"app":{}}', 'not json', null],
      { fn: 'json_extract', path: ['app', 'version'] },
      ['1.2', null, null, null],
    ],
    [
      'json_extract number',
      'VARCHAR',
      ['{"n":"45%"}', '{"n":3}', '{"n":"x"}'],
      { fn: 'json_extract', path: ['n'], result: 'number' },
      [45, 3, null],
    ],
    [
      'json_extract keys with slashes and tildes',
      'VARCHAR',
      ['{"a/b":{"~c":"ok"}}'],
      { fn: 'json_extract', path: ['a/b', '~c'] },
      ['ok'],
    ],
  ])('%s', async (_name, type, input, spec, want) => {
    expect(await evaluate(type, input, fn(spec))).toMatchObject({ values: want });
  });

  // Counts and starts begin at 1, so 0 is refused instead of giving blank text. These errors come
  // back from loading the field, before any row is read.
  it.each([
    ['a substring count of 0', { fn: 'substring', part: 'first', count: 0 }, 'greater than 0'],
    [
      'a middle start of 0',
      { fn: 'substring', part: 'middle', start: 0, count: 1 },
      'greater than 0',
    ],
    ['an empty delimiter', { fn: 'split', delimiter: '' }, 'Enter a delimiter'],
    ['an empty JSON path', { fn: 'json_extract', path: [] }, 'Enter a field name'],
    ['an unknown function', { fn: 'nope' }, 'Unknown function'],
    [
      'a missing column',
      { fn: 'substring', field_id: 'gone' },
      'Referenced column "gone" not found',
    ],
  ])('refuses %s', async (_name, spec, message) => {
    expect((await evaluate('VARCHAR', ['x'], fn(spec))).error).toContain(message);
  });
});

describe('group_values', () => {
  // Members are written as text although the column is DOUBLE, so they must match the label of a
  // number: '10', not '10.0'.
  const groups = [
    { id: 'g1', title: 'Big', values: ['10', '20'] },
    { id: 'g2', title: 'Blank', values: [''] },
  ];
  // The value 30 is in no group. It keeps its label '30' in the first case and moves to the
  // collecting group in the second. NULL goes to 'Blank' both times, so it isn't swept up with the
  // others.
  it.each([
    ['keeps ungrouped values', false, ['10', '20', '30', null], ['Big', 'Big', '30', 'Blank']],
    ['collects the others', true, ['10', '30', null], ['Big', 'Other 组', 'Blank']],
  ])('%s', async (_name, collect, input, want) => {
    const record = {
      type: 'group_values',
      name: 'g',
      field_id: 'v',
      groups,
      collect_others: collect,
      collect_others_group_name: 'Other 组',
    };
    // `toEqual` checks the type as well: grouping a number column gives VARCHAR, since titles and
    // labels share one column.
    expect(await evaluate('DOUBLE', input, record)).toEqual({ type: 'VARCHAR', values: want });
  });
});
