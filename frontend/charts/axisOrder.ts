// The order of a line chart's categories: the row field's own order, whatever the table's sort.
import { NA_LABEL, type LabelType } from '@tessarine/contract';
import type { ResultRow } from '../core/api/types';

/** Weekday names as date parts write them, Monday first, in both languages. */
const WEEKDAYS = [
  ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'],
];

type Rank = (label: string) => number | string;

function weekdayRank(labels: readonly string[]): Rank | null {
  const names = WEEKDAYS.find((week) => labels.every((label) => week.includes(label)));
  return names ? (label) => names.indexOf(label) : null;
}

/** How labels of a field of this type order: numbers by value, weekdays from Monday, texts by code point. */
function rankOf(labels: readonly string[], labelType: LabelType | undefined): Rank {
  if (labelType === 'number') return (label) => Number(label);
  if (labelType === 'boolean') return (label) => (label === 'true' ? 1 : 0);
  return weekdayRank(labels) ?? ((label) => label);
}

/**
 * The rows in the natural order of the category labels under `key`: chronological for dates
 * and date parts (their texts sort by time; weekdays run from Monday), by value for numbers,
 * by text otherwise; missing labels last, ties in the given order.
 */
export function inAxisOrder(
  rows: readonly ResultRow[],
  key: string,
  labelType: LabelType | undefined,
): ResultRow[] {
  const labelOf = (row: ResultRow) => {
    const label = row[key];
    return label === null || label === undefined || label === NA_LABEL ? null : String(label);
  };
  const present = rows.map(labelOf).filter((label): label is string => label !== null);
  const rank = rankOf(present, labelType);
  const keyed = rows.map((row) => {
    const label = labelOf(row);
    return { row, rank: label === null ? null : rank(label) };
  });
  keyed.sort((a, b) => {
    if (a.rank === null || b.rank === null) return a.rank === b.rank ? 0 : a.rank === null ? 1 : -1;
    if (a.rank < b.rank) return -1;
    return a.rank > b.rank ? 1 : 0;
  });
  return keyed.map((entry) => entry.row);
}
