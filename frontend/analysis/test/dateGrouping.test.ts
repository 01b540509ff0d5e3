import type { DatePart } from '@tessarine/contract';
import { describe, expect, it } from 'vitest';
import { applyDocumentAction } from '../actions';
import type { CalculatedField } from '../calculatedField';
import type { DatasetConfig } from '../dataset';
import { groupedField, placedDate, textsReadAsDates } from '../dateGrouping';
import { deepFreeze, makeActions, makeCard, makeDoc } from './builders';

const partOf = (field_id: string, part: DatePart, format = ''): CalculatedField => ({
  type: 'function',
  name: `${field_id} (${part})`,
  dependencies: [field_id],
  spec: { fn: 'date_part', field_id, part, format },
});
const monthOf = (field_id: string, format = '') => partOf(field_id, 'year_month', format);

function config(calculated: Record<string, CalculatedField> = {}): DatasetConfig {
  return {
    version: 1,
    dataset_id: 1,
    id: 'story-1',
    field_dict: {
      date: { name: 'date', type: 'DATE' },
      time: { name: 'time', type: 'TIMESTAMP' },
      day: { name: 'day', type: 'VARCHAR' },
      city: { name: 'city', type: 'VARCHAR' },
      temp: { name: 'temp', type: 'DOUBLE' },
    },
    field_order: ['date', 'time', 'day', 'city', 'temp'],
    calculated_field_dict: calculated,
    field_labels: {},
  };
}

const name = (base: string) => `${base} (month)`;

describe('placedDate', () => {
  const withParts = config({
    CC1: monthOf('date'),
    CC2: partOf('day', 'year'),
    CC3: partOf('date', 'weekday'),
  });
  it.each([
    ['a date field is its own daily grouping', 'date', { baseId: 'date', grouping: 'day' }],
    ['a timestamp field too', 'time', { baseId: 'time', grouping: 'day' }],
    ['a text field whose values read as dates', 'day', { baseId: 'day', grouping: 'day' }],
    ['a month part of a date', 'CC1', { baseId: 'date', grouping: 'month' }],
    ['a year part of a date text', 'CC2', { baseId: 'day', grouping: 'year' }],
    ['a weekday part is no grouping', 'CC3', undefined],
    ['a text field of other values', 'city', undefined],
    ['a number field', 'temp', undefined],
  ])('%s', (_, fieldId, want) => {
    expect(placedDate(withParts, fieldId, new Set(['day']))).toEqual(want);
  });
});

describe('groupedField', () => {
  it('returns the field itself for Day', () => {
    expect(groupedField(config({ CC1: monthOf('date') }), 'date', 'day', name)).toEqual({
      id: 'date',
    });
  });
  it('reuses a calculated field taking the same part with detected reading', () => {
    const withMonth = config({ CC1: monthOf('time'), CC2: monthOf('date') });
    expect(groupedField(withMonth, 'date', 'month', name)).toEqual({ id: 'CC2' });
  });
  it('makes a field when the only month part reads with a format of its own', () => {
    const formatted = config({ CC1: { ...monthOf('date', '%d/%m/%Y'), name: 'date (month)' } });
    const made = groupedField(formatted, 'date', 'month', name);
    expect(made.id).toBe('CC2');
    expect(made.field?.spec).toEqual({
      fn: 'date_part',
      field_id: 'date',
      part: 'year_month',
      format: '',
    });
    expect(made.field?.name).toBe('date (month) 2');
    expect(made.field?.dependencies).toEqual(['date']);
  });
  it.each([
    ['year', 'year'],
    ['quarter', 'year_quarter'],
    ['week', 'year_week'],
  ] as const)('makes a %s field as the %s part', (grouping, part) => {
    const made = groupedField(config(), 'time', grouping, (base) => `${base} (${grouping})`);
    expect(made).toMatchObject({ id: 'CC1', field: { name: `time (${grouping})` } });
    expect(made.field?.spec).toMatchObject({ part });
  });
});

describe('textsReadAsDates', () => {
  it.each([
    [['2015/01/01 01:00:00', '2015/01/01 02:00:00'], true],
    [['Jan 1 2000', 'Feb 12 2000', 'Dec 31, 1999'], true],
    [['31.12.2020', '01.01.2021'], true],
    [['2024-01-05', '2024-01-06T10:00:00'], true],
    [['2024年1月5日'], true],
    [['12 March 2021'], true],
    [['Beijing', 'Shanghai'], false],
    [['2024', '2025'], false],
    [['', null], false],
    [['2024-01-05', 'x', 'y'], false],
  ])('%j → %s', (values, want) => {
    expect(textsReadAsDates(values)).toBe(want);
  });
});

describe('setCardDateGrouping', () => {
  const actions = makeActions();
  const doc = deepFreeze(
    makeDoc({
      card_dict: { A: makeCard({ pivot: { rows: ['city', 'date'], columns: ['CC9'] } }) },
      cardsOrder: ['A'],
    }),
  );
  const run = (fromId: string, toId: string, field: CalculatedField | null) =>
    applyDocumentAction(actions, doc, {
      type: 'setCardDateGrouping',
      args: ['A', fromId, toId, field],
    });

  it('puts the grouped field in the date field’s place and adds the field it needs', () => {
    const next = run('date', 'CC1', monthOf('date'));
    expect(next.card_dict.A?.pivot).toEqual({ rows: ['city', 'CC1'], columns: ['CC9'] });
    expect(next.calculated_field_dict.CC1).toEqual(monthOf('date'));
  });
  it('replaces a column field, takes the field off the rows and adds nothing for an existing field', () => {
    const next = run('CC9', 'date', null);
    expect(next.card_dict.A?.pivot.columns).toEqual(['date']);
    expect(next.card_dict.A?.pivot.rows).toEqual(['city']);
    expect(next.calculated_field_dict).toBe(doc.calculated_field_dict);
  });
  it('changes nothing for a field not on the card', () => {
    expect(run('temp', 'CC1', null)).toBe(doc);
  });
});
