/*
 * Returns a callback that looks up the column, works out what its removal would newly break, asks
 * the user and deletes only on a yes. It changes nothing itself before the answer, and an id with
 * no calculated column ends it without a question.
 */
import { useCallback } from 'react';
import { useAnalysis } from '../../analysis/react/useAnalysis';
import { useDatasetConfig } from '../../analysis/react/useDatasetConfig';
import { catalogue } from '../../core/i18n/catalogue';
import { useModal } from '../../ui/modal/modalContext';
import { calcColumnFallout, shortList } from './calcColumnFallout';

/**
 * Deletes a calculated column after asking, the question naming the measures and columns that
 * would stop working without it.
 */
export function useCalcColumnDelete() {
  const { analysis } = useAnalysis();
  const { datasetConfig, calcFieldErrors, action } = useDatasetConfig();
  const { openModalAsync } = useModal();
  return useCallback(
    async (fieldId: string) => {
      const field = datasetConfig.calculated_field_dict[fieldId];
      if (!field) return;
      // Columns that already have errors are passed along so that they are not blamed on this
      // deletion.
      const { measures, columns } = calcColumnFallout(
        analysis,
        datasetConfig,
        fieldId,
        Object.keys(calcFieldErrors),
      );
      // Both lists are shortened to keep the question readable; when both are empty, no fallout
      // text is added.
      const short = (names: readonly string[]) => shortList(names, catalogue.common.andMore);
      const fallout =
        measures.length + columns.length > 0
          ? catalogue.pivot.fallout(short(measures), short(columns))
          : '';
      const confirmed = await openModalAsync('confirm', {
        title: catalogue.panel.deleteCalculatedColumn,
        message: catalogue.panel.confirmDelete(field.name) + fallout,
        confirmLabel: catalogue.common.delete,
        destructive: true,
      });
      // A falsy answer from the dialog leaves the column in place.
      if (confirmed) action.deleteCalculatedColumn(fieldId);
    },
    [analysis, datasetConfig, calcFieldErrors, action, openModalAsync],
  );
}
