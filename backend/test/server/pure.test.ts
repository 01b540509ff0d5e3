/*
 * Tables of inputs and expected results for four helpers that need no running server: validation
 * issue locations, token comparison, locale choice and the log level of a status.
 */
import { describe, expect, it } from 'vitest';
import { validationIssues } from '../../src/server/errorReply.js';
import { tokenMatches } from '../../src/server/guard.js';
import { parseLocale } from '../../src/base/messages.js';
import { levelOf } from '../../src/server/requestLog.js';

describe('validationIssues', () => {
  // An instancePath is a JSON Pointer, where ~1 stands for a slash and ~0 for a tilde. Digits
  // become a numeric index, and a missing property is appended to the path of its parent.
  it.each([
    [
      { instancePath: '', keyword: 'required', params: { missingProperty: 'title' } },
      'body',
      ['body', 'title'],
    ],
    [
      { instancePath: '/events/3/props', keyword: 'type', params: {} },
      'body',
      ['body', 'events', 3, 'props'],
    ],
    [{ instancePath: '/a~1b/x~0y', keyword: 'type', params: {} }, 'body', ['body', 'a/b', 'x~y']],
    [{ instancePath: '/id', keyword: 'type', params: {} }, 'params', ['path', 'id']],
    [{ instancePath: '/limit', keyword: 'type', params: {} }, 'querystring', ['query', 'limit']],
  ])('places %j in %s at %j', (issue, context, loc) => {
    expect(validationIssues([{ ...issue, message: 'm' }], context)[0]!.loc).toEqual(loc);
  });
});

describe('tokenMatches', () => {
  // The last pair looks alike but is one composed character against a letter plus a combining
  // accent, so a match must not depend on Unicode normalisation.
  it.each([
    ['abc', 'abc', true],
    ['abd', 'abc', false],
    ['ab', 'abc', false],
    [undefined, 'abc', false],
    ['', '', false],
    ['é', 'e\u0301', false],
  ])('%j against %j is %s', (given, expected, want) => {
    expect(tokenMatches(given, expected)).toBe(want);
  });
});

describe('request helpers', () => {
  // Case and surrounding spaces are ignored, an unknown or absent locale falls back to zh, and a
  // repeated header counts by its first value.
  it.each([
    [undefined, 'zh'],
    ['en', 'en'],
    [' EN ', 'en'],
    ['zh', 'zh'],
    ['fr', 'zh'],
    [['en', 'zh'], 'en'],
  ])('X-Locale %j means %s', (header, locale) => {
    expect(parseLocale(header)).toBe(locale);
  });

  it.each([
    [200, 'INFO'],
    [302, 'INFO'],
    [404, 'WARNING'],
    [422, 'WARNING'],
    [500, 'ERROR'],
    [503, 'ERROR'],
  ])('status %i logs as %s', (status, level) => {
    expect(levelOf(status)).toBe(level);
  });
});
