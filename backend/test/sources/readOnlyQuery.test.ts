/*
 * Checks the guard that admits a query only when it is a single reading statement, returning null
 * to admit it or a reason and a message to refuse it.
 */
import { describe, expect, it } from 'vitest';
import { readOnlyQueryError } from '../../src/sources/readOnlyQuery.js';

describe('readOnlyQueryError', () => {
  // Semicolons and writing words inside texts, quoted names, dollar quotes and comments must not
  // count. Neither must a column such as t.update or a function call such as insert (1), and
  // trailing empty statements are allowed.
  it.each([
    'SELECT 1',
    'select * from t;  ;\n',
    'WITH x AS (SELECT 1 AS a) SELECT a FROM x',
    '(SELECT 1) UNION ALL (SELECT 2)',
    'VALUES (1), (2)',
    "SELECT ';DROP TABLE t' AS s",
    'SELECT "a;b", `c;d` FROM t',
    "SELECT 'it''s; ok', 'back\\'slash; ok'",
    'SELECT $q$ ; DELETE FROM t $q$',
    '-- a comment; DELETE FROM t\nSELECT 1',
    '/* DELETE FROM t; */ SELECT 1 /* ; */',
    'SELECT t.update, t.delete FROM t',
    "SELECT replace(name, 'a', 'b'), insert (1) FROM t",
    'SELECT count(*) FROM system.numbers',
    // A typo is the engine's to name.
    'SELEC nothing',
  ])('lets %j through', (sql) => {
    expect(readOnlyQueryError(sql)).toBeNull();
  });

  // Opening with WITH or SELECT is not enough: a later DELETE, UPDATE or INTO still refuses the
  // query. The count of statements is reported ahead of the kind, as BEGIN; SELECT 1 shows.
  it.each([
    ['', 'exactly one statement'],
    ['  ; -- nothing\n', 'exactly one statement'],
    ['DELETE FROM t', 'not a SELECT'],
    ['SELECT 1; DROP TABLE t', 'exactly one statement'],
    ['SELECT 1; SELECT 2', 'exactly one statement'],
    ['SET statement_timeout = 0', 'not a SELECT'],
    ['BEGIN; SELECT 1', 'exactly one statement'],
    ['COPY t TO STDOUT', 'not a SELECT'],
    ["ATTACH 'x.db' AS x", 'not a SELECT'],
    ['WITH x AS (SELECT 1) DELETE FROM t', 'does not only read (delete)'],
    ['SELECT * FROM t FOR UPDATE', 'does not only read (update)'],
    ['SELECT * INTO copy FROM t', 'does not only read (into)'],
    ["SELECT 1 INTO OUTFILE 'x.csv'", 'does not only read (into)'],
    ['/* SELECT */ UPDATE t SET a = 1', 'not a SELECT'],
  ])('refuses %j', (sql, why) => {
    const error = readOnlyQueryError(sql);
    expect(error?.reason).toBe('query_not_read_only');
    expect(error?.error).toContain(why);
  });
});
