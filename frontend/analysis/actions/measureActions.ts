/*
 * Sets, reformats and deletes the measures kept in `measure_dict`, treating a missing dictionary
 * as empty.
 */
import type { DocumentActions } from './actionArgs';
import { assign, keepWhere, updateEveryCard, withEntry, withoutEntry } from './share';

/** Measures shared by all cards. */
export const measureActions = {
  setMeasure: (doc, measureId, measure) =>
    assign(doc, 'measure_dict', withEntry(doc.measure_dict ?? {}, measureId, measure)),
  setMeasureFormat: (doc, measureId, format) => {
    const measures = doc.measure_dict ?? {};
    const measure = Object.hasOwn(measures, measureId) ? measures[measureId] : undefined;
    if (!measure) return doc;
    // Setting the very same format object passes through all three helpers unchanged and returns
    // the same document.
    return assign(
      doc,
      'measure_dict',
      withEntry(measures, measureId, assign(measure, 'format', format)),
    );
  },
  deleteMeasure: (doc, measureId) => {
    const withoutMeasure = doc.measure_dict
      ? assign(doc, 'measure_dict', withoutEntry(doc.measure_dict, measureId))
      : doc;
    // Cards refer to measures by id, so the id is also dropped from their lists, even when the
    // dictionary had no such entry.
    return updateEveryCard(withoutMeasure, (card) =>
      assign(
        card,
        'measure_ids',
        keepWhere(card.measure_ids, (id) => id !== measureId),
      ),
    );
  },
} satisfies Partial<DocumentActions>;
