/*
 * Supplies the field panel's handlers for adding, changing, copying and renaming fields. The
 * calculated-column handlers all end in the one editor: a field id opens that column, while an
 * undefined id with a form starts a new one already filled in. The handlers are memoised and
 * rebuilt when the dataset configuration changes, so names and lookups follow the current fields.
 */
import { useMemo } from 'react';
import { fieldTakenNames } from '../../analysis/dataset';
import { makeUniqueName } from '../../analysis/uniqueName';
import { useDatasetConfig } from '../../analysis/react/useDatasetConfig';
import { catalogue } from '../../core/i18n/catalogue';
import { uiLocale } from '../../core/i18n/locale';
import type { FieldEditing } from '../../pivot/panel/fieldEditing';
import { useRenameField } from '../dataView/useRenameField';
import { defaultCalcForm, formFromRecord } from './calcForm';
import { useCalcColumnEditor } from './useCalcColumnEditor';

/** The field editors the field panel offers: the calculated-column editor and renaming. */
export function useFieldEditing(): FieldEditing {
  const edit = useCalcColumnEditor();
  const rename = useRenameField();
  const { datasetConfig, getFieldName } = useDatasetConfig();
  return useMemo(() => {
    const defaults = () => defaultCalcForm(uiLocale, catalogue.calc.others);
    return {
      newCalculatedColumn: () => edit(),
      editCalculatedColumn: (fieldId) => edit(fieldId),
      duplicateCalculatedColumn: (fieldId) => {
        const field = datasetConfig.calculated_field_dict[fieldId];
        // An id with no calculated field behind it opens nothing.
        if (!field) return;
        const name = makeUniqueName(
          catalogue.panel.calcColCopyName(field.name),
          fieldTakenNames(datasetConfig),
        );
        // The spread puts the free name on a copy, leaving the configured record unchanged.
        edit(undefined, formFromRecord({ ...field, name }, defaults()));
      },
      calculatedColumnFrom: (fieldId) => {
        const form = defaults();
        edit(undefined, { mode: 'function', function: { ...form.function, field_id: fieldId } });
      },
      // The id stands in as the current name when the field has none.
      renameField: (fieldId) => rename(fieldId, getFieldName(fieldId) ?? fieldId),
    };
  }, [edit, rename, datasetConfig, getFieldName]);
}
