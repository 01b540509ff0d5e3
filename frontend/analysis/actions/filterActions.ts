/*
 * Edits the filters of cards, the report and the data view through their list of top-level
 * conditions. The helpers read that list, build a changed copy and wrap it back into a filter.
 * Index edits without effect return the filter itself, which lets `assign` and `updateCard` pass
 * the same document through. Report and data-view actions come from one factory, while card
 * actions also handle a card that has no filter.
 */
import type { AnalysisDocument } from '../document';
import { filterChildren, withFilterChildren, type FilterNode } from '../filterTree';
import type { DocumentActions } from './actionArgs';
import { assign, isIndexOf, updateCard } from './share';

/**
 * Edits of a filter's top-level conditions; a lone condition counts as a list
 * of one and an edited one becomes an AND group. Index edits need a position
 * in that list; otherwise they change nothing.
 */
function appendCondition(filter: FilterNode | undefined, condition: FilterNode): FilterNode {
  return withFilterChildren(filter, [...filterChildren(filter), condition]);
}

function replaceCondition(filter: FilterNode, index: number, condition: FilterNode): FilterNode {
  const children = filterChildren(filter);
  // Conditions are compared by identity, so an equal but separately built condition still counts
  // as a change.
  if (!isIndexOf(children, index) || children[index] === condition) return filter;
  return withFilterChildren(
    filter,
    children.map((child, at) => (at === index ? condition : child)),
  );
}

/**
 * Later conditions move down by one: removing index 0 from a, b, c leaves b at 0, so positions
 * read earlier no longer hold.
 */
function removeCondition(filter: FilterNode, index: number): FilterNode {
  const children = filterChildren(filter);
  if (!isIndexOf(children, index)) return filter;
  return withFilterChildren(
    filter,
    children.filter((_, at) => at !== index),
  );
}

/** Add, replace and remove of one of the document's own filters. */
function documentFilterActions(key: 'report_filter' | 'data_view_filter') {
  return {
    // Appending always yields a new document, even when an equal condition is already present.
    add: (doc: AnalysisDocument, condition: FilterNode): AnalysisDocument => ({
      ...doc,
      [key]: appendCondition(doc[key], condition),
    }),
    set: (doc: AnalysisDocument, index: number, condition: FilterNode) =>
      assign(doc, key, replaceCondition(doc[key], index, condition)),
    remove: (doc: AnalysisDocument, index: number) =>
      assign(doc, key, removeCondition(doc[key], index)),
  };
}

const report = documentFilterActions('report_filter');
const dataView = documentFilterActions('data_view_filter');

/** Card, report and data-view filters. */
export const filterActions = {
  addCardFilter: (doc, cardId, condition) =>
    updateCard(doc, cardId, (card) => ({
      ...card,
      filter: appendCondition(card.filter, condition),
    })),
  setCardFilter: (doc, cardId, index, condition) =>
    updateCard(doc, cardId, (card) =>
      card.filter ? assign(card, 'filter', replaceCondition(card.filter, index, condition)) : card,
    ),
  // Replaces the entire list rather than one position, and produces a new card even if the
  // conditions are the same.
  setCardFilters: (doc, cardId, conditions) =>
    updateCard(doc, cardId, (card) => ({
      ...card,
      filter: withFilterChildren(card.filter, conditions),
    })),
  removeCardFilter: (doc, cardId, index) =>
    updateCard(doc, cardId, (card) =>
      card.filter?.type === 'group'
        ? assign(card, 'filter', removeCondition(card.filter, index))
        : card,
    ),
  addReportFilter: report.add,
  setReportFilter: report.set,
  removeReportFilter: report.remove,
  addDataViewFilter: dataView.add,
  setDataViewFilter: dataView.set,
  removeDataViewFilter: dataView.remove,
} satisfies Partial<DocumentActions>;
