import { describe, expect, it } from 'vitest';
import { data } from '../core/i18n/en/data';
import { recentSubtitle, type RecentSource } from './recentSources';

const entry = (overrides: Partial<RecentSource>): RecentSource => ({
  id: 1,
  path: '/Users/ann/Data/sales.csv',
  name: 'sales.csv',
  kind: 'csv',
  available: true,
  row_count: null,
  last_opened_at: '2026-01-01T00:00:00Z',
  ...overrides,
});

describe('recent source subtitle', () => {
  it.each([
    ['an available file without rows', {}, '~/Data'],
    ['zero rows', { row_count: 0 }, '~/Data · 0 rows'],
    ['a gone file', { available: false, row_count: 1200 }, 'File moved or deleted · 1,200 rows'],
    [
      'a database connection',
      { path: 'postgres://ann@db.example:5432/shop', kind: 'postgres', connection_id: 'c1' },
      'postgres://ann@db.example:5432/shop',
    ],
  ])('%s', (_name, overrides, text) => {
    expect(recentSubtitle(entry(overrides), data, (n) => n.toLocaleString('en'))).toBe(text);
  });
});
