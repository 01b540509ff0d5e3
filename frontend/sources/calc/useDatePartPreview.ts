import { useEffect, useState } from 'react';
import type { CalculatedField } from '../../analysis/calculatedField';
import type { DatasetConfig } from '../../analysis/dataset';
import type { FilterCondition } from '../../analysis/filterTree';
import { queryRows } from '../../core/api/operations';

/** Values the preview shows. */
const SHOWN = 5;
/** Quiet time after the last change before the preview is asked for. */
const PREVIEW_DELAY_MS = 250;

export interface DatePartPreview {
  /** The first non-blank values of the column and what they become. */
  readonly rows: readonly { readonly from: unknown; readonly to: unknown }[];
  /** Non-blank values of the whole column that cannot be read as dates. */
  readonly unread: number;
}

/**
 * The live preview of a date conversion: `record` is computed as `fieldId` over the story's
 * rows; null while it loads, and when the column or the record cannot be computed.
 */
export function useDatePartPreview(
  storyId: number,
  config: DatasetConfig,
  fieldId: string,
  record: CalculatedField | null,
): DatePartPreview | null {
  const [answer, setAnswer] = useState<{ key: string; preview: DatePartPreview | null } | null>(
    null,
  );
  const source = record?.type === 'function' ? record.spec.field_id : '';
  const key = JSON.stringify([fieldId, record]);
  useEffect(() => {
    if (!record || source === '') return;
    const controller = new AbortController();
    const body = {
      calculated_field_dict: { ...config.calculated_field_dict, [fieldId]: record },
      field_labels: config.field_labels,
    };
    const present: FilterCondition = {
      type: 'condition',
      field_id: source,
      operator: 'is_not_null',
      value: null,
    };
    const timer = setTimeout(() => {
      const first = queryRows(
        storyId,
        { ...body, limit: SHOWN, fields: [source, fieldId], filter: present },
        controller.signal,
      );
      const failed = queryRows(
        storyId,
        {
          ...body,
          limit: 0,
          with_total: true,
          fields: [fieldId],
          filter: {
            type: 'group',
            operator: 'AND',
            children: [
              present,
              { type: 'condition', field_id: fieldId, operator: 'is_null', value: null },
            ],
          },
        },
        controller.signal,
      );
      Promise.all([first, failed]).then(
        ([rows, unread]) =>
          setAnswer({
            key,
            preview:
              fieldId in rows.errors
                ? null
                : {
                    rows: rows.rows.map((row) => ({
                      from: row[source] ?? null,
                      to: row[fieldId] ?? null,
                    })),
                    unread: Math.max(0, unread.total),
                  },
          }),
        () => !controller.signal.aborted && setAnswer({ key, preview: null }),
      );
    }, PREVIEW_DELAY_MS);
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
    // `key` stands for the record and the field id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [storyId, config, key, source]);
  return answer?.key === key ? answer.preview : null;
}
