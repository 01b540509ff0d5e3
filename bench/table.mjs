// The closing table of `bench/run.mjs`: one row per budget, as plain aligned text.
import { passes } from './record.mjs';

const number = (x) => {
  const digits = Math.abs(x) >= 100 || Number.isInteger(x) ? 0 : Math.abs(x) >= 10 ? 1 : 2;
  return x.toLocaleString('en-US', { maximumFractionDigits: digits });
};
const withUnit = (x, unit) =>
  `${number(x)}${unit === '×' || unit === '%' ? '' : ' '}${unit}`.trim();

/** The table row of one record. */
function recordRow(r) {
  return [
    r.name,
    withUnit(r.figure, r.unit),
    `${r.atLeast ? '≥' : '≤'} ${withUnit(r.budget, r.unit)}`,
    r.budget === 0 ? '–' : (r.figure / r.budget).toFixed(2),
    passes(r) ? 'pass' : 'FAIL',
  ];
}

/**
 * The table of `records` (as `bench/record.mjs` prints them) in the order of `budgets`, each budget
 * without a record marked "not measured", and records of names the list lacks at the end.
 */
export function budgetTable(records, budgets) {
  // A budget listed twice (two lanes adding it) still makes one row.
  const listed = new Map(budgets.map((b) => [b.name, b]));
  const rows = [
    ...[...listed.values()].flatMap((b) => {
      const found = records.filter((r) => r.name === b.name);
      return found.length > 0
        ? found.map(recordRow)
        : [[b.name, '–', b.budget, '–', 'not measured']];
    }),
    ...records.filter((r) => !listed.has(r.name)).map(recordRow),
  ];
  const all = [['budget', 'figure', 'limit', 'ratio', 'result'], ...rows];
  const widths = all[0].map((_, i) => Math.max(...all.map((row) => row[i].length)));
  const line = (row) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  const counts = ['pass', 'FAIL', 'not measured'].map(
    (result) => `${rows.filter((row) => row[4] === result).length} ${result}`,
  );
  return [line(all[0]), ...rows.map(line), '', counts.join(', ')].join('\n');
}
