/*
 * Checks the pure helpers behind the editor's messages: looking up a problem's text, placing a
 * refusal under a field, keeping or dropping an all-blank finding, and deciding on a check at
 * opening. Cases start from one set of defaults and change the few settings that matter. Expected
 * texts come from the English catalogue, so rewording a message does not break them.
 */
import { describe, expect, it } from 'vitest';
import { calc } from '../../core/i18n/en/calc';
import { checksOnOpen, problemText, refusalOf, shownAllBlank } from './calcDialogState';
import { defaultCalcForm, type CalcFormValues } from './calcForm';

const defaults = defaultCalcForm('en', 'Other');
/**
 * Works on a deep copy, since the cases change nested settings and share `defaults`.
 */
const form = (change: (f: CalcFormValues) => void): CalcFormValues => {
  const f = structuredClone(defaults);
  change(f);
  return f;
};
/**
 * The capital letter matters: the service message says "price", the match ignores case, and the
 * hint shows the field's own name.
 */
const choices = [{ id: 'price', name: 'Price' }];

describe('calculated column dialog state', () => {
  // The calc section is searched first, then its function sections; a key with no string in any of
  // them comes back unchanged.
  it.each([
    ['a key of the calc section', 'pickColumn', calc.pickColumn],
    ['a key of a function section', 'delimiterRequired', calc.split.delimiterRequired],
    ['an unknown key is shown as it is', 'noSuchKey', 'noSuchKey'],
  ])('problem text: %s', (_name, key, want) => {
    expect(problemText(calc, key)).toBe(want);
  });

  // `details` is filled when the message shown leaves out the service's words, and null when
  // `cannotRun` already quotes them.
  it.each<[string, CalcFormValues, string, object]>([
    [
      'a function under its column, the message apart',
      form((f) => (f.function.fn = 'split')),
      'bad',
      { path: 'function.field_id', message: calc.functionNotApplicable, details: 'bad' },
    ],
    [
      'a date format that does not read',
      form(
        (f) => (f.function.specs.date_part = { ...f.function.specs.date_part, format: '%d.%m.%Y' }),
      ),
      'bad',
      { path: 'function.field_id', message: calc.badDateFormat, details: 'bad' },
    ],
    [
      'groups of values',
      form((f) => (f.mode = 'group_values')),
      'bad',
      { path: 'group_values.groups', message: calc.cannotRun('bad'), details: null },
    ],
    [
      'groups of values without a message',
      form((f) => (f.mode = 'group_values')),
      '',
      { path: 'group_values.groups', message: calc.cannotRun('unknown'), details: null },
    ],
    [
      'SQL naming a column that is not a dependency',
      form((f) => (f.mode = 'sql')),
      'Referenced column "price" not found',
      {
        path: 'sql.sql',
        message: calc.notADependency('Price'),
        details: 'Referenced column "price" not found',
      },
    ],
    [
      'SQL with another failure',
      form((f) => (f.mode = 'sql')),
      'syntax error',
      { path: 'sql.sql', message: calc.cannotRun('syntax error'), details: null },
    ],
  ])('refusal: %s', (_name, values, message, want) => {
    // The last argument stands in for an empty service message, which gives `cannotRun('unknown')`
    // in the case without one.
    expect(refusalOf(values, message, choices, calc, 'unknown')).toEqual(want);
  });

  // The finding carries the function settings as JSON text. Changing `field_id` from 'day' to
  // 'month' changes that text, so the count of 4 gives way to null.
  it('shows an all-blank finding only for the settings it was found with', () => {
    const checked = form((f) => (f.function.field_id = 'day'));
    const finding = { settings: JSON.stringify(checked.function), count: 4 };
    expect(shownAllBlank(finding, checked)).toBe(4);
    expect(
      shownAllBlank(
        finding,
        form((f) => (f.function.field_id = 'month')),
      ),
    ).toBeNull();
    expect(shownAllBlank(null, checked)).toBeNull();
  });

  // A check needs all three: an existing field, SQL mode and text left after trimming. The two
  // spaces trim to nothing, so that case expects false.
  it.each<[string, CalcFormValues, boolean, boolean]>([
    ['a stored expression', form((f) => ((f.mode = 'sql'), (f.sql.sql = 'a + 1'))), true, true],
    ['a new expression', form((f) => ((f.mode = 'sql'), (f.sql.sql = 'a + 1'))), false, false],
    ['a stored blank expression', form((f) => ((f.mode = 'sql'), (f.sql.sql = '  '))), true, false],
    ['a stored function', defaults, true, false],
  ])('checks on opening: %s', (_name, start, editing, want) => {
    expect(checksOnOpen(start, editing)).toBe(want);
  });
});
