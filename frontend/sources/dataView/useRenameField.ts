/*
 * Gathers what the rename dialog needs at the moment it is opened: the names already taken and the
 * calculated columns whose SQL mentions the current name. The dialog's answer goes to the dataset
 * as a field label.
 */
import { useCallback } from 'react';
import { fieldTakenNames } from '../../analysis/dataset';
import { useDatasetConfig } from '../../analysis/react/useDatasetConfig';
import { useModal } from '../../ui/modal/modalContext';
import { sqlUsesName } from './renameRules';

/** Opens the rename-field dialog on a source field, naming the SQL columns that use its name. */
export function useRenameField() {
  const { openModal } = useModal();
  const { datasetConfig, action } = useDatasetConfig();
  return useCallback(
    (fieldId: string, currentName: string) => {
      // Calculated fields without a text `sql` are left out, so those are not reported as
      // affected.
      const sqlColumns = Object.values(datasetConfig.calculated_field_dict).filter(
        (f) => 'sql' in f && typeof f.sql === 'string' && sqlUsesName(f.sql, currentName),
      );
      openModal('renameField', {
        fieldId,
        currentName,
        takenNames: fieldTakenNames(datasetConfig, fieldId),
        affectedColumns: sqlColumns.map((f) => f.name),
        onRename: (label) => action.setFieldLabel(fieldId, label),
      });
    },
    [openModal, datasetConfig, action],
  );
}
