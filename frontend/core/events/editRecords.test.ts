/*
 * Checks how edits become records. The first group drives the recorder on a fake clock, showing
 * when keyed edits are merged, held back and released; the second checks the properties built from
 * an action's name, arguments and label.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEditRecorder, editRecordProps, type AnalysisChangeProps } from './editRecords';

const edit = (action: string, args = ''): AnalysisChangeProps => ({
  action,
  label: action,
  card_id: 'c1',
  args,
});

// The recorder waits with `setTimeout`, so its quiet time passes only when a test advances the
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('edit records', () => {
  it('merges ten quick edits of one key into one record 1 500 ms after the last', () => {
    const recorded: AnalysisChangeProps[] = [];
    const trackChange = createEditRecorder((p) => recorded.push(p));
    for (let i = 0; i < 10; i++) {
      trackChange(edit('setCardTitle', `["c1","t${i}"]`), 'setCardTitle:c1');
      vi.advanceTimersByTime(100);
    }
    // The edits fall at 0, 100, up to 900 ms and the loop leaves the clock at 1 000. The last edit
    // restarted the wait, so its record is due at 900 + 1 500 = 2 400 ms: nothing at 2 399, one
    // record a millisecond later.
    vi.advanceTimersByTime(1_399);
    expect(recorded).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(recorded).toEqual([edit('setCardTitle', '["c1","t9"]')]);
  });

  it('releases pending merged records before an unmerged one', () => {
    const recorded: string[] = [];
    const trackChange = createEditRecorder((p) => recorded.push(p.action));
    trackChange(edit('setCardTitle'), 'title:c1');
    trackChange(edit('setCardDescription'), 'desc:c1');
    // Having no key, this edit releases the pending ones in the order their keys were added, then
    // records itself, all before the call returns.
    trackChange(edit('deleteCard'));
    expect(recorded).toEqual(['setCardTitle', 'setCardDescription', 'deleteCard']);
    // Releasing also clears the timers, so no record appears a second time.
    vi.advanceTimersByTime(5_000);
    expect(recorded).toHaveLength(3);
  });

  it('keeps separate keys apart', () => {
    const recorded: string[] = [];
    const trackChange = createEditRecorder((p) => recorded.push(p.args));
    trackChange(edit('setCardTitle', 'a'), 'title:c1');
    trackChange(edit('setCardTitle', 'b'), 'title:c2');
    vi.advanceTimersByTime(1_500);
    // Sorted because the order between the two keys is not what is being checked.
    expect(recorded.sort()).toEqual(['a', 'b']);
  });
});

describe('editRecordProps', () => {
  const cards = new Set(['1700000000000']);
  const isCard = (id: unknown) => typeof id === 'string' && cards.has(id);
  const circular: Record<string, unknown> = {};
  // A cycle makes `JSON.stringify` throw, which must end in empty `args` rather than an error.
  circular.self = circular;

  it.each([
    [
      'names the card of a card action',
      'setCardTitle',
      ['1700000000000', 'Sales'],
      'Rename card',
      {
        card_id: '1700000000000',
        args: '["1700000000000","Sales"]',
        label: 'Rename card',
      },
    ],
    [
      'gives no card for an id that is not a card',
      'setMeasure',
      ['M1', {}],
      'Edit measure',
      { card_id: null, args: '["M1",{}]' },
    ],
    [
      'falls back to the action name as label',
      'setTitle',
      ['Report'],
      undefined,
      { label: 'setTitle' },
    ],
    [
      'writes no arguments for applyAIStep',
      'applyAIStep',
      [{ title: 'x' }],
      'AI edit',
      { args: '' },
    ],
    [
      'writes no arguments that cannot be written',
      'setSorting',
      [circular],
      'Sort table',
      { args: '' },
    ],
  ])('%s', (_name, action, args, label, want) => {
    // Compares just the properties a case lists, so each case names those it is about.
    expect(editRecordProps(action, args, label, isCard)).toMatchObject(want);
  });
});
