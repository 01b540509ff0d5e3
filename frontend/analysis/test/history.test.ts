/*
 * Tests the undo history in two ways. Most cases go through play, which starts from a loaded
 * analysis document, sends a list of steps to the reducer and returns the final history record,
 * with time moving only where a step asks for it. The last group builds a reducer over a plain
 * counter, so that capacity and step policies can be checked without any document. The assertions
 * read the record itself: past holds the states undo can return to, present the current state and
 * its label, future what redo can bring back.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentAction } from '../actions/actionArgs';
import type { AnalysisDocument } from '../document';
import {
  canRedo,
  canUndo,
  createHistory,
  createHistoryReducer,
  redoLabel,
  undoLabel,
  type ActionRecord,
  type History,
  type HistoryAction,
  type StepPolicy,
} from '../history';
import { makeClock, makeDoc, makeReducer } from './builders';

/**
 * The wait variant has no type field, and play tells it from the actions by its wait key.
 */
type Step = DocumentAction | HistoryAction | { wait: number };

/** Runs steps against a fresh analysis history; `{ wait }` advances the clock. */
function play(steps: Step[], doc: AnalysisDocument = makeDoc()) {
  // Each play has its own clock and reducer, so waits in one case cannot open or close the merge
  // window of another.
  const clock = makeClock();
  const reduce = makeReducer(clock.now);
  let history: History<AnalysisDocument> = createHistory(doc);
  for (const step of steps) {
    if ('wait' in step) clock.advance(step.wait);
    else history = reduce(history, step);
  }
  return history;
}

const title = (text: string): DocumentAction => ({ type: 'setTitle', args: [text] });
const cardTitle = (card: string, text: string): DocumentAction => ({
  type: 'setCardTitle',
  args: [card, text],
});
const color = (series: string, value: string): DocumentAction => ({
  type: 'setCardSeriesColor',
  args: ['A', series, value],
});
const addCard: DocumentAction = { type: 'addCard', args: [] };
const undo: HistoryAction = { type: '@history/undo' };
const redo: HistoryAction = { type: '@history/redo' };
const begin = (label: string): HistoryAction => ({ type: '@history/begin', label });
const end: HistoryAction = { type: '@history/end' };

describe('merging and steps', () => {
  // The number is the expected length of past. The merge window is 800 ms with its end included:
  // 700 and 800 merge, 900 does not. It runs from the latest merged edit, so in the fourth row 'c'
  // still merges, 1200 ms after 'a' but only 600 after 'b'. Edits merge only when they hit the
  // same target, which is why a second card or a second series opens a step even with no time
  // between.
  it.each<[string, Step[], number]>([
    ['title edits 700 ms apart', [title('a'), { wait: 700 }, title('b')], 1],
    ['title edits 900 ms apart', [title('a'), { wait: 900 }, title('b')], 2],
    ['title edits exactly 800 ms apart', [title('a'), { wait: 800 }, title('b')], 1],
    [
      'each merge restarts the window',
      [title('a'), { wait: 600 }, title('b'), { wait: 600 }, title('c')],
      1,
    ],
    ['renaming two cards quickly', [cardTitle('A', 'x'), { wait: 10 }, cardTitle('B', 'y')], 2],
    ['one series coloured twice', [color('s1', '#111'), color('s1', '#222')], 1],
    ['two series coloured', [color('s1', '#111'), color('s2', '#222')], 2],
    ['title, commit, title', [title('a'), addCard, title('b')], 3],
    ['an edit that changes nothing', [title('Sales')], 0],
  ])('%s', (_name, steps, wantSteps) => {
    expect(play(steps).past).toHaveLength(wantSteps);
  });

  it('labels a step with the policy label and keeps no undo label after loading', () => {
    expect(undoLabel(play([]))).toBeUndefined();
    expect(undoLabel(play([addCard]))).toBe('Add card');
    expect(undoLabel(play([cardTitle('A', 'x')]))).toBe('Rename card');
  });

  // Past would hold the states with 0 to 100 added cards, which is 101 entries, so the oldest, the
  // loaded document, drops out. A hundred undos then end at the state after the first add, and the
  // four cards are the loaded ones plus that one.
  it('keeps 100 steps: after 101 commits the loaded document is out of reach', () => {
    const loaded = makeDoc();
    const adds = Array.from({ length: 101 }, () => addCard);
    let history = play(adds, loaded);
    expect(history.past).toHaveLength(100);
    const reduce = makeReducer(makeClock().now);
    for (let i = 0; i < 100; i += 1) history = reduce(history, undo);
    expect(canUndo(history)).toBe(false);
    expect(history.present.state).not.toBe(loaded);
    expect(history.present.state.cardsOrder).toHaveLength(4);
  });

  // After the undo, past holds one entry, the one made by 'a', and no time has gone by. Were that
  // step still open, 'b' would merge into it and past would stay at 1.
  it('starts a new step after an undo even for a merge edit with the same key, and empties redo', () => {
    const history = play([title('a'), addCard, undo, title('b')]);
    expect(history.past).toHaveLength(2);
    expect(history.future).toHaveLength(0);
  });

  it('keeps the redo list and the open step after a change that alters nothing', () => {
    const before = play([addCard, title('a'), undo]);
    const after = makeReducer(makeClock().now)(before, {
      type: 'setTitle',
      args: [before.present.state.title],
    });
    // Identity covers everything at once: past, future and the open step are all untouched when
    // the very same record comes back.
    expect(after).toBe(before);
    expect(canRedo(after)).toBe(true);
  });

  it('restores the very documents on undo and redo, with their labels', () => {
    const loaded = makeDoc();
    const edited = play([addCard], loaded);
    const undone = play([addCard, undo], loaded);
    // Undo hands back the stored object itself, not an equal copy.
    expect(undone.present.state).toBe(loaded);
    expect(redoLabel(undone)).toBe('Add card');
    const redone = play([addCard, undo, redo], loaded);
    // The two histories come from separate plays and share no added card object, so the card ids
    // are compared by value. This needs a new card to get the same id in both plays.
    expect(redone.present.state.cardsOrder).toEqual(edited.present.state.cardsOrder);
    expect(redoLabel(redone)).toBeUndefined();
  });

  it('returns the same record for undo, redo, end and reset when they have nothing to do', () => {
    const fresh = createHistory(makeDoc());
    const reduce = makeReducer(makeClock().now);
    // The const assertion keeps the type a literal; as a plain string it would not fit
    // HistoryAction.
    for (const action of [undo, redo, end, { type: '@history/reset' } as const]) {
      expect(reduce(fresh, action)).toBe(fresh);
    }
  });

  it('starts a fresh history on setAnalysis and on reset', () => {
    const next = makeDoc({ title: 'Other' });
    // The analysis is replaced while transaction 'x' is still open. Equality with a newly created
    // history shows that the steps, the transaction and its counter are all dropped.
    const replaced = play([addCard, begin('x'), { type: 'setAnalysis', args: [next] }]);
    expect(replaced).toEqual(createHistory(next));
    const reset = play([addCard, begin('x'), end, { type: '@history/reset' }]);
    expect(reset.past).toHaveLength(0);
    expect(reset.txSeq).toBe(0);
    expect(reset.present.label).toBe('');
  });
});

describe('transactions', () => {
  it('makes one step, labelled by the transaction, however long the work takes', () => {
    const history = play([
      begin('Move field'),
      { type: 'removeRowField', args: ['A', 'x'] },
      { type: 'setCardPivotRows', args: ['A', ['region']] },
      { wait: 5000 },
      { type: 'setCardPivotColumns', args: ['A', ['year']] },
      end,
    ]);
    // The wait of 5000 ms is far beyond the merge window, yet the edits on both sides of it stay
    // in one step, because inside a transaction time does not count.
    expect(history.past).toHaveLength(1);
    expect(undoLabel(history)).toBe('Move field');
    expect(history.transaction).toBeNull();
    const undone = makeReducer(makeClock().now)(history, undo);
    expect(undone.present.state).toBe(history.past[0]!.state);
  });

  it('adds no step when its actions change nothing', () => {
    const history = play([begin('Move field'), title('Sales'), end]);
    expect(history.past).toHaveLength(0);
    // The counter moves on begin, so an empty transaction uses up its number although it leaves no
    // step.
    expect(history.txSeq).toBe(1);
  });

  it('numbers transactions from 1 and lets an inner begin join the one in progress', () => {
    expect(play([begin('a')]).transaction).toEqual({ key: '@tx/1', label: 'a' });
    expect(play([begin('a'), end, begin('b')]).transaction).toEqual({ key: '@tx/2', label: 'b' });
    // The inner begin changes neither key nor label: the outer transaction keeps both.
    expect(play([begin('a'), begin('b')]).transaction).toEqual({ key: '@tx/1', label: 'a' });
  });

  it('never merges the next edit into the transaction step', () => {
    // Both title edits happen at the same clock time, so only the transaction boundary keeps them
    // apart.
    const history = play([begin('t'), title('a'), end, title('b')]);
    expect(history.past).toHaveLength(2);
    expect(undoLabel(history)).toBe('Rename analysis');
  });
});

describe('generic engine', () => {
  type Counter = { readonly n: number };
  // A type missing from this table gives undefined, which is how the last test gets an action
  // without a policy.
  const policies: Record<string, StepPolicy> = {
    inc: { mode: 'commit', label: 'Inc' },
    quiet: { mode: 'skip', label: 'Quiet' },
  };
  const reduce = createHistoryReducer<Counter, ActionRecord>({
    apply: (state, action) => ({ n: state.n + (action.args[0] as number) }),
    policy: (action) => policies[action.type],
    capacity: 2,
    now: () => 0,
  });

  it('honours a custom capacity', () => {
    let history = createHistory<Counter>({ n: 0 });
    for (let i = 0; i < 5; i += 1) history = reduce(history, { type: 'inc', args: [1] });
    // The states before the five increments are 0, 1, 2, 3 and 4. With a capacity of 2 only the
    // newest two remain, and the present is 5.
    expect(history.past.map((step) => step.state.n)).toEqual([3, 4]);
  });

  // Two increments and an undo leave n at 1, with one entry each in past and future. The quiet
  // action adds 5 and gives 6, while the label of the first increment stays.
  it('replaces the present without a step in skip mode, keeping label and redo', () => {
    let history = createHistory<Counter>({ n: 0 });
    history = reduce(
      reduce(reduce(history, { type: 'inc', args: [1] }), { type: 'inc', args: [1] }),
      undo,
    );
    const skipped = reduce(history, { type: 'quiet', args: [5] });
    expect(skipped.present).toEqual({ state: { n: 6 }, label: 'Inc' });
    expect(skipped.past).toBe(history.past);
    expect(skipped.future).toBe(history.future);
  });

  it('ignores an action without a policy', () => {
    const history = createHistory<Counter>({ n: 0 });
    // Had the action been applied, n would be 1 in a new record; the same record shows that apply
    // had no effect.
    expect(reduce(history, { type: 'other', args: [1] })).toBe(history);
  });
});
