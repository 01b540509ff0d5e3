import { describe, expect, it } from 'vitest';
import {
  fieldName,
  fieldOptions,
  fieldTakenNames,
  offeredDatasetConfig,
  storedDatasetConfig,
} from '../dataset';
import { isCardEmpty, newCard, withLoadDefaults, MEASURE_VALUES_COLUMN as MV } from '../document';
import { newCardId, nextCalculatedFieldId, nextMeasureId } from '../ids';
import { catalogue } from '../../core/i18n/catalogue';
import { liveEngineName, sourceDisplayName, storyColumnCount } from '../story';
import { makeUniqueName, measureTakenNames, takenNames } from '../uniqueName';
import { makeCard, makeDoc, quickMeasure } from './builders';

describe('load-time defaults', () => {
  it('adds the five defaults to a stored document that lacks them', () => {
    const loaded = withLoadDefaults({ title: 'T', card_dict: {}, cardsOrder: [] });
    expect(loaded).toMatchObject({
      calculated_field_dict: {},
      field_labels: {},
      report_filter: { type: 'group', operator: 'AND', children: [] },
      data_view_filter: { type: 'group', operator: 'AND', children: [] },
      data_view_sort: [],
    });
    expect(loaded).not.toHaveProperty('measure_dict');
  });

  it('keeps present fields and returns a complete document as is', () => {
    const labels = { a: 'A' };
    const partial = withLoadDefaults({
      title: 'T',
      card_dict: {},
      cardsOrder: [],
      field_labels: labels,
    });
    expect(partial.field_labels).toBe(labels);
    expect(withLoadDefaults(partial)).toBe(partial);
  });
});

describe('story record', () => {
  const liveTable = { live: true, connection_id: 'c1', table: { schema: 's', name: 't' } };
  it.each([
    ['a POSIX path', '/data/sales 2024.csv', {}, 'sales 2024.csv'],
    ['a Windows path', 'C:\\data\\sales.xlsx', {}, 'sales.xlsx'],
    ['mixed separators', 'C:\\data/in\\shop.db', {}, 'shop.db'],
    ['a bare file name', 'sales.csv', {}, 'sales.csv'],
    ['a path ending in a separator', '/data/', {}, 'Quarterly'],
    ['an empty path', '', {}, 'Quarterly'],
    [
      'a snapshot of a table',
      'postgres://u@db.example:5432/shop/public/sales',
      { connection_id: 'c1', table: { schema: 'public', name: 'sales' } },
      'sales',
    ],
    [
      'a live table',
      'postgres://u@db.example:5432/shop/public/sales',
      liveTable,
      catalogue.connections.liveSource('db.example/shop public.sales'),
    ],
    [
      'a live table with spaces in its names',
      'postgres://u@h:1/my%20db/s/Order%20Items',
      liveTable,
      catalogue.connections.liveSource('h/my db s.Order Items'),
    ],
    [
      'a live query',
      'clickhouse://u@ch.example:8123/default/query',
      { live: true, connection_id: 'c1', table: null, query: 'SELECT 1' },
      catalogue.connections.liveSource('ch.example/default'),
    ],
  ])('names the source of %s', (_name, source_path, options, want) => {
    expect(sourceDisplayName({ source_path, title: 'Quarterly', options })).toBe(want);
  });

  it.each([
    ['a live PostgreSQL table', 'postgres', { live: true }, 'PostgreSQL'],
    ['a live ClickHouse query', 'clickhouse', { live: true, table: null }, 'ClickHouse'],
    ['a snapshot of a table', 'postgres', { connection_id: 'c1' }, undefined],
    ['a file', 'csv', { live: true }, undefined],
  ] as const)('names the engine of %s', (_name, source_kind, options, want) => {
    expect(liveEngineName({ source_kind, options })).toBe(want);
  });

  it.each([
    ['the stored count', 12, 12],
    ['the column list when the count is null', null, 2],
    ['a stored zero', 0, 0],
  ])('counts columns from %s', (_name, column_count, want) => {
    const columns = [
      { name: 'a', type: 'VARCHAR' },
      { name: 'b', type: 'BIGINT' },
    ];
    expect(storyColumnCount({ column_count, columns })).toBe(want);
  });
});

describe('ids', () => {
  it.each([
    ['counts from the size plus one', { M1: 1, M2: 1 }, 'M3'],
    ['skips a taken candidate', { M1: 1, M3: 1 }, 'M4'],
    ['starts at 1', {}, 'M1'],
    ['fills a gap only beyond the count', { M5: 1 }, 'M2'],
  ])('measure id %s', (_name, dict, want) => {
    expect(nextMeasureId(dict)).toBe(want);
  });

  it('numbers calculated fields the same way with CC', () => {
    expect(nextCalculatedFieldId({ CC1: 1, CC3: 1 })).toBe('CC4');
  });

  it('makes card ids from the time in ms', () => {
    expect(newCardId({}, 1234.9)).toBe('1234');
    expect(newCardId({ 1234: 1, 1235: 1 }, 1234)).toBe('1236');
  });
});

describe('unique names', () => {
  it.each([
    ['sales', ['Sales', 'Sales 2'], 'sales 3'],
    ['  Profit  ', [], 'Profit'],
    ['Cost', ['cost '], 'Cost 2'],
    ['Cost', ['Cost', 'Cost 3'], 'Cost 2'],
  ])('%s against %j gives %s', (name, names, want) => {
    expect(makeUniqueName(name, takenNames(names))).toBe(want);
  });

  it('leaves the measure being named out of its taken names', () => {
    const measures = { M1: quickMeasure('Sales'), M2: quickMeasure('Profit') };
    expect([...measureTakenNames(measures, 'M1')]).toEqual(['profit']);
    expect(makeUniqueName('Sales', measureTakenNames(measures, 'M1'))).toBe('Sales');
  });
});

describe('cards', () => {
  it.each([
    ['a new data card', newCard('x', false), true],
    ['a data card with a row', makeCard({ pivot: { columns: [MV], rows: ['a'] } }), false],
    [
      'a data card with a real column',
      makeCard({ pivot: { columns: [MV, 'a'], rows: [] } }),
      false,
    ],
    ['a data card with a measure', makeCard({ measure_ids: ['M1'] }), false],
    ['a text card of blanks', { ...newCard('t', true), text: ' \n ' }, true],
    ['a text card with text', { ...newCard('t', true), text: 'hi' }, false],
  ])('%s is empty: %s', (_name, card, want) => {
    expect(isCardEmpty(card)).toBe(want);
  });
});

describe('dataset config', () => {
  const story = {
    id: 7,
    columns: [
      { name: 'region', type: 'VARCHAR' },
      { name: '2024', type: 'DOUBLE' },
      { name: 'b', type: 'BIGINT' },
    ],
  };
  const stored = storedDatasetConfig(story);

  it('builds the stored part from the story', () => {
    expect(stored).toMatchObject({ version: 1, dataset_id: 7, id: 'story-7' });
    expect(stored.field_dict.region).toEqual({ name: 'region', type: 'VARCHAR' });
  });

  it('lists calculated fields first, then source fields in column order, with labels', () => {
    const doc = makeDoc({
      calculated_field_dict: {
        CC1: { name: 'One', sql: '1', dependencies: [] },
        CC2: { name: 'Two', sql: '2', dependencies: [] },
      },
      field_labels: { region: 'Area', b: '' },
    });
    const config = offeredDatasetConfig(stored, doc);
    expect(fieldOptions(config)).toEqual([
      { id: 'CC1', name: 'One' },
      { id: 'CC2', name: 'Two' },
      { id: 'region', name: 'Area' },
      { id: '2024', name: '2024' },
      { id: 'b', name: 'b' },
    ]);
    expect(Object.keys(config.field_dict)).toContain('region');
    expect(config.calculated_field_dict).toBe(doc.calculated_field_dict);
  });

  it('shares the stored field map when no label applies', () => {
    const labels = { gone: 'x', b: '', constructor: 'C', toString: 'T' };
    const config = offeredDatasetConfig(stored, makeDoc({ field_labels: labels }));
    expect(config.field_dict).toBe(stored.field_dict);
    expect(fieldName(config, 'constructor')).toBeUndefined();
  });

  it.each([
    ['a calculated field', 'CC1', 'Margin'],
    ['a labelled source field', 'region', 'Area'],
    ['a plain source field', 'b', 'b'],
    ['an unknown id', 'nope', undefined],
    ['an inherited property name', 'toString', undefined],
  ])('names %s', (_name, id, want) => {
    const config = offeredDatasetConfig(stored, makeDoc({ field_labels: { region: 'Area' } }));
    expect(fieldName(config, id)).toBe(want);
  });

  it('takes every displayed field name but the one being named', () => {
    const config = offeredDatasetConfig(stored, makeDoc({ field_labels: { region: 'Area' } }));
    expect(fieldTakenNames(config, 'region')).toEqual(new Set(['margin', '2024', 'b']));
    expect(makeUniqueName('margin', fieldTakenNames(config, 'region'))).toBe('margin 2');
  });
});
