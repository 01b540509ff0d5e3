import { isNumericFamily } from '../../sql/types.js';
import type { Aggregation } from '../../pivot/types.js';
import type { DataProfile, FieldProfile } from '../profile.js';
import { isIntensive, nameKind } from './intensive.js';

/** A measure the built-in analyst shows: an aggregation of one field. */
export interface PlannedMeasure {
  field: string;
  aggregation: Aggregation;
}

/** How the time axis is made: the date field as it is, or a part of it as a new field. */
export interface PlannedTime {
  field: string;
  part: 'as_is' | 'year_month' | 'year';
}

/** What the built-in analyst reads from a profile: what to measure, what to group by, the time axis. */
export interface DataPlan {
  /** Up to three numeric measures, the most telling first. */
  measures: PlannedMeasure[];
  /** Counts the rows: a count of a field that is never empty (or the emptiest-free one). */
  count: PlannedMeasure;
  /** Real categories, the most useful first: texts and booleans with few values, then codes. */
  dimensions: string[];
  time?: PlannedTime;
}

const ID_LIKE =
  /(^|[_\s-])(id|no|nr|code|zip|key)$|^(id|key)$|编号|代码|序号|邮编|电话|手机|phone|身份证|工号|学号/i;
/** Money first, then counts of things: the measures a report leads with. */
const MONEY = /amount|sales|revenue|profit|total|value|cost|金额|销售|收入|营收|利润|总|成本/i;
const QUANTITY = /quantity|qty|数量|销量/i;
const PREFERRED = { test: (name: string) => MONEY.test(name) || QUANTITY.test(name) };
/** A column that holds a part of a date: a year, a month number, a weekday. */
const DATE_PART_LIKE =
  /(^|[^a-z])(?<!per[_\s-])(year|yr|quarter|month|week|weekday|day)s?\)?$|年份|月份|季度|星期|^[年月周日]$|[（(][年月周日][）)]$/i;
const MAX_DIM_VALUES = 50;
/** Whole numbers with at most this many values may group rows (a class, a flag, a weekday). */
const MAX_CODED_VALUES = 7;
/** A date part with at most this many values groups rows (the months of a year). */
const MAX_DATE_PART_VALUES = 12;
const DAY_MS = 86_400_000;

/**
 * Whole numbers that group rows rather than measure them: a date part with a few values, or a
 * handful of codes whose name says nothing of amounts or levels.
 */
const isCodedInteger = (f: FieldProfile) =>
  f.family === 'integer' &&
  f.distinct >= 2 &&
  (DATE_PART_LIKE.test(f.name)
    ? f.distinct <= MAX_DATE_PART_VALUES
    : f.distinct <= MAX_CODED_VALUES && !PREFERRED.test(f.name) && nameKind(f.name) === undefined);

function isMeasureField(f: FieldProfile, profile: DataProfile): boolean {
  if (
    !isNumericFamily(f.family) ||
    ID_LIKE.test(f.name) ||
    DATE_PART_LIKE.test(f.name) ||
    isCodedInteger(f)
  )
    return false;
  if (f.null_share >= 1) return false;
  // Whole numbers that are (almost) all distinct number the rows rather than measure them.
  const unique =
    f.family === 'integer' &&
    profile.sampled_rows > 20 &&
    f.distinct >= 0.95 * profile.sampled_rows;
  return !unique;
}

function timeOf(profile: DataProfile): PlannedTime | undefined {
  const typed = profile.fields.find(
    (f) => (f.family === 'date' || f.family === 'timestamp') && f.null_share < 1,
  );
  if (typed) {
    const span = Date.parse(String(typed.max)) - Date.parse(String(typed.min));
    if (Number.isFinite(span) && span <= 62 * DAY_MS && typed.family === 'date')
      return { field: typed.id, part: 'as_is' };
    if (Number.isFinite(span) && span > 6 * 365 * DAY_MS) return { field: typed.id, part: 'year' };
    return { field: typed.id, part: 'year_month' };
  }
  const text = profile.fields.find((f) => f.reads_as_date && f.null_share < 0.5);
  return text ? { field: text.id, part: 'year_month' } : undefined;
}

/** Reads the plan from a profile. */
export function planFromProfile(profile: DataProfile): DataPlan {
  const numeric = profile.fields.filter((f) => isMeasureField(f, profile));
  const ranked = [
    ...numeric.filter((f) => MONEY.test(f.name)),
    ...numeric.filter((f) => !MONEY.test(f.name) && QUANTITY.test(f.name)),
    ...numeric.filter((f) => !PREFERRED.test(f.name)),
  ];
  const measures = ranked.slice(0, 3).map((f) => ({
    field: f.id,
    aggregation: (isIntensive(f) ? 'avg' : 'sum') as Aggregation,
  }));
  const full = profile.fields.find((f) => f.null_share === 0) ?? profile.fields[0]!;
  const candidates = profile.fields.filter(
    (f) =>
      (f.family === 'text' || f.family === 'boolean') &&
      !f.reads_as_date &&
      f.distinct >= 2 &&
      f.distinct <= MAX_DIM_VALUES &&
      f.null_share < 0.5 &&
      !ID_LIKE.test(f.name),
  );
  const handy = (f: FieldProfile) => f.distinct >= 3 && f.distinct <= 25;
  const coded = profile.fields.filter(
    (f) => isCodedInteger(f) && !ID_LIKE.test(f.name) && f.null_share < 0.5,
  );
  const dimensions = [
    ...candidates.filter(handy),
    ...candidates.filter((f) => !handy(f)),
    ...coded,
  ].map((f) => f.id);
  return {
    measures,
    count: { field: full.id, aggregation: 'count' },
    dimensions,
    time: timeOf(profile),
  };
}

/** The measure a card shows first: the first numeric one, else the row count. */
export const mainMeasure = (plan: DataPlan): PlannedMeasure => plan.measures[0] ?? plan.count;
