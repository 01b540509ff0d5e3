/*
 * Checks how values read from DuckDB turn into JSON values and into label texts. An SQL expression
 * is evaluated on an in-memory connection, and the driver's own value object is handed to the
 * function under test. The inputs therefore have the shapes the driver really produces, not
 * hand-made imitations.
 */
import { DuckDBInstance, type DuckDBConnection } from '@duckdb/node-api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonValue, labelText } from '../../src/sql/jsonValues.js';

let conn: DuckDBConnection;
beforeAll(async () => {
  conn = await (await DuckDBInstance.create(':memory:')).connect();
});
afterAll(() => conn.closeSync());

/**
 * Selects a single expression and returns the first cell of the first row. The non-null assertions
 * satisfy the type checker alone; for the NULL cases the cell really is null and is passed on as
 * such.
 */
async function valueOf(sqlExpr: string) {
  const reader = await conn.runAndReadAll(`SELECT ${sqlExpr}`);
  return reader.getRows()[0]![0]!;
}

describe('jsonValue', () => {
  // Whole numbers stay numbers up to 9007199254740991, the largest integer a double holds without
  // ambiguity, and become text beyond it so that no digit is lost. NaN and the infinities have no
  // JSON form and become null, while empty text must not be mistaken for a missing value.
  it.each([
    ['small BIGINT as number', '42::BIGINT', 42],
    ['largest safe BIGINT as number', '9007199254740991::BIGINT', 9007199254740991],
    ['BIGINT beyond 2^53 as exact text', '9007199254740993::BIGINT', '9007199254740993'],
    [
      'negative BIGINT beyond 2^53 as text',
      '(-9223372036854775807)::BIGINT',
      '-9223372036854775807',
    ],
    [
      'HUGEINT beyond 2^53 as text',
      '123456789012345678901234567890::HUGEINT',
      '123456789012345678901234567890',
    ],
    ['DECIMAL as number', '1.50::DECIMAL(10,2)', 1.5],
    ['long DECIMAL as text', '1234567890123456.789::DECIMAL(38,3)', '1234567890123456.789'],
    ['DOUBLE', '0.1::DOUBLE', 0.1],
    ['NaN as null', "'nan'::DOUBLE", null],
    ['infinity as null', "'-inf'::DOUBLE", null],
    ['DATE', "DATE '2024-01-05'", '2024-01-05'],
    ['TIMESTAMP without fraction', "TIMESTAMP '2024-01-05 10:11:12'", '2024-01-05 10:11:12'],
    ['TIMESTAMP with fraction', "TIMESTAMP '2024-01-05 10:11:12.25'", '2024-01-05 10:11:12.25'],
    ['TIME', "TIME '07:08:09'", '07:08:09'],
    ['infinite DATE as null', "DATE 'infinity'", null],
    ['text', "'北京'", '北京'],
    ['empty text stays text', "''", ''],
    ['boolean', 'false', false],
    ['null', 'NULL', null],
  ])('%s', async (_name, expr, want) => {
    expect(jsonValue(await valueOf(expr))).toEqual(want);
  });
});

describe('labelText', () => {
  // Labels need the full digits: String() on the double 1.2345678901234568e20 would pad with zeros
  // to 123456789012345680000, but the expected label is its exact value, ending in 683968. Null
  // and NaN both yield the marker given as the second argument.
  it.each([
    ['integer-valued DOUBLE without fraction', '2024::DOUBLE', '2024'],
    [
      'integer DOUBLE beyond exact integers, in full',
      '1.2345678901234568e20::DOUBLE',
      '123456789012345683968',
    ],
    ['negative integer DOUBLE', '-9007199254740991::DOUBLE', '-9007199254740991'],
    ['shortest decimal', '0.1::DOUBLE + 0.2::DOUBLE', '0.30000000000000004'],
    ['BIGINT', '2024::BIGINT', '2024'],
    ['DATE', "DATE '2024-01-05'", '2024-01-05'],
    ['boolean', 'true', 'true'],
    ['null gives the marker', 'NULL', '__index_na_value__'],
    ['NaN gives the marker', "'nan'::DOUBLE", '__index_na_value__'],
  ])('%s', async (_name, expr, want) => {
    expect(labelText(await valueOf(expr), '__index_na_value__')).toBe(want);
  });
});
