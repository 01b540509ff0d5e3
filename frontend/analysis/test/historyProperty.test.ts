/*
 * Runs sixty seeded sequences of random edits, undos, redos and transactions through the analysis
 * reducer, looking for documents that change after they were handed out. The generator makes all
 * choices, randomAction turns them into an action that suits the current document, and send
 * applies it and keeps each new document with its JSON text. At the end every kept document must
 * still give the same text, and undoing all steps must lead back to the loaded object.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentAction } from '../actions/actionArgs';
import type { ChartStyle } from '../chartConfig';
import { MEASURE_VALUES_COLUMN as MV, type AnalysisDocument } from '../document';
import { createHistory, type History, type HistoryAction } from '../history';
import { nextCalculatedFieldId, nextMeasureId } from '../ids';
import { condition, deepFreeze, makeClock, makeDoc, makeReducer, quickMeasure } from './builders';

/** Small seeded generator, so a failing sequence can be replayed from its seed. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // The state is a plain counter modulo 2^32; the mixing below works on a copy, so the sequence
    // depends on nothing but the seed.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would lose
    // to rounding once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign, so the division by 2^32 gives a number from 0 up to but
    // not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // An empty list would give undefined in spite of the cast, so callers must pass at least one
  // item.
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
  return { int, pick, chance: (p: number) => next() < p };
}

const FIELDS = ['region', 'year', 'city', 'CC1'];
const style: ChartStyle = {
  show_data_labels: false,
  y_axis_position: 'left',
  show_grid: true,
  show_legend: false,
  show_end_of_line_legend: false,
  line_marker: 'dot',
};

function randomAction(rng: ReturnType<typeof random>, doc: AnalysisDocument): DocumentAction {
  // The extra 'Z' keeps the list non-empty after every card has been deleted; 'M9' does the same
  // for measures below.
  const card = rng.pick([...doc.cardsOrder, 'Z']);
  const fields = () => FIELDS.filter(() => rng.chance(0.4));
  const measures = Object.keys(doc.measure_dict ?? {});
  // The makers are functions so that only the chosen one draws from the generator and reads the
  // document.
  const makers: (() => DocumentAction)[] = [
    () => ({ type: 'setTitle', args: [rng.pick(['a', 'b', doc.title])] }),
    () => ({ type: 'setCardTitle', args: [card, rng.pick(['x', 'y'])] }),
    () => ({ type: 'addCard', args: [rng.pick([card, null]), rng.chance(0.3)] }),
    () => ({ type: 'duplicateCard', args: [card] }),
    () => ({ type: 'deleteCard', args: [card] }),
    () => ({ type: rng.pick(['moveCardUp', 'moveCardDown'] as const), args: [card] }),
    () => ({ type: 'setCardPivotRows', args: [card, fields()] }),
    () => ({ type: 'setCardPivotColumns', args: [card, [MV, ...fields()]] }),
    () => ({ type: 'swapCardPivotAxes', args: [card] }),
    () => ({ type: 'removeRowField', args: [card, rng.pick(FIELDS)] }),
    () => ({
      type: 'setCardPivotMeasureIDs',
      args: [card, measures.filter(() => rng.chance(0.5))],
    }),
    () => ({ type: 'addCardFilter', args: [card, condition(rng.pick(FIELDS))] }),
    () => ({ type: 'removeCardFilter', args: [card, rng.int(3)] }),
    () => ({ type: 'setCardFilter', args: [card, rng.int(2), condition(rng.pick(FIELDS), 'y')] }),
    () => ({ type: 'addReportFilter', args: [condition(rng.pick(FIELDS))] }),
    () => ({ type: 'removeReportFilter', args: [rng.int(2)] }),
    () => ({ type: 'setCardShowLegend', args: [card, rng.chance(0.5), style] }),
    () => ({ type: 'setCardAutoStyle', args: [card, rng.chance(0.5)] }),
    () => ({
      type: 'setCardSeriesColor',
      args: [card, rng.pick(['s1', 's2']), rng.pick(['#111', '#222'])],
    }),
    () => ({ type: 'setCardColumnWidths', args: [card, { c1: rng.pick([null, 80.5, 120]) }] }),
    () => ({ type: 'setMeasure', args: [nextMeasureId(doc.measure_dict), quickMeasure('m')] }),
    () => ({ type: 'deleteMeasure', args: [rng.pick([...measures, 'M9'])] }),
    () => ({
      type: 'setMeasureFormat',
      args: [rng.pick([...measures, 'M9']), { decimal_places: rng.int(3) }],
    }),
    () => ({
      type: 'updateCalculatedColumn',
      args: [
        nextCalculatedFieldId(doc.calculated_field_dict),
        { name: 'c', sql: '1', dependencies: [] },
      ],
    }),
    () => ({ type: 'deleteCalculatedColumn', args: [rng.pick(['CC1', 'CC2'])] }),
    () => ({ type: 'setFieldLabel', args: ['region', rng.pick([null, 'Area', 'region'])] }),
  ];
  return rng.pick(makers)();
}

const undo: HistoryAction = { type: '@history/undo' };
const redo: HistoryAction = { type: '@history/redo' };

describe('random edit sequences', () => {
  // The seeds run from 1 to 60 and appear in the test name, so a failing sequence can be run again
  // alone.
  it.each(Array.from({ length: 60 }, (_, seed) => seed + 1))('seed %i', (seed) => {
    const rng = random(seed);
    const clock = makeClock();
    const reduce = makeReducer(clock.now);
    // Writing to a frozen object throws in module code, so an edit that changes its input in place
    // fails at once.
    const loaded = deepFreeze(makeDoc());
    const loadedJson = JSON.stringify(loaded);
    const seen: [AnalysisDocument, string][] = [];
    let history: History<AnalysisDocument> = createHistory(loaded);
    let edits = 0;

    const send = (action: DocumentAction | HistoryAction) => {
      const before = history;
      history = reduce(history, action);
      const doc = deepFreeze(history.present.state);
      // An action that changed nothing returns the same record and adds no new document to
      // compare.
      if (history !== before) seen.push([doc, JSON.stringify(doc)]);
    };
    const edit = () => {
      // Edits that change nothing count too, so the loop below ends after 100 attempts.
      edits += 1;
      send(randomAction(rng, history.present.state));
    };

    while (edits < 100) {
      // 800 and 801 lie on the two sides of the merge window: the first can still merge, the
      // second opens a new step.
      clock.advance(rng.pick([0, 300, 800, 801, 2000]));
      const roll = rng.int(10);
      if (roll === 0) send(undo);
      else if (roll === 1) send(redo);
      else if (roll === 2) {
        send({ type: '@history/begin', label: 'tx' });
        // Draws 0 to 3 edits, so empty transactions occur as well. The limit is checked again
        // here, since a transaction begun at edit 99 could otherwise run past 100.
        for (let n = rng.int(4); n > 0 && edits < 100; n -= 1) edit();
        send({ type: '@history/end' });
      } else edit();
    }

    expect(JSON.stringify(loaded)).toBe(loadedJson);
    for (const [doc, json] of seen) expect(JSON.stringify(doc)).toBe(json);
    // This reaches the loaded document only because no more than 100 edits were made. Each adds at
    // most one step, so a history that keeps 100 steps never has to drop its oldest one.
    while (history.past.length > 0) history = reduce(history, undo);
    expect(history.present.state).toBe(loaded);
  });
});
