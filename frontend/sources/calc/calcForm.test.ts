/*
 * Covers the path of a calculated field through the editor: a stored record becomes form values,
 * the form is checked, and a record is built from the chosen mode. It also covers the reading of
 * service answers, namely the column named in an SQL failure and the counts of blank dates. The
 * cases share one set of defaults, copied before each change.
 */
import { describe, expect, it } from 'vitest';
import { calc } from '../../core/i18n/en/calc';
import {
  allDatesBlank,
  defaultCalcForm,
  formFromRecord,
  formProblems,
  recordFromForm,
  sqlFailureHint,
  type CalcFormValues,
} from './calcForm';

const defaults = defaultCalcForm('en', 'Other');
/**
 * The deep copy keeps a change to nested settings in one case from reaching the next.
 */
const form = (change: (f: CalcFormValues) => void): CalcFormValues => {
  const f = structuredClone(defaults);
  change(f);
  return f;
};

describe('calculated field form', () => {
  it('saves a date part with automatic source as year_month, without the other functions', () => {
    const f = form((f) => {
      f.name = ' Month ';
      f.function.field_id = 'day';
    });
    // The name is trimmed, and the dependency is derived from `field_id`, not from the form's own
    // function dependencies. The remaining parameters are the defaults for a date part.
    expect(recordFromForm(f, 'CC1')).toEqual({
      type: 'function',
      name: 'Month',
      dependencies: ['day'],
      spec: {
        fn: 'date_part',
        field_id: 'day',
        part: 'year_month',
        format: '',
        output_format: '',
        locale: 'en',
      },
    });
  });

  it('opens a stored function with its parameters over the defaults, the other modes at theirs', () => {
    const opened = formFromRecord(
      {
        type: 'function',
        name: 'P',
        dependencies: ['code'],
        spec: { fn: 'substring', field_id: 'code', part: 'last' },
      },
      defaults,
    );
    expect(opened.mode).toBe('function');
    // `part` comes from the record, while `count` and `start` are missing there and come from the
    // defaults.
    expect(opened.function.specs.substring).toEqual({ part: 'last', count: 2, start: 1 });
    expect(opened.function.specs.split).toEqual(defaults.function.specs.split);
    expect(opened.sql).toEqual(defaults.sql);
  });

  // The second record has no `type`: the mode is told from the fields present, a `spec` first,
  // then a string `sql`, and otherwise groups.
  it.each([
    ['sql', { type: 'sql' as const, name: 'x', sql: 'a + 1', dependencies: ['a'] }],
    ['sql', { name: 'old', sql: 'b', dependencies: [] }],
    [
      'group_values',
      {
        type: 'group_values' as const,
        name: 'g',
        dependencies: ['r'],
        field_id: 'r',
        groups: [{ id: 'u', title: 'East', values: ['e'] }],
        collect_others: false,
        collect_others_group_name: 'Rest',
      },
    ],
  ])('a stored record opens in %s mode and saves back the same', (mode, record) => {
    const opened = formFromRecord(record, defaults);
    expect(opened.mode).toBe(mode);
    // `type: mode` supplies the type the untyped record lacks, so saving adds it; for the others
    // the record's own type wins.
    expect(recordFromForm(opened, 'CC1')).toEqual({ type: mode, ...record });
  });

  // The id CC1 is filtered from the dependencies but stays in the expression text, which is just
  // trimmed at the ends.
  it('never lists the field itself among its dependencies', () => {
    const f = form((f) => {
      f.mode = 'sql';
      f.sql = { sql: ' CC1 + a ', dependencies: ['CC1', 'a'] };
    });
    expect(recordFromForm(f, 'CC1')).toMatchObject({ sql: 'CC1 + a', dependencies: ['a'] });
  });

  it.each([
    ['a blank name', (f: CalcFormValues) => (f.name = ' '), ['name:nameRequired']],
    ['a name in other case', (f: CalcFormValues) => (f.name = 'PRICE'), ['name:nameTaken']],
    [
      'a group without a title',
      (f: CalcFormValues) => {
        f.mode = 'group_values';
        f.group_values.field_id = 'r';
        // The title is a single space, which counts as blank; the empty value list raises no
        // problem.
        f.group_values.groups = [{ id: 'u', title: ' ', values: [] }];
      },
      ['group_values.groups.0.title:groupNameRequired'],
    ],
    [
      'no groups',
      (f: CalcFormValues) => {
        // The default form has no groups, so choosing the column leaves that as the one broken
        // rule.
        f.mode = 'group_values';
        f.group_values.field_id = 'r';
      },
      ['group_values.groups:needsAGroup'],
    ],
    [
      'a blank expression',
      (f: CalcFormValues) => {
        f.mode = 'sql';
      },
      ['sql.sql:sqlRequired'],
    ],
    [
      'a custom target left empty',
      (f: CalcFormValues) => {
        f.function.field_id = 'day';
        f.function.specs.date_part = {
          ...f.function.specs.date_part,
          part: 'format',
          output_format: '',
        };
      },
      ['function.specs.date_part.output_format:formatNeedsPercent'],
    ],
  ])('%s is refused', (_name, change, problems) => {
    // Starts from a valid name and column, so each case reports just the rule it breaks. `change`
    // runs last and can overwrite both.
    const f = form((f) => {
      f.name = 'Fine';
      f.function.field_id = 'day';
      change(f);
    });
    // Taken names must be given in lower case, because the typed name is lowered before the
    // lookup: 'PRICE' becomes 'price' and is found. Comparing whole lists also fails on an extra
    // problem or another order.
    const found = formProblems(f, new Set(['price']));
    expect(found.map((p) => `${p.path}:${p.message}`)).toEqual(problems);
  });

  // The first choice has a name unlike its id, so the cases can tell matching by name from
  // matching by id.
  const choices = [
    { id: 'unit_price', name: 'price' },
    { id: 'qty', name: 'qty' },
  ];
  // The quoted column is matched to a choice by name, then that choice's id is sought in the
  // dependencies, both ignoring case. "Price" leads to `unit_price`, which 'UNIT_PRICE' satisfies,
  // so no hint is given. A message without the expected phrase also gives null.
  it.each([
    [
      'a labelled field not in Depends on',
      'Referenced column "Price" not found in FROM clause!',
      [],
      calc.notADependency('price'),
    ],
    ['a labelled field in Depends on', 'Referenced column "Price" not found', ['UNIT_PRICE'], null],
    ['an unknown column', 'Referenced column "cost" not found', [], calc.noSuchColumn('cost')],
    ['another message', 'Parser Error: syntax error at or near "+"', [], null],
  ])('SQL failure hint for %s', (_name, message, deps, hint) => {
    expect(sqlFailureHint(message, choices, deps, calc)).toBe(hint);
  });
});

describe('allDatesBlank', () => {
  // The default function is the date part with an empty source format, which is what counts as
  // detecting.
  const detecting = form((f) => (f.function.field_id = 'day'));
  const withFormat = form((f) => {
    f.function.field_id = 'day';
    f.function.specs.date_part = { ...f.function.specs.date_part, format: '%d.%m.%Y' };
  });
  const splitting = form((f) => (f.function.fn = 'split'));
  const sql = form((f) => (f.mode = 'sql'));
  // A count comes back when detecting and blank reaches present: 4 of 4 gives 4, 3 of 4 gives
  // null. An empty column has 0 of 0 and is excluded on its own, as equal counts would otherwise
  // report it.
  it.each([
    ['every value blank while detecting', detecting, { present: 4, blank: 4 }, 4],
    ['some values read', detecting, { present: 4, blank: 3 }, null],
    ['an empty column', detecting, { present: 0, blank: 0 }, null],
    ['no counts in the answer', detecting, undefined, null],
    ['a source format given', withFormat, { present: 4, blank: 4 }, null],
    ['another function', splitting, { present: 4, blank: 4 }, null],
    ['the SQL mode', sql, { present: 4, blank: 4 }, null],
  ])('%s', (_name, f, values, want) => {
    expect(allDatesBlank(f, values)).toBe(want);
  });
});
