import { describe, expect, it } from 'vitest';
import { createAnalysisStore } from '../analysisStore';
import type { JournalEntry } from '../changeJournal';
import { labelFor, makeClock, makeDoc, titles } from './builders';

function makeStore() {
  const clock = makeClock();
  const journal: JournalEntry[] = [];
  const store = createAnalysisStore({
    document: makeDoc(),
    titles,
    labelFor,
    now: clock.now,
    onJournal: (entry) => journal.push(entry),
  });
  return { store, journal, clock, doc: () => store.getHistory().present.state };
}

describe('analysis store', () => {
  it('dispatches {type, args} through the named action calls', () => {
    const { store, doc } = makeStore();
    store.action.setCardTitle('A', 'Revenue');
    expect(doc().card_dict.A!.title).toBe('Revenue');
    expect(store.getHistory().past).toHaveLength(1);
  });

  it.each([
    [
      'a card action',
      { type: 'setCardTitle', args: ['A', 'x'] },
      { action: 'setCardTitle', label: 'Rename card', card_id: 'A', args: '["A","x"]' },
      'cardTitle:A',
    ],
    [
      'a measure action',
      { type: 'deleteMeasure', args: ['M1'] },
      { action: 'deleteMeasure', label: 'Delete measure', card_id: null, args: '["M1"]' },
      undefined,
    ],
    [
      'an id that names no card',
      { type: 'moveCardUp', args: ['Z'] },
      { action: 'moveCardUp', label: 'Move card up', card_id: null, args: '["Z"]' },
      undefined,
    ],
    [
      'an AI step',
      { type: 'applyAIStep', args: [makeDoc({ title: 'AI' })] },
      { action: 'applyAIStep', label: 'AI edit', card_id: null, args: '' },
      undefined,
    ],
    [
      'arguments JSON cannot write',
      { type: 'setTitle', args: [10n] },
      { action: 'setTitle', label: 'Rename analysis', card_id: null, args: '' },
      'title',
    ],
  ])('journals %s before applying it', (_name, action, props, key) => {
    const { store, journal } = makeStore();
    store.dispatch(action);
    expect(journal).toEqual([key === undefined ? { props } : { props, key }]);
  });

  it('journals actions that change nothing, but not setAnalysis or unknown types', () => {
    const { store, journal } = makeStore();
    store.action.setTitle('Sales');
    store.action.setAnalysis(makeDoc());
    store.dispatch({ type: 'noSuchAction', args: [] });
    expect(journal.map((entry) => entry.props.action)).toEqual(['setTitle']);
  });

  it('judges card_id against the document before the action', () => {
    const { store, journal } = makeStore();
    store.action.deleteCard('A');
    store.action.setCardTitle('A', 'x');
    expect(journal.map((entry) => entry.props.card_id)).toEqual(['A', null]);
  });

  it('journals undo and redo with the step labels only when a step exists', () => {
    const { store, journal } = makeStore();
    store.undo();
    store.action.addCard();
    store.undo();
    store.redo();
    store.redo();
    expect(journal.slice(1).map((entry) => entry.props)).toEqual([
      { action: 'undo', label: 'Add card', card_id: null, args: '' },
      { action: 'redo', label: 'Add card', card_id: null, args: '' },
    ]);
  });

  it('notifies subscribers only when the history changes', () => {
    const { store } = makeStore();
    let calls = 0;
    const unsubscribe = store.subscribe(() => (calls += 1));
    store.action.setTitle('Sales');
    store.action.setTitle('Other');
    unsubscribe();
    store.action.setTitle('Third');
    expect(calls).toBe(1);
  });

  it('ends a transaction when its work throws and passes the failure on', () => {
    const { store } = makeStore();
    expect(() =>
      store.transaction('Move field', () => {
        store.action.removeRowField('A', 'x');
        store.action.setCardPivotRows('A', ['region']);
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(store.getHistory().transaction).toBeNull();
    expect(store.getHistory().past).toHaveLength(1);
    expect(store.getHistory().present.label).toBe('Move field');
  });

  it('returns the result of synchronous work and keeps an async transaction open until it settles', async () => {
    const { store, clock } = makeStore();
    expect(store.transaction('t', () => 42)).toBe(42);
    let release!: () => void;
    const done = store.transaction('AI step', async () => {
      store.action.setTitle('one');
      await new Promise<void>((resolve) => (release = resolve));
      clock.advance(10_000);
      store.action.addCard();
    });
    expect(store.getHistory().transaction?.label).toBe('AI step');
    release();
    await done;
    expect(store.getHistory().transaction).toBeNull();
    expect(store.getHistory().past).toHaveLength(1);
  });

  it('resets the history and keeps the present document', () => {
    const { store, doc } = makeStore();
    store.action.addCard();
    const present = doc();
    store.resetHistory();
    expect(store.getHistory().past).toHaveLength(0);
    expect(doc()).toBe(present);
  });
});
