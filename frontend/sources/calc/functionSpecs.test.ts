/*
 * Pins the variant names and parameter rules of the ready-made functions, and how a stored date
 * format finds its drop-down entry. The two tables feed plain specs to `functionVariant` and
 * `paramProblem`. The choice tests build a list first and then search it, because both lookups
 * fall back to the last entry of the list they are given.
 */
import { describe, expect, it } from 'vitest';
import { calc } from '../../core/i18n/en/calc';

const datePart = calc.datePart;
import { sourceChoiceOf, sourceChoices, targetChoiceOf, targetChoices } from './dateFormats';
import { functionVariant, paramProblem } from './functionSpecs';

describe('function specs', () => {
  // Keys left out take the function's fallback: `split` without `segment` reports `nth`, and
  // `json_extract` without `result` reports `text`.
  it.each([
    [{ fn: 'date_part', part: 'year_month', format: '' }, 'year_month'],
    [
      { fn: 'date_part', part: 'format', output_format: '%Y', format: '%d.%m.%Y' },
      'format:%Y+format',
    ],
    [{ fn: 'text_to_number' }, 'decimal'],
    [{ fn: 'substring', part: 'middle' }, 'middle'],
    [{ fn: 'split' }, 'nth'],
    [{ fn: 'json_extract', path: ['app', 'version'], result: 'number' }, 'nested+number'],
    [{ fn: 'json_extract', path: ['os'] }, 'top+text'],
  ])('%j reports the variant %s', (spec, variant) => {
    expect(functionVariant(spec)).toBe(variant);
  });

  // A parameter counts only in the mode that uses it: `start: 0` passes for `first` but not for
  // `middle`, and `index: 0` passes for `last` but not for `nth`.
  it.each([
    ['date_part', { part: 'year_month', format: '' }, null],
    ['date_part', { part: 'year', format: '2025-12' }, 'format'],
    ['date_part', { part: 'year', format: 'unix' }, null],
    ['date_part', { part: 'format', output_format: '' }, 'output_format'],
    ['date_part', { part: 'format', output_format: '%H' }, null],
    ['substring', { part: 'first', count: 2, start: 0 }, null],
    ['substring', { part: 'middle', count: 2, start: 0 }, 'start'],
    ['substring', { part: 'last', count: 1.5 }, 'count'],
    ['split', { delimiter: '', segment: 'nth', index: 1 }, 'delimiter'],
    ['split', { delimiter: '-', segment: 'last', index: 0 }, null],
    ['split', { delimiter: '-', segment: 'nth', index: 0 }, 'index'],
    ['json_extract', { path: [] }, 'path'],
    ['json_extract', { path: ['app', ''] }, 'path'],
    ['json_extract', { path: ['os'] }, null],
  ] as const)('%s with %j: problem at %s', (fn, params, param) => {
    // Without `?? null` a passing row would yield undefined, which `toBe` does not accept as null.
    expect(paramProblem(fn, params)?.param ?? null).toBe(param);
  });
});

describe('date format choices', () => {
  it('shows a typed format as Custom and a listed one as itself', () => {
    const typed = sourceChoices(datePart, '%d.%m.%Y');
    expect(sourceChoiceOf(typed, '%d.%m.%Y').value).toBe('custom');
    const listed = sourceChoices(datePart, '%Y/%m/%d');
    expect(listed.some((c) => c.value === 'custom')).toBe(false);
    expect(sourceChoiceOf(listed, '%Y/%m/%d').title).toBe('Date (2025/12/31)');
    expect(sourceChoiceOf(listed, '').title).toBe('Detect automatically');
  });

  it('offers the hour as a format target and leaves year-month to its part', () => {
    const targets = targetChoices(datePart);
    expect(targets.find((c) => c.value === 'hour')).toMatchObject({
      part: 'format',
      output_format: '%H',
    });
    expect(targets.some((c) => c.value === 'ym_dash')).toBe(false);
    expect(targetChoiceOf(targets, 'format', '%H').value).toBe('hour');
    // No target carries `%Y|%m`, so the lookup falls back to the last entry.
    expect(targetChoiceOf(targets, 'format', '%Y|%m').value).toBe('custom');
    // Outside `format` the part alone decides, and the output format is ignored.
    expect(targetChoiceOf(targets, 'year_month', '').value).toBe('year_month');
  });
});
