// How a bench file reports a budgeted figure so that `bench/run.mjs` can put it in the closing
// table: one line on stdout, `BENCH ` followed by a JSON record
//   {"name": "…", "figure": 812, "unit": "ms", "budget": 2000}
// with `"atLeast": true` added when the budget is a floor (a speed-up, a throughput). `name` is the
// row's text in the table and matches an entry of `bench/budgets.mjs`; `budget` is the limit in the
// figure's unit, computed in the run when it is relative (1.3 × the hand-written SQL + 10 ms).

export const RECORD_PREFIX = 'BENCH ';

/** Prints one budget record (see above) and returns the figure. */
export function record({ name, figure, unit, budget, atLeast = false }) {
  const fields = {
    name,
    figure: Number(figure.toFixed(3)),
    unit,
    budget: Number(budget.toFixed(3)),
  };
  console.log(RECORD_PREFIX + JSON.stringify(atLeast ? { ...fields, atLeast } : fields));
  return figure;
}

/** Whether a record's figure keeps its budget. */
export const passes = (r) => (r.atLeast ? r.figure >= r.budget : r.figure <= r.budget);
