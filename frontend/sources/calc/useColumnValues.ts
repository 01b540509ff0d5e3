/*
 * Loads a column's values from the data service and keeps them with the id of the column they
 * belong to.
 */
import { useEffect, useState } from 'react';
import { getFieldValues } from '../../core/api/operations';
import type { DatasetConfig } from '../../analysis/dataset';

/** How many distinct values the editor asks for. */
const VALUE_LIMIT = 500;

export interface ColumnValues {
  readonly values: readonly { value: unknown; count: number }[];
  readonly complete: boolean;
}

/** The distinct values of a chosen column, most common first; null while they load. */
export function useColumnValues(storyId: number, config: DatasetConfig, fieldId: string) {
  const [answer, setAnswer] = useState<{ fieldId: string; values: ColumnValues } | null>(null);
  const { calculated_field_dict, field_labels } = config;
  useEffect(() => {
    if (fieldId === '') return;
    let live = true;
    // A failed request is stored as an empty, complete list, so the caller does not wait on null
    // forever.
    getFieldValues(storyId, {
      field_id: fieldId,
      calculated_field_dict,
      field_labels,
      limit: VALUE_LIMIT,
    }).then(
      (a) => live && setAnswer({ fieldId, values: { values: a.values, complete: a.complete } }),
      () => live && setAnswer({ fieldId, values: { values: [], complete: true } }),
    );
    // Stops a late answer for an earlier column from replacing the newer one.
    return () => {
      live = false;
    };
  }, [storyId, fieldId, calculated_field_dict, field_labels]);
  // After a switch the state still holds the previous column's answer; comparing ids hides it
  // until the new one arrives.
  return fieldId !== '' && answer?.fieldId === fieldId ? answer.values : null;
}
