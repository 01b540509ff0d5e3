import { actionPolicy, type LabelFor } from './actionPolicy';
import type { AnalysisDocument } from './document';
import { redoLabel, undoLabel, type ActionRecord, type History } from './history';

/** Properties of the usage event `analysis_changed`. */
export interface AnalysisChangeProps {
  /** Action name, or "undo" / "redo". */
  readonly action: string;
  readonly label: string;
  /** The first argument when it names a card of the document before the action; else null. */
  readonly card_id: string | null;
  /** JSON of the argument list; empty for `applyAIStep`, undo, redo and arguments JSON cannot write. */
  readonly args: string;
}

/** One journal entry; entries with the same merge key collapse into the last one. */
export interface JournalEntry {
  readonly props: AnalysisChangeProps;
  readonly key?: string;
}

function argsText(action: ActionRecord): string {
  if (action.type === 'applyAIStep') return '';
  try {
    return JSON.stringify(action.args) ?? '';
  } catch {
    return '';
  }
}

/** The entry of a document action about to be applied; none for `setAnalysis` and unknown types. */
export function actionJournalEntry(
  doc: AnalysisDocument,
  action: ActionRecord,
  labelFor: LabelFor,
): JournalEntry | undefined {
  const policy = actionPolicy(action, labelFor);
  if (!policy || policy.mode === 'reset') return undefined;
  const first = action.args[0];
  const props: AnalysisChangeProps = {
    action: action.type,
    label: policy.label || action.type,
    card_id: typeof first === 'string' && Object.hasOwn(doc.card_dict, first) ? first : null,
    args: argsText(action),
  };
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
