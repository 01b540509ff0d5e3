/*
 * Loads the values a filter condition can choose from, in two stages that each keep their last
 * answer with a key. The browse answer decides whether a search is needed at all, and
 * `valueChoices` turns both answers into the list and notice. Answers whose key no longer matches
 * the current field or text are ignored, so nothing has to be reset when the input changes.
 */
import { useEffect, useState } from 'react';
import type { DatasetConfig } from '../../analysis/dataset';
import { getFieldValues } from '../../core/api/operations';
import type { FieldValuesAnswer } from '../../core/api/types';
import { catalogue } from '../../core/i18n/catalogue';
import { useDebounced } from '../../ui/controls/useDebounced';
import { BROWSE_LIMIT, SEARCH_LIMIT, valueChoices } from './valueChoices';

const SEARCH_WAIT_MS = 200;

/**
 * `answer` is null when the request for `key` failed.
 */
type Answer = { key: string; answer: FieldValuesAnswer | null };

/**
 * The field's values for the editor: browsed once per field, searched on the data service 200 ms
 * after the last keystroke when the field has more values than were browsed. A newer keystroke
 * or another field aborts the older request.
 */
export function useValueChoices(
  storyId: number,
  config: DatasetConfig,
  fieldId: string,
  search: string,
) {
  const { calculated_field_dict, field_labels } = config;
  const [browse, setBrowse] = useState<Answer | null>(null);
  const [searched, setSearched] = useState<Answer | null>(null);
  const wanted = search.trim();

  useEffect(() => {
    if (fieldId === '') return;
    const abort = new AbortController();
    getFieldValues(
      storyId,
      { field_id: fieldId, calculated_field_dict, field_labels, limit: BROWSE_LIMIT },
      undefined,
      abort.signal,
    ).then(
      (answer) => setBrowse({ key: fieldId, answer }),
      () => !abort.signal.aborted && setBrowse({ key: fieldId, answer: null }),
    );
    // Aborting also rejects the pending request; the `aborted` check above keeps that from being
    // recorded as a failure.
    return () => abort.abort();
  }, [storyId, fieldId, calculated_field_dict, field_labels]);

  const browsed = browse?.key === fieldId ? browse.answer : null;
  // A complete browse answer is narrowed locally, without a request.
  const needsSearch = browsed !== null && !browsed.complete && wanted !== '';
  const searchKey = `${fieldId}\n${wanted}`;

  const settledKey = useDebounced(searchKey, SEARCH_WAIT_MS);

  useEffect(() => {
    // `searchKey` changes with the keystroke and `settledKey` follows later. Going from "ab" to
    // "abc" therefore aborts the older search at once, and the new one starts when the keys agree
    // again.
    if (!needsSearch || settledKey !== searchKey) return;
    const abort = new AbortController();
    getFieldValues(
      storyId,
      {
        field_id: fieldId,
        calculated_field_dict,
        field_labels,
        limit: SEARCH_LIMIT,
        search: wanted,
      },
      undefined,
      abort.signal,
    ).then(
      (answer) => setSearched({ key: searchKey, answer }),
      () => !abort.signal.aborted && setSearched({ key: searchKey, answer: null }),
    );
    return () => abort.abort();
  }, [
    needsSearch,
    settledKey,
    storyId,
    fieldId,
    wanted,
    searchKey,
    calculated_field_dict,
    field_labels,
  ]);

  // Undefined covers both the wait and the running request; null is a failed search.
  const searchAnswer = searched?.key === searchKey ? searched.answer : undefined;
  // A failed browse also stores the field's key, so `loading` ends then too.
  return {
    loading: fieldId !== '' && browse?.key !== fieldId,
    ...valueChoices(browsed, search, searchAnswer, catalogue.filter),
  };
}
