/*
 * Checks which role the analyst gives a column, judged from its name, type, number of distinct
 * values and range. Each case becomes the single field of a 360-row profile, and the plan's
 * dimensions and measures are reduced to one role for comparison.
 */
import { describe, expect, it } from 'vitest';
import { planFromProfile } from '../../src/ai/builtin/dataPlan.js';
import type { FieldProfile } from '../../src/ai/profile.js';

type Role = 'category' | 'avg' | 'sum' | 'neither';
type Case = [
  name: string,
  family: FieldProfile['family'],
  distinct: number,
  max: number,
  role: Role,
];

/** Fields of a 360-row table and what the analyst makes of each: a category, a measure, neither. */
const CASES: Case[] = [
  ['weather', 'text', 5, 0, 'category'],
  ['is_holiday', 'boolean', 2, 0, 'category'],
  ['pclass', 'integer', 3, 3, 'category'],
  ['weekday', 'integer', 7, 7, 'category'],
  ['month', 'integer', 12, 12, 'category'],
  ['date (year)', 'integer', 11, 2023, 'category'],
  ['下单年份', 'integer', 4, 2024, 'category'],
  ['date（月）', 'integer', 12, 12, 'category'],
  ['cloud_cover', 'integer', 11, 10, 'avg'],
  ['rating', 'integer', 5, 5, 'avg'],
  ['temp_max', 'float', 200, 35, 'avg'],
  ['birth year', 'integer', 40, 2001, 'neither'],
  ['day', 'integer', 31, 31, 'neither'],
  ['cost_per_day', 'float', 90, 120, 'sum'],
  ['visits', 'integer', 40, 300, 'sum'],
  ['city_id', 'integer', 30, 30, 'neither'],
  ['note', 'text', 300, 0, 'neither'],
];

describe('planFromProfile', () => {
  it.each(CASES)('%s (%s, %d values up to %d) is %s', (name, family, distinct, max, role) => {
    // Text and boolean fields get no range; for the others it starts at 0.
    const field: FieldProfile = {
      id: 'f',
      name,
      family,
      distinct,
      null_share: 0,
      ...(family === 'text' || family === 'boolean' ? {} : { min: 0, max }),
    };
    const plan = planFromProfile({ row_count: 360, sampled_rows: 360, fields: [field] });
    // The plan may also hold measures for other purposes, so the one on this field is searched
    // for.
    const measure = plan.measures.find((m) => m.field === 'f');
    // A field listed as a dimension counts as a category even if it is measured too. An
    // aggregation other than `avg` or `sum` passes the cast but fails the comparison.
    const found: Role = plan.dimensions.includes('f')
      ? 'category'
      : measure
        ? (measure.aggregation as Role)
        : 'neither';
    expect(found).toBe(role);
  });
});
