// Time of one edit through the analysis history (action + history step) on a
// document with 200 cards and 500 measures; the budget is 1 ms per edit.
//
// The model is TypeScript, so this file first bundles it with rolldown (the
// bundler that ships with vite) into .bench/analysis/ and imports the result.
import { importBundled } from './bundled.mjs';
import { record } from './record.mjs';

const { analysisHistory, history } = await importBundled('analysis', {
  analysisHistory: 'frontend/analysis/analysisHistory.ts',
  history: 'frontend/analysis/history.ts',
});
const { createAnalysisReducer } = analysisHistory;
const { createHistory } = history;

const CARDS = 200;
const MEASURES = 500;
const BUDGET_MS = 1;
const MV = '__MEASURE_VALUES_VIRTUAL_COLUMN__';

/**
 * Builds the document that the cases edit. Cards refer to measures and fields by id, and each card
 * uses measure M1 as well as the calculated column CC1, in its pivot rows and in its filter. That
 * is what makes deleting M1 or CC1 touch all 200 cards, so keep both references when changing the
 * card shape.
 */
function makeDocument() {
  const measure_dict = {};
  // Starts at 1 so the ids run from M1 to M500, the range that the cards and the setMeasure case
  // compute with their `+ 1`.
  for (let m = 1; m <= MEASURES; m += 1) {
    measure_dict[`M${m}`] = {
      type: 'quick',
      name: `Measure ${m}`,
      agg: 'sum',
      field_id: `f${m % 20}`,
    };
  }
  const card_dict = {};
  const cardsOrder = [];
  for (let c = 0; c < CARDS; c += 1) {
    const id = String(1_700_000_000_000 + c);
    cardsOrder.push(id);
    // Card 3, for example, gets measures M4, M22 and M1, with f3 in its columns and f4 in its
    // rows. Card 0 gets M1 three times.
    card_dict[id] = {
      title: `Card ${c}`,
      description: '',
      show_description: false,
      measure_ids: [`M${(c % MEASURES) + 1}`, `M${((c * 7) % MEASURES) + 1}`, 'M1'],
      pivot: { columns: [MV, `f${c % 5}`], rows: [`f${(c + 1) % 5}`, 'CC1'] },
      filter: {
        type: 'group',
        operator: 'AND',
        children: [{ type: 'condition', field_id: 'CC1', operator: '=', value: 'x' }],
      },
      sorting: [],
      display_mode: 'table',
      repeat_row_labels: false,
      chart_config: { series_colors: { a: '#111' } },
      layout: { w: 6, h: null },
      column_widths: { c1: 100 },
    };
  }
  return {
    title: 'Bench',
    description: '',
    card_dict,
    cardsOrder,
    measure_dict,
    calculated_field_dict: { CC1: { type: 'sql', name: 'Calc', sql: '1', dependencies: [] } },
    field_labels: {},
    report_filter: { type: 'group', operator: 'AND', children: [] },
    data_view_filter: { type: 'group', operator: 'AND', children: [] },
    data_view_sort: [],
  };
}

/**
 * A clock that advances one second per call, so the times given to the reducer don't depend on how
 * fast the benchmark runs.
 */
let time = 0;
const reduce = createAnalysisReducer({
  titles: {
    newCardTitle: 'New card',
    newTextCardTitle: 'New text card',
    copyTitle: (t) => `${t} (Copy)`,
  },
  labelFor: (name) => name,
  now: () => (time += 1000),
});

// A history already holding 100 steps, so every push also drops the oldest.
let full = createHistory(makeDocument());
for (let i = 0; i < 100; i += 1) full = reduce(full, { type: 'setTitle', args: [`t${i}`] });
/**
 * The state after the 100 title steps, so its title is t99. The no-change case sends that same
 * title back.
 */
const doc = full.present.state;
/**
 * Wraps around the card list: rounds 0, 200 and 400 all name the first card, so 2000 rounds use
 * each card ten times.
 */
const cardId = (i) => doc.cardsOrder[i % CARDS];
const style = {
  show_data_labels: false,
  y_axis_position: 'left',
  show_grid: true,
  show_legend: true,
  show_end_of_line_legend: false,
  line_marker: 'dot',
};

/**
 * Each entry pairs a printed name with a function from round number to action. The name also has a
 * role in the check below: only one containing "no change" may leave the history as it was.
 */
const cases = [
  ['setCardTitle', (i) => ({ type: 'setCardTitle', args: [cardId(i), `T${i}`] })],
  [
    'setCardPivotRows',
    (i) => ({ type: 'setCardPivotRows', args: [cardId(i), ['f1', `f${i % 7}`]] }),
  ],
  ['swapCardPivotAxes', (i) => ({ type: 'swapCardPivotAxes', args: [cardId(i)] })],
  [
    'setCardShowLegend',
    (i) => ({ type: 'setCardShowLegend', args: [cardId(i), i % 2 === 0, style] }),
  ],
  [
    'setCardColumnWidths',
    (i) => ({ type: 'setCardColumnWidths', args: [cardId(i), { c1: i + 200.5 }] }),
  ],
  ['addCard', (i) => ({ type: 'addCard', args: [cardId(i)] })],
  ['duplicateCard', (i) => ({ type: 'duplicateCard', args: [cardId(i)] })],
  ['deleteCard', (i) => ({ type: 'deleteCard', args: [cardId(i)] })],
  [
    'setMeasure',
    (i) => ({
      type: 'setMeasure',
      args: [
        `M${(i % MEASURES) + 1}`,
        { type: 'quick', name: `N${i}`, agg: 'avg', field_id: 'f1' },
      ],
    }),
  ],
  ['deleteMeasure (every card)', () => ({ type: 'deleteMeasure', args: ['M1'] })],
  [
    'deleteCalculatedColumn (every card)',
    () => ({ type: 'deleteCalculatedColumn', args: ['CC1'] }),
  ],
  [
    'addReportFilter',
    (i) => ({
      type: 'addReportFilter',
      args: [{ type: 'condition', field_id: 'f1', operator: '=', value: String(i) }],
    }),
  ],
  ['setTitle (no change)', () => ({ type: 'setTitle', args: [doc.title] })],
];

const ROUNDS = 2000;
console.log(`document: ${CARDS} cards, ${MEASURES} measures; history holding 100 steps`);
console.log('action                               median µs    p99 µs   p99 / budget');
let worst = 0;
for (const [name, make] of cases) {
  // Built ahead of the timed loop, so creating the action objects is not part of the measurement.
  const actions = Array.from({ length: ROUNDS }, (_, i) => make(i));
  // Untimed calls that let the engine compile the reducer's hot paths before sampling starts.
  for (let i = 0; i < 200; i += 1) reduce(full, actions[i]);
  // Present only when Node runs with --expose-gc; otherwise the optional call does nothing.
  globalThis.gc?.();
  const times = [];
  for (const action of actions) {
    const start = process.hrtime.bigint();
    // Applied to the same `full` each time and the result dropped, so samples don't build on each
    // other. Deleting the first card therefore still works in round 200, after round 0 has deleted
    // it.
    const next = reduce(full, action);
    // The difference is in nanoseconds, so dividing by 1000 gives microseconds.
    times.push(Number(process.hrtime.bigint() - start) / 1000);
    // Getting the same object back means the action had no effect, and its time would look good
    // while measuring nothing.
    if (next === full && !name.includes('no change')) throw new Error(`${name} changed nothing`);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(ROUNDS / 2)];
  // With 2000 sorted samples this is index 1980, leaving 19 samples above it.
  const p99 = times[Math.floor(ROUNDS * 0.99)];
  worst = Math.max(worst, p99);
  console.log(
    `${name.padEnd(36)} ${median.toFixed(1).padStart(9)} ${p99.toFixed(1).padStart(9)}   ${(p99 / (BUDGET_MS * 1000)).toFixed(3).padStart(6)}`,
  );
}
// Records the slowest p99 of all the cases, converted from microseconds: 850 µs becomes 0.85 ms
// against the budget of 1 ms.
record({
  name: 'analysis: one action on 200 cards (p99)',
  figure: worst / 1000,
  unit: 'ms',
  budget: BUDGET_MS,
});
