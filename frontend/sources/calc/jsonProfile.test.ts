/*
 * Checks how JSON column values are recognised, summed up into leaf paths, drawn as a preview and
 * converted to the chosen result type.
 */
import { describe, expect, it } from 'vitest';
import { asJsonObject, jsonPreviewLines, profileJson, valueAsResult } from './jsonProfile';

describe('JSON profile', () => {
  it.each([
    ['an object', { a: 1 }, true],
    ['an array', [1], false],
    ['object text with spaces', '  {"a": 1}', true],
    ['array text', '[{"a":1}]', false],
    ['broken text', '{"a":', false],
    ['a number', 4, false],
  ])('%s is a JSON object: %s', (_name, value, yes) => {
    expect(asJsonObject(value) !== null).toBe(yes);
  });

  // The counts 3 and 2 plus two defaults of 1 make 7 rows; the broken text adds to `allRows` only,
  // which leaves 6. `app.version` and `os` tie at 5 rows, so the path text orders them. The null
  // version does not stop its path from being numeric.
  it('weights paths by count, sorts by rows then path, and marks numeric paths', () => {
    const profile = profileJson([
      { value: '{"os":"ios","app":{"version":2}}', count: 3 },
      { value: '{"os":"android","app":{"version":null}}', count: 2 },
      { value: 'not json' },
      { value: '{"beta":true}' },
    ]);
    expect(profile.paths.map((p) => [p.path.join('.'), p.rows, p.numeric])).toEqual([
      ['app.version', 5, true],
      ['os', 5, false],
      ['beta', 1, false],
    ]);
    expect(profile.paths[1]?.sample).toBe('ios');
    expect([profile.jsonRows, profile.allRows]).toEqual([6, 7]);
  });

  it('stops at three keys: an object at the third level is a leaf', () => {
    const profile = profileJson([{ value: { a: { b: { c: { d: 1 } } } } }]);
    expect(profile.paths).toEqual([
      { path: ['a', 'b', 'c'], rows: 1, numeric: false, sample: { d: 1 } },
    ]);
  });

  // `target` is a zero-based index, so 4 is the fifth line, the one with the sample.
  it('draws the path with the sample on the target line', () => {
    expect(jsonPreviewLines(['app', 'version'], '1.2')).toEqual({
      lines: ['{', '  …,', '  "app": {', '    …,', '    "version": "1.2"', '  }', '}'],
      target: 4,
    });
    expect(jsonPreviewLines([], undefined).lines).toEqual(['{', '  …,', '  "…": "…"', '}']);
  });

  // Number results lose currency signs, separators and percent signs before parsing: '¥1,234.50'
  // becomes '1234.50', then 1234.5. The percent value is not divided by 100.
  it.each([
    ['1.2', 'text', '1.2'],
    ['1.2', 'number', '1.2'],
    ['45%', 'number', '45'],
    ['¥1,234.50', 'number', '1234.5'],
    ['abc', 'number', null],
    ['', 'text', null],
    [null, 'number', null],
    [{ a: 1 }, 'text', '{"a":1}'],
  ])('%j as %s shows %j', (value, result, shown) => {
    expect(valueAsResult(value, result)).toBe(shown);
  });
});
