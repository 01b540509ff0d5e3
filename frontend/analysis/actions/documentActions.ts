/*
 * Replaces the whole document, ignoring the current one, or sets one top-level field;
 * `setAnalysis` and `applyAIStep` compute the same result and differ in their history mode.
 */
import { withLoadDefaults } from '../document';
import type { DocumentActions } from './actionArgs';
import { assign } from './share';

/** Whole-document and analysis-level actions. */
export const documentActions = {
  setAnalysis: (_doc, next) => withLoadDefaults(next),
  applyAIStep: (_doc, next) => withLoadDefaults(next),
  setTitle: (doc, title) => assign(doc, 'title', title),
  setDescription: (doc, description) => assign(doc, 'description', description),
  setDataViewSort: (doc, sort) => assign(doc, 'data_view_sort', sort),
} satisfies Partial<DocumentActions>;
