/*
 * Merges the action groups into one table keyed by action name and runs a record against it. Only
 * the card group is built by a call, because it needs titles and a clock.
 */
import type { AnalysisDocument } from '../document';
import type { ActionRecord } from '../history';
import type { CardActionContext, DocumentActions } from './actionArgs';
import { cardActions } from './cardActions';
import { chartActions } from './chartActions';
import { documentActions } from './documentActions';
import { fieldActions } from './fieldActions';
import { filterActions } from './filterActions';
import { measureActions } from './measureActions';
import { pivotActions } from './pivotActions';

/** The table of every document action. */
export function createDocumentActions(context: CardActionContext): DocumentActions {
  // Each group is checked only as a partial table; this return type is what makes the compiler
  // reject a missing action.
  return {
    ...documentActions,
    ...cardActions(context),
    ...pivotActions,
    ...chartActions,
    ...filterActions,
    ...measureActions,
    ...fieldActions,
  };
}

/** Applies one action record; a type without an entry in the table changes nothing. */
export function applyDocumentAction(
  actions: DocumentActions,
  doc: AnalysisDocument,
  action: ActionRecord,
): AnalysisDocument {
  if (!Object.hasOwn(actions, action.type)) return doc;
  const run = actions[action.type as keyof DocumentActions] as (
    doc: AnalysisDocument,
    ...args: readonly unknown[]
  ) => AnalysisDocument;
  // Arguments are passed on without a run-time check of their number or types.
  return run(doc, ...action.args);
}
