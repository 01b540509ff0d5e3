import { useCallback } from 'react';
import { nextCalculatedFieldId } from '../../analysis/ids';
import { useDatasetConfig } from '../../analysis/react/useDatasetConfig';
import { track } from '../../core/events/usageEvents';
import { useModal } from '../../ui/modal/modalContext';
import type { GroupColumnPrefill } from '../../pivot/card/selectionMenu';
import { groupValuesForm, type CalcFormValues } from './calcForm';
import { functionVariant } from './functionSpecs';

/**
 * Opens the calculated-column editor on a field of the current dataset (a new one without an id)
 * and saves through the document's action. `showInData` is offered for existing fields when given.
 */
export function useCalcColumnEditor(showInData?: (fieldId: string) => void) {
  const { openModal } = useModal();
  const { datasetConfig, storyId, action, liveEngine } = useDatasetConfig();
  return useCallback(
    (fieldId?: string, prefill?: Partial<CalcFormValues>) => {
      const dict = datasetConfig.calculated_field_dict;
      const field = fieldId === undefined ? undefined : dict[fieldId];
      const id = field && fieldId !== undefined ? fieldId : nextCalculatedFieldId(dict);
      openModal('calcCol', {
        fieldId: id,
        field,
        prefill,
        storyId,
        datasetConfig,
        liveEngine,
        onSave: (savedId, record) => {
          const kind = record.type ?? 'sql';
          const spec = 'spec' in record ? record.spec : undefined;
          track('calculated_field_saved', {
            name: record.name,
            kind,
            ...(spec ? { fn: spec.fn, fn_variant: functionVariant(spec) } : {}),
            is_new: !field,
          });
          action.updateCalculatedColumn(savedId, record);
        },
        onShowInData:
          field && showInData
            ? (shownId) => {
                track('calculated_field_shown_in_data', { kind: field.type ?? 'sql' });
                showInData(shownId);
              }
            : undefined,
      });
    },
    [openModal, datasetConfig, storyId, action, showInData, liveEngine],
  );
}

/** Opens the editor on a new column; a grouping column started from a selection comes filled in. */
export function useNewCalculatedColumn() {
  const edit = useCalcColumnEditor();
  return useCallback(
    (prefill?: GroupColumnPrefill) => edit(undefined, prefill && groupValuesForm(prefill)),
    [edit],
  );
}
