import { actionPolicy, type LabelFor } from './actionPolicy';
import type { CardTitles } from './actions/actionArgs';
import { applyDocumentAction, createDocumentActions } from './actions';
import type { AnalysisDocument } from './document';
import {
  createHistoryReducer,
  type ActionRecord,
  type History,
  type HistoryAction,
} from './history';

export interface AnalysisHistoryOptions {
  readonly titles: CardTitles;
  readonly labelFor: LabelFor;
  /** Clock in ms for card ids and the merge window; the wall clock when not given. */
  readonly now?: () => number;
  /** Steps kept back; 100 when not given. */
  readonly capacity?: number;
}

export type AnalysisHistory = History<AnalysisDocument>;

/** The history reducer bound to the document actions and their policies. */
export function createAnalysisReducer(
  options: AnalysisHistoryOptions,
): (history: AnalysisHistory, action: ActionRecord | HistoryAction) => AnalysisHistory {
  const now = options.now ?? Date.now;
  const actions = createDocumentActions({ ...options.titles, now });
  return createHistoryReducer<AnalysisDocument, ActionRecord>({
    apply: (doc, action) => applyDocumentAction(actions, doc, action),
    policy: (action) => actionPolicy(action, options.labelFor),
    now,
    ...(options.capacity === undefined ? {} : { capacity: options.capacity }),
  });
}
