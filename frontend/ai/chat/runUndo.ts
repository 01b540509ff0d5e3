import type { AnalysisDocument } from '../../analysis/document';

/** A finished run that applied steps: the documents before and after it, and whether it was undone. */
export interface RunUndo {
  readonly replyId: string;
  readonly before: AnalysisDocument;
  readonly after: AnalysisDocument;
  readonly undone: boolean;
}

/** What the run's reply offers: undo now, already undone, or blocked by later changes. */
export interface RunUndoOffer {
  readonly replyId: string;
  readonly enabled: boolean;
  readonly undone: boolean;
}

/**
 * The run can be undone as one while the present document is the one it left (again after a
 * redo); once undone, the reply says so rather than blaming later changes.
 */
export function runUndoOffer(run: RunUndo | null, present: AnalysisDocument): RunUndoOffer | null {
  if (!run) return null;
  const enabled = present === run.after;
  return { replyId: run.replyId, enabled, undone: run.undone && !enabled };
}
