/*
 * Builds the grid's column list from the dataset configuration, the types and errors of the loaded
 * window and the type choices not yet applied. Source fields come first in `field_order`,
 * calculated ones after them. The list is memoised on what the headers show, while their callbacks
 * go through a ref, so neither a new window with the same types nor a new callback rebuilds it.
 */
import { useMemo, useRef } from 'react';
import type { StoryRecord } from '../../analysis/story';
import { useDatasetConfig } from '../../analysis/react/useDatasetConfig';
import { isNumericType, withPendingType, type ColumnTypeValue } from '../columnTypes';
import { CalcColumnHeader } from './CalcColumnHeader';
import type { RowsGridColumn } from './RowsGrid';
import { SourceColumnHeader } from './SourceColumnHeader';
import type { PendingTypes } from './usePendingTypes';
import { useRenameField } from './useRenameField';
import type { RowWindow } from './useRowWindow';

/** The view's columns: the source fields, then the calculated ones, each with its header. */
export function useDataViewColumns(
  story: StoryRecord,
  rowWindow: RowWindow,
  types: Pick<PendingTypes, 'applied' | 'pending' | 'setPending'>,
  highlight: string | null,
  editCalc: (id: string) => void,
): RowsGridColumn[] {
  const { datasetConfig } = useDatasetConfig();
  const { applied, pending, setPending } = types;
  const rename = useRenameField();
  // Headers are made once per change of what they show, so rows are not redrawn by a new window.
  const handlers = useRef({ rename, editCalc });
  // Refreshed on every render, so a header made earlier still calls the latest `rename` and
  // `editCalc`, though neither is a dependency of the memo.
  handlers.current = { rename, editCalc };
  // Each answer brings new arrays even when their content is the same; comparing them as text lets
  // the memo hold, and parsing the text inside it keeps the dependencies exact.
  const typesKey = JSON.stringify(rowWindow.columns);
  const errorsKey = JSON.stringify(rowWindow.errors);
  return useMemo<RowsGridColumn[]>(() => {
    // A wide table's window answers the types of its own fields; the story knows its columns'.
    const typeOf = new Map([
      ...story.columns.map((c) => [c.name, c.type] as const),
      ...(JSON.parse(typesKey) as RowWindow['columns']).map((c) => [c.name, c.type] as const),
    ]);
    const errors = JSON.parse(errorsKey) as RowWindow['errors'];
    return [
      ...datasetConfig.field_order.map((id) => {
        const name = datasetConfig.field_dict[id]?.name ?? id;
        // Once `pending` exists it stands for the whole set of choices: a field missing from it
        // means '', not "unchanged". With an applied type and `pending` = {}, `chosen` is '' and
        // differs from the applied one, so the header gets '' as its pending type; undefined means
        // no change.
        const chosen: ColumnTypeValue | undefined = pending ? (pending[id] ?? '') : undefined;
        return {
          id,
          name,
          numeric: isNumericType(typeOf.get(id)),
          header: (
            <SourceColumnHeader
              fieldId={id}
              name={name}
              type={typeOf.get(id)}
              appliedType={applied[id] ?? ''}
              pendingType={
                chosen !== undefined && chosen !== (applied[id] ?? '') ? chosen : undefined
              }
              highlighted={highlight === id}
              onType={(type) => setPending((p) => withPendingType(applied, p, id, type))}
              onRename={() => handlers.current.rename(id, name)}
            />
          ),
        };
      }),
      ...Object.entries(datasetConfig.calculated_field_dict).map(([id, field]) => ({
        id,
        name: field.name,
        numeric: isNumericType(typeOf.get(id)),
        header: (
          <CalcColumnHeader
            name={field.name}
            error={errors[id]}
            highlighted={highlight === id}
            onEdit={() => handlers.current.editCalc(id)}
          />
        ),
      })),
    ];
  }, [datasetConfig, story.columns, pending, applied, typesKey, errorsKey, highlight, setPending]);
}
