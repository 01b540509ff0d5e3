import { filterChildren, withFilterChildren, type FilterNode } from '../filterTree';
import type { DocumentActions } from './actionArgs';
import { assign, isIndexOf, updateCard } from './share';

/**
 * Edits of a filter's top-level conditions. Index edits need a group and a
 * position inside it; otherwise they change nothing.
 */
function appendCondition(filter: FilterNode | undefined, condition: FilterNode): FilterNode {
  return withFilterChildren(filter, [...filterChildren(filter), condition]);
}

function replaceCondition(filter: FilterNode, index: number, condition: FilterNode): FilterNode {
  if (filter.type !== 'group' || !isIndexOf(filter.children, index)) return filter;
  if (filter.children[index] === condition) return filter;
  return {
    ...filter,
    children: filter.children.map((child, at) => (at === index ? condition : child)),
  };
}

function removeCondition(filter: FilterNode, index: number): FilterNode {
  if (filter.type !== 'group' || !isIndexOf(filter.children, index)) return filter;
  return { ...filter, children: filter.children.filter((_, at) => at !== index) };
}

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
  setCardFilters: (doc, cardId, conditions) =>
    updateCard(doc, cardId, (card) => ({
      ...card,
      filter: withFilterChildren(card.filter, conditions),
    })),
  removeCardFilter: (doc, cardId, index) =>
    updateCard(doc, cardId, (card) =>
      card.filter ? assign(card, 'filter', removeCondition(card.filter, index)) : card,
    ),
  addReportFilter: (doc, condition) => ({
    ...doc,
    report_filter: appendCondition(doc.report_filter, condition),
  }),
  setReportFilter: (doc, index, condition) =>
    assign(doc, 'report_filter', replaceCondition(doc.report_filter, index, condition)),
  removeReportFilter: (doc, index) =>
    assign(doc, 'report_filter', removeCondition(doc.report_filter, index)),
  addDataViewFilter: (doc, condition) => ({
    ...doc,
    data_view_filter: appendCondition(doc.data_view_filter, condition),
  }),
  setDataViewFilter: (doc, index, condition) =>
    assign(doc, 'data_view_filter', replaceCondition(doc.data_view_filter, index, condition)),
  removeDataViewFilter: (doc, index) =>
    assign(doc, 'data_view_filter', removeCondition(doc.data_view_filter, index)),
} satisfies Partial<DocumentActions>;
