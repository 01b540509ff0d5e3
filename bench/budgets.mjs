// Every speed and size budget the issues name, by the name its bench file records it under
// (`bench/record.mjs`). `bench/run.mjs` lists the ones no bench file recorded as "not measured".
// A budget measured once per case (each pivot shape) is listed by its case names.

const pivotShapes = [
  'group-by',
  'cross tab',
  'cross tab with totals',
  '% of total',
  '5 000 groups',
  'distinct count 18k cells',
  'month of a DATE, distinct',
  'week of a TIMESTAMP, distinct',
  'quarter of a text date, distinct',
  'month of a DATE, count and sum',
  'filter =',
  'filter in',
  'filter contains',
  '18 000-row answer',
  '50 000-row answer',
  '200 000-row answer',
];
/** Shapes held to a ratio of their hand SQL (with floors over pandas), and the two filters held to a fifth more. */
const largeAnswers = ['50 000-row answer', '200 000-row answer'];
/**
 * Membership is tested by exact text, so these entries and those of `largeAnswers` must be spelled
 * as in `pivotShapes`; a shape that matches neither list silently gets the general limits. "filter
 * contains" is in neither, so it is held to the general hand SQL target and also keeps its
 * speed-up floor over pandas.
 */
const plainFilters = ['filter =', 'filter in'];
/** The two table sizes of the pivot bench at its default size. */
const pivotSizes = [
  ['10M rows', 20],
  ['1M rows', 3],
];
/**
 * Gives the limit for the lines measured per table size; the line without a size has its own fixed
 * limit. If the hand SQL takes 100 ms, a large answer may take 150 ms, a plain filter 124 ms and
 * any other shape 104 ms. The fixed 4 ms matters most for fast queries: at 10 ms of hand SQL the
 * limits are 15, 16 and 14 ms. Large answers get no such allowance, only the ratio.
 */
const handTarget = (shape) =>
  largeAnswers.includes(shape)
    ? '≤ 1.5× hand SQL'
    : plainFilters.includes(shape)
      ? '≤ 1.2× hand SQL + 4 ms'
      : '≤ hand SQL + 4 ms';

/** The file bench's shapes that the live bench measures on each server. */
export const liveShapes = [
  'group-by',
  'cross tab with totals',
  '5 000 groups',
  'month of a DATE, distinct',
  'week of a TIMESTAMP, distinct',
  'quarter of a text date, distinct',
  'filter =',
  'filter in',
  'filter contains',
  '18 000-row answer',
];
/** The servers of the live bench, as its budget lines name them. */
export const liveEngines = ['PostgreSQL', 'ClickHouse cluster'];

/**
 * Names must equal, character for character, what the bench files pass to `record`, including ×
 * signs and the spaces in numbers like "5 000". The limits here are text, while the bench files
 * pass their own numbers, so a changed limit needs both edits: "≤ 1 500 ms" for the analyst's
 * first step is 1500 in `ai.bench.mjs`. Pivot lines are generated per shape: "group-by" yields
 * five, "filter =" four because it has no pandas floor, and "50 000-row answer" six because it has
 * one floor per size, 20× at 10M rows and 3× at 1M. Adding a shape or live engine therefore adds
 * several expected names at once.
 */
export const budgets = [
  { name: 'service start-up: spawn → /health (max)', budget: '≤ 2 000 ms' },
  { name: 'import: time vs DuckDB CTAS', budget: '≤ 1.3×' },
  { name: 'import: peak RSS vs DuckDB CTAS', budget: '≤ 1.25×' },
  { name: 'import: speed-up over pandas read_csv', budget: '≥ 2×' },
  { name: 'rows: first sorted page', budget: '≤ 150 ms' },
  { name: 'rows: filtered and sorted page', budget: '≤ 250 ms' },
  { name: 'rows: unsorted page at any offset', budget: '≤ 50 ms' },
  { name: 'rows: filtered count', budget: '≤ 100 ms' },
  { name: 'rows: filtered count, contains', budget: '≤ 1.2× fastest hand SQL' },
  { name: 'rows: filtered and sorted page, contains', budget: '≤ 1.2× fastest hand SQL' },
  { name: 'rows: sorted deep page, first time', budget: '≤ 1.5× raw DuckDB' },
  { name: 'rows: sorted page, further pages at any offset', budget: '≤ 200 ms' },
  { name: 'rows: field values, 100k distinct', budget: '≤ 300 ms' },
  ...[
    'rows, sorted first page, two calculated columns',
    'rows, unsorted deep page, two calculated columns',
    'field values of the date_part column',
    'field values of product, two calculated columns defined',
  ].map((work) => ({ name: `rows: ${work}`, budget: '≤ 2× without them' })),
  ...pivotShapes.flatMap((shape) => [
    { name: `pivot: ${shape}`, budget: '≤ 1.3× hand SQL + 10 ms' },
    // The filters have no pandas floor; the large answers have one per table size.
    ...(plainFilters.includes(shape) || largeAnswers.includes(shape)
      ? []
      : [{ name: `pivot: ${shape}, speed-up over pandas`, budget: '≥ 30×' }]),
    ...pivotSizes.flatMap(([size, floor]) => [
      { name: `pivot: ${shape}, ${size}, vs hand SQL`, budget: handTarget(shape) },
      ...(largeAnswers.includes(shape)
        ? [{ name: `pivot: ${shape}, ${size}, speed-up over pandas`, budget: `≥ ${floor}×` }]
        : []),
    ]),
    { name: `pivot: ${shape}, growth 1M → 10M rows`, budget: '≤ 12×' },
  ]),
  ...['5 000 groups', '18 000-row answer', ...largeAnswers].map((shape) => ({
    name: `pivot: ${shape}, time beyond its SQL`,
    budget: '≤ 25 % of the SQL',
  })),
  { name: 'pivot: grand totals vs plain cross tab', budget: '≤ 1.3×' },
  ...liveShapes.flatMap((shape) =>
    liveEngines.map((engine) => ({
      name: `live: ${shape}, ${engine}`,
      budget: '≤ 1.2× its SQL + 10 ms',
    })),
  ),
  { name: 'pivot: ten cards in one request', budget: '≤ 3 000 ms' },
  { name: 'pivot: SQL compilation per card', budget: '≤ 5 ms' },
  { name: 'service: 8 heavy cards at once vs in turn', budget: '≤ 1.00×' },
  { name: 'service: /health p99 under load', budget: '≤ 50 ms' },
  { name: 'analysis: one action on 200 cards (p99)', budget: '≤ 1 ms' },
  { name: 'page: start page rendered after navigation (worst)', budget: '≤ 1 000 ms' },
  { name: "page: start page's scripts gzipped", budget: '≤ 300 kB' },
  { name: 'page: main bundle growth from charts', budget: '≤ 120 kB' },
  { name: 'grid: 100 000 × 20 first paint', budget: '≤ 150 ms' },
  { name: 'grid: 100 000 × 20 scroll frames p95', budget: '≤ 20 ms' },
  { name: 'grid: 100 000 × 20 cells in the DOM', budget: '≤ 1 500 cells' },
  { name: 'grid: 200 × 2 000 first paint', budget: '≤ 200 ms' },
  { name: 'grid: 200 × 2 000 horizontal scroll frames p95', budget: '≤ 20 ms' },
  { name: 'grid: 200 × 2 000 cells in the DOM', budget: '≤ 1 500 cells' },
  { name: 'grid: format 1 000 000 values', budget: '≤ 300 ms' },
  { name: 'grid: select 10 000 × 20 and copy', budget: '≤ 500 ms' },
  { name: 'report: 50 stored cards visible after route entry', budget: '≤ 1 000 ms' },
  { name: 'report: render requests on opening', budget: '0 requests' },
  { name: 'report: cards rendered by one edit', budget: '1 card' },
  { name: "report: one edit's main-thread work p95", budget: '≤ 16 ms' },
  { name: 'report: resize drag frames p95', budget: '≤ 20 ms' },
  { name: 'report: card move frames p95', budget: '≤ 20 ms' },
  { name: 'sources: 1 GB CSV option change → preview painted', budget: '≤ 1 000 ms' },
  { name: 'sources: 1 GB upload, service RSS growth', budget: '< 100 MB' },
  { name: 'sources: 1 GB upload, page frames p95', budget: '≤ 20 ms' },
  { name: 'sources: data view jump → rows painted (slowest)', budget: '≤ 400 ms' },
  { name: 'sources: data view scroll frames p95, 6 rows a frame', budget: '≤ 20 ms' },
  {
    name: 'sources: data view scroll frames p95, 120 px of the scrollbar a frame',
    budget: '≤ 20 ms',
  },
  { name: 'sources: calculated-field check answer shown', budget: '≤ 300 ms' },
  { name: 'pivot editing: drop on Rows → result painted (1M rows)', budget: '≤ 300 ms' },
  { name: "pivot editing: drop on Rows, the page's own work", budget: '≤ 100 ms' },
  { name: 'pivot editing: drop on Rows → 100 000-row answer painted', budget: '≤ 150 ms' },
  { name: 'pivot editing: longest frame while a 100 000-row answer arrives', budget: '≤ 50 ms' },
  { name: 'pivot editing: field panel opened on 2 000 fields', budget: '≤ 150 ms' },
  { name: 'pivot editing: field search keystroke', budget: '≤ 16 ms' },
  { name: 'pivot editing: value search on 100 000 distinct', budget: '≤ 300 ms' },
  { name: 'charts: bar 500 × 5 painted', budget: '≤ 300 ms' },
  { name: 'charts: line 5 000 points painted', budget: '≤ 300 ms' },
  { name: 'charts: tooltip frames p95', budget: '≤ 20 ms' },
  // Not named by the issue: the largest bar chart drawn (300 points × 30 series), held to the same.
  { name: 'charts: bar 300 × 30 painted', budget: '≤ 300 ms' },
  { name: 'charts: bar 300 × 30 tooltip frames p95', budget: '≤ 20 ms' },
  { name: 'export: CSV 100 000 × 20', budget: '≤ 1 000 ms' },
  { name: 'export: XLSX 100 000 × 20', budget: '≤ 6 000 ms' },
  { name: 'ai: built-in analyst, first step', budget: '≤ 1 500 ms' },
  { name: 'ai: built-in analyst, whole full analysis', budget: '≤ 8 000 ms' },
  { name: 'ai: service overhead per tool round', budget: '≤ 50 ms' },
  { name: 'journey: pivot edit on 10M rows, drop → painted (worst of 5)', budget: '≤ 300 ms' },
  { name: 'journey: long tasks over 200 ms', budget: '0' },
];
