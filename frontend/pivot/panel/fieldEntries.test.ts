/*
 * Checks the fields list built by fieldEntries: its order, the value kind of each entry, the
 * search and the renamed mark. All cases share one small dataset config and go through the public
 * function, so fieldIndex and matchFields are covered together.
 */
import { describe, expect, it } from 'vitest';
import type { DatasetConfig } from '../../analysis/dataset';
import { fieldEntries } from './fieldEntries';

/**
 * JavaScript enumerates the integer-like key 2024 before the other keys of field_dict, so
 * expecting city first proves that field_order decides the order. The cast skips type checking of
 * this partial config.
 */
const config = {
  version: 1,
  dataset_id: 1,
  id: 'story-1',
  field_dict: {
    rev: { name: 'Revenue', type: 'DOUBLE' },
    '2024': { name: '2024', type: 'BIGINT' },
    city: { name: '城市', type: 'VARCHAR' },
    day: { name: 'day', type: 'DATE' },
    at: { name: 'at', type: 'TIMESTAMP WITH TIME ZONE' },
    ok: { name: 'ok', type: 'BOOLEAN' },
    big: { name: 'big', type: 'DECIMAL(38,2)' },
  },
  field_order: ['city', '2024', 'rev', 'day', 'at', 'ok', 'big'],
  field_labels: { rev: 'Revenue', city: '城市' },
  calculated_field_dict: { CC1: { name: 'Margin', type: 'sql', sql: '1' } },
} as unknown as DatasetConfig;

describe('fieldEntries', () => {
  it('lists calculated fields first, then source fields in column order', () => {
    expect(fieldEntries(config, '').map((entry) => entry.id)).toEqual([
      'CC1',
      'city',
      '2024',
      'rev',
      'day',
      'at',
      'ok',
      'big',
    ]);
  });

  it('gives each source field the kind of its values, and a calculated field none', () => {
    expect(
      Object.fromEntries(fieldEntries(config, '').map((entry) => [entry.id, entry.kind])),
    ).toEqual({
      CC1: undefined,
      city: 'text',
      '2024': 'number',
      rev: 'number',
      day: 'date',
      at: 'date',
      ok: 'boolean',
      big: 'number',
    });
  });

  // Calculated fields are searched by name only, so "mar" finds Margin but "cc1" finds nothing.
  // Source fields also match by id.
  it.each([
    ['  REV ', ['rev']],
    ['revenue', ['rev']],
    ['城', ['city']],
    ['mar', ['CC1']],
    ['cc1', []],
    ['zzz', []],
  ])('finds %j: %j', (query, want) => {
    expect(fieldEntries(config, query).map((entry) => entry.id)).toEqual(want);
  });

  // CC1 is named Margin yet is not marked, because calculated fields always get renamed false.
  it('marks source fields whose label differs from their column', () => {
    expect(
      fieldEntries(config, '')
        .filter((entry) => entry.renamed)
        .map((entry) => entry.id),
    ).toEqual(['city', 'rev']);
  });
});
