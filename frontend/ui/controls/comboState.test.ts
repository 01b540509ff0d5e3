/*
 * Drives the combo box's step function without rendering anything: each case gives a state, an
 * event and a context, then checks the next state and the reported change. The tables split the
 * steps into those that only alter state, those that report a change, and those that must report
 * nothing. The last two tests cover refocusing and the initial state.
 */
import { describe, expect, it } from 'vitest';
import {
  comboStep,
  initialComboState,
  type ComboContext,
  type ComboEvent,
  type ComboState,
} from './comboState';

/**
 * Values run from 1 while row indexes run from 0, so active row 1 is Shanghai with value 2; a
 * mix-up of index and value would show up in the results.
 */
const items = ['Beijing', 'Shanghai', 'Shenzhen'].map((title, i) => ({ title, value: i + 1 }));

/**
 * By default a single-choice search field with Beijing chosen. `shown` is given directly and is
 * not filtered by the state's text, so cases that need a shorter or empty list pass their own.
 */
const ctx = (extra: Partial<ComboContext> = {}): ComboContext => ({
  mode: 'single',
  input: 'search',
  items,
  shown: items,
  titleKey: 'title',
  valueKey: 'value',
  value: 1,
  values: [],
  ...extra,
});

/**
 * The list starts open with its first row active, because Enter picks a row only while the list is
 * open.
 */
const state = (extra: Partial<ComboState> = {}): ComboState => ({
  text: '',
  query: '',
  open: true,
  active: 0,
  ...extra,
});

const key = (k: 'ArrowDown' | 'ArrowUp' | 'Enter' | 'Escape' | 'Backspace'): ComboEvent => ({
  type: 'key',
  key: k,
});

describe('combo box steps', () => {
  // Steps that move or close the list without choosing. An arrow key on a closed list only opens
  // it, leaving the active row at 0. On leaving, a single choice without free text falls back to
  // the title of value 1, Beijing, unless the text equals some item's title; "Shenzhen" therefore
  // stays although value 1 is still the chosen one.
  it.each<[string, ComboState, ComboEvent, Partial<ComboContext>, object]>([
    ['focus opens the list', state({ open: false }), { type: 'focus' }, {}, { open: true }],
    ['the button toggles the list', state(), { type: 'toggle' }, {}, { open: false }],
    [
      'typing sets text and query and opens',
      state({ open: false }),
      { type: 'type', text: 'sh' },
      {},
      { text: 'sh', query: 'sh', open: true },
    ],
    [
      'a closed list opens on an arrow key',
      state({ open: false }),
      key('ArrowUp'),
      {},
      { open: true, active: 0 },
    ],
    ['ArrowDown moves down', state({ active: 1 }), key('ArrowDown'), {}, { active: 2 }],
    ['ArrowDown stops at the last row', state({ active: 2 }), key('ArrowDown'), {}, { active: 2 }],
    ['ArrowUp stops at the first row', state({ active: 0 }), key('ArrowUp'), {}, { active: 0 }],
    ['Escape closes', state(), key('Escape'), {}, { open: false }],
    ['hovering makes a row active', state(), { type: 'hover', index: 2 }, {}, { active: 2 }],
    [
      'leaving with an unmatched text restores the chosen title',
      state({ text: 'nowhere', query: 'nowhere' }),
      { type: 'leave' },
      {},
      { text: 'Beijing', query: '', open: false },
    ],
    [
      'leaving with a matching title keeps it',
      state({ text: 'Shenzhen' }),
      { type: 'leave' },
      {},
      { text: 'Shenzhen', open: false },
    ],
    [
      'leaving keeps free text',
      state({ text: 'Qingdao' }),
      { type: 'leave' },
      { input: 'free' },
      { text: 'Qingdao', open: false },
    ],
    [
      'leaving a multiple choice keeps its text',
      state({ text: 'Qing' }),
      { type: 'leave' },
      { mode: 'multiple' },
      { text: 'Qing', open: false },
    ],
  ])('%s', (_name, before, event, extra, want) => {
    const step = comboStep(before, event, ctx(extra));
    // Only the listed fields are compared, so a case names just what its step should settle.
    expect(step.state).toMatchObject(want);
    expect(step.change).toBeUndefined();
  });

  // Each row ends with the expected state and the exact change. In the multiple-choice Enter case,
  // Beijing is already chosen and left out of `shown`, so row 0 is Shanghai and [1] becomes [1,
  // 2]. Free text is trimmed when Enter takes it, but typing reports it untrimmed, so the caller's
  // value keeps the space in "Qing " while the user is still writing.
  it.each<[string, ComboState, ComboEvent, Partial<ComboContext>, object, object]>([
    [
      'Enter chooses the active row of a single choice and closes',
      state({ active: 1, text: 'sh' }),
      key('Enter'),
      {},
      { text: 'Shanghai', query: '', open: false },
      { value: 2 },
    ],
    [
      'Enter adds the active row to a multiple choice and keeps the list open',
      state({ active: 0, text: 'Sh', query: 'Sh' }),
      key('Enter'),
      { mode: 'multiple', values: [1], shown: items.slice(1) },
      { text: '', query: '', open: true },
      { values: [1, 2] },
    ],
    [
      'Enter on an empty list takes free text in a single choice',
      state({ active: -1, text: ' Qingdao ' }),
      key('Enter'),
      { input: 'free', shown: [] },
      { open: false },
      { value: 'Qingdao' },
    ],
    [
      'Enter on an empty list adds free text to a multiple choice',
      state({ active: -1, text: 'Qingdao' }),
      key('Enter'),
      { mode: 'multiple', input: 'free', shown: [], values: [1] },
      { text: '', query: '' },
      { values: [1, 'Qingdao'] },
    ],
    [
      'typing in a single free-text field reports the text as it stands',
      state(),
      { type: 'type', text: 'Qing ' },
      { input: 'free' },
      { text: 'Qing ' },
      { value: 'Qing ' },
    ],
    [
      'Backspace in an empty field removes the last chip',
      state(),
      key('Backspace'),
      { mode: 'multiple', values: [1, 2] },
      { text: '' },
      { values: [1] },
    ],
    [
      'a chip button removes its value',
      state(),
      { type: 'remove', value: 1 },
      { mode: 'multiple', values: [1, 2] },
      {},
      { values: [2] },
    ],
    [
      'pressing a row chooses it',
      state({ open: true }),
      { type: 'choose', item: items[2]! },
      {},
      { text: 'Shenzhen', open: false },
      { value: 3 },
    ],
  ])('%s', (_name, before, event, extra, wantState, wantChange) => {
    const step = comboStep(before, event, ctx(extra));
    expect(step.state).toMatchObject(wantState);
    expect(step.change).toEqual(wantChange);
  });

  // Guards against false reports: blank text trims to nothing, a free text already among the
  // values is not added twice, and Backspace removes a chip only in an empty multiple-choice
  // field.
  it.each<[string, ComboState, ComboEvent, Partial<ComboContext>]>([
    [
      'Enter without a row or free text',
      state({ active: -1, text: 'x' }),
      key('Enter'),
      { shown: [] },
    ],
    [
      'Enter with blank free text',
      state({ active: -1, text: '  ' }),
      key('Enter'),
      { input: 'free', shown: [] },
    ],
    [
      'Enter with free text already chosen',
      state({ active: -1, text: 'Qingdao' }),
      key('Enter'),
      { mode: 'multiple', input: 'free', shown: [], values: ['Qingdao'] },
    ],
    [
      'Backspace in a field with text',
      state({ text: 'a' }),
      key('Backspace'),
      { mode: 'multiple', values: [1] },
    ],
    ['Backspace in a single choice', state(), key('Backspace'), {}],
    ['typing in a search field', state(), { type: 'type', text: 'b' }, {}],
  ])('%s reports nothing', (_name, before, event, extra) => {
    expect(comboStep(before, event, ctx(extra)).change).toBeUndefined();
  });

  // A multiple choice stays open for further picks, so the step asks for focus; a single choice
  // closes and leaves `refocus` unset.
  it('adding to a multiple choice keeps the field focused; a single choice does not', () => {
    const multi = comboStep(
      state(),
      { type: 'choose', item: items[0]! },
      ctx({ mode: 'multiple' }),
    );
    const single = comboStep(state(), { type: 'choose', item: items[0]! }, ctx());
    expect([multi.refocus, single.refocus]).toEqual([true, undefined]);
  });

  // The query starts empty even when a title is shown, so the first opening lists every item and
  // not just the chosen one. "Qingdao" matches no item and is shown as its own text.
  it.each<[string, Partial<ComboContext>, string]>([
    ['a single choice starts with its title', { value: 2 }, 'Shanghai'],
    ['an unknown value shows as itself', { value: 'Qingdao' }, 'Qingdao'],
    ['no value shows nothing', { value: undefined }, ''],
    ['a multiple choice starts empty', { mode: 'multiple', values: [1] }, ''],
  ])('%s', (_name, extra, text) => {
    expect(initialComboState(ctx(extra))).toEqual({ text, query: '', open: false, active: -1 });
  });
});
