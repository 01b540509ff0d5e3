import { editRecordProps, type AnalysisChangeProps } from '../core/events/editRecords';
import { actionPolicy, type LabelFor } from './actionPolicy';
import type { AnalysisDocument } from './document';
import { redoLabel, undoLabel, type ActionRecord, type History } from './history';

/** One journal entry, for `trackAnalysisChange(props, key)`; entries with the same merge key collapse into the last one. */
export interface JournalEntry {
  readonly props: AnalysisChangeProps;
  readonly key?: string;
}

/** The entry of a document action about to be applied; none for `setAnalysis` and unknown types. */
export function actionJournalEntry(
  doc: AnalysisDocument,
  action: ActionRecord,
  labelFor: LabelFor,
): JournalEntry | undefined {
  const policy = actionPolicy(action, labelFor);
  if (!policy || policy.mode === 'reset') return undefined;
  const props = editRecordProps(action.type, action.args, policy.label || undefined, (id) =>
    Object.hasOwn(doc.card_dict, id as string),
  );
  return policy.mode === 'merge' ? { props, key: policy.key } : { props };
}

/** The entry of an undo or redo; none when there is no step to undo or redo. */
export function historyJournalEntry(
  history: History<AnalysisDocument>,
  kind: 'undo' | 'redo',
): JournalEntry | undefined {
  const label = kind === 'undo' ? undoLabel(history) : redoLabel(history);
  if (label === undefined) return undefined;
  return { props: { action: kind, label, card_id: null, args: '' } };
}
