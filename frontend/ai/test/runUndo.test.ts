/*
 * Checks when the undo of a run is offered, by comparing the present document with the ones stored
 * with the run.
 */
import { describe, expect, it } from 'vitest';
import { withLoadDefaults, type AnalysisDocument } from '../../analysis/document';
import { runUndoOffer, type RunUndo } from '../chat/runUndo';

const doc = (title: string): AnalysisDocument =>
  withLoadDefaults({ title, card_dict: {}, cardsOrder: [] });
const before = doc('before');
const after = doc('after');
const reverted = doc('before');
const run = (undone: boolean): RunUndo => ({ replyId: 'r1', before, after, undone });

describe('runUndoOffer', () => {
  // The last row passes a run still flagged as undone, but the document is `after` again, as
  // following a redo. The document decides over the flag there: undo is enabled and no longer
  // shown as undone.
  it.each([
    ['the run just ended', run(false), after, { enabled: true, undone: false }],
    [
      'another edit came after the run',
      run(false),
      doc('edited'),
      { enabled: false, undone: false },
    ],
    ['the run was undone', run(true), reverted, { enabled: false, undone: true }],
    ['the undo was redone', run(true), after, { enabled: true, undone: false }],
  ])('%s', (_name, given, present, want) => {
    expect(runUndoOffer(given, present)).toEqual({ replyId: 'r1', ...want });
  });

  it('offers nothing without a run', () => {
    expect(runUndoOffer(null, after)).toBeNull();
  });
});
