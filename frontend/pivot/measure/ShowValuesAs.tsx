/*
 * Chooses how a measure's values are compared or shared out, and for comparisons asks for a base
 * field and one of its values. The calculation is read from the shared form, but changes go to the
 * parent's onChange so that it can adjust other parts of the measure with them. Choosing a base
 * field triggers a request for its values, which then fill the second select.
 */
import { PREVIOUS_ITEM } from '@tessarine/contract';
import { useEffect, useState } from 'react';
import { useFormContext } from 'react-hook-form';
import type { DatasetConfig, FieldOption } from '../../analysis/dataset';
import { getFieldValues } from '../../core/api/operations';
import { catalogue } from '../../core/i18n/catalogue';
import { FieldFrame } from '../../ui/form/FieldFrame';
import { BROWSE_LIMIT } from '../filter/valueChoices';
import { FieldSelect } from './FieldSelect';
import { SHOW_AS_TYPES, needsBaseItem, type MeasureForm, type ShowAsType } from './measureForm';

interface Props {
  readonly fields: readonly FieldOption[];
  readonly storyId: number;
  readonly datasetConfig: DatasetConfig;
  readonly errorAt: (path: string) => string | undefined;
  /** Sets the calculation (its base field and item included). */
  readonly onChange: (next: MeasureForm['show_value_as']) => void;
}

/**
 * Values are kept with the field they were loaded for, so that a list can be recognised as
 * belonging to an earlier choice.
 */
type BaseValues = { fieldId: string; values: readonly (string | number)[] };

/** "Show values as", with the base field and item of the comparisons. */
export function ShowValuesAs({ fields, storyId, datasetConfig, errorAt, onChange: set }: Props) {
  const texts = catalogue.measure;
  const form = useFormContext<MeasureForm>();
  const showAs = form.watch('show_value_as');
  // Empty when the calculation needs no base item, even if a field id is still stored, which keeps
  // the effect below from loading values nobody will see.
  const baseField = needsBaseItem(showAs.type) ? showAs.field_id : '';
  const [base, setBase] = useState<BaseValues | null>(null);
  // Taken out of the config so that the effect depends on these two properties and does not reload
  // when merely the surrounding object is new.
  const { calculated_field_dict, field_labels } = datasetConfig;

  useEffect(() => {
    if (baseField === '') return;
    const abort = new AbortController();
    // Null entries are dropped, as a base value is a string or a number. A failed request leaves
    // an empty list, in which the previous item can still be chosen; an aborted one must not touch
    // the state, because a newer request may be under way.
    getFieldValues(
      storyId,
      { field_id: baseField, calculated_field_dict, field_labels, limit: BROWSE_LIMIT },
      undefined,
      abort.signal,
    ).then(
      (answer) =>
        setBase({
          fieldId: baseField,
          values: answer.values.flatMap((entry) => (entry.value === null ? [] : [entry.value])),
        }),
      () => !abort.signal.aborted && setBase({ fieldId: baseField, values: [] }),
    );
    // Runs before the next load and on unmount, so a slow answer for the previous field is
    // cancelled.
    return () => abort.abort();
  }, [storyId, baseField, calculated_field_dict, field_labels]);

  // After a switch from one field to another, `base` still holds the old field until the new
  // answer arrives. The list is empty meanwhile instead of offering values of the wrong field.
  const values = base?.fieldId === baseField ? base.values : [];

  return (
    <>
      <FieldFrame label={texts.showValuesAs}>
        <select
          aria-label={texts.showValuesAs}
          value={showAs.type}
          onChange={(event) => {
            const type = event.target.value as ShowAsType;
            // A comparison starts with an empty base field and value, also when switching from
            // another comparison. Other types change the type alone.
            set(needsBaseItem(type) ? { type, field_id: '', value: '' } : { ...showAs, type });
          }}
        >
          {SHOW_AS_TYPES.map((type) => (
            <option key={type} value={type}>
              {texts.showValuesAsTypes[type]}
            </option>
          ))}
        </select>
      </FieldFrame>
      {needsBaseItem(showAs.type) && (
        <>
          <FieldFrame label={texts.baseField} error={errorAt('show_value_as.field_id')}>
            <FieldSelect
              label={texts.baseField}
              value={showAs.field_id}
              fields={fields}
              onChange={(fieldId) => set({ ...showAs, field_id: fieldId, value: '' })}
            />
            <div className="field-hint">{texts.baseFieldHint}</div>
          </FieldFrame>
          <FieldFrame label={texts.baseValue} error={errorAt('show_value_as.value')}>
            <select
              aria-label={texts.baseValue}
              value={String(showAs.value)}
              onChange={(event) => {
                const text = event.target.value;
                // An option's value is text, so the original is looked up again: choosing "2020"
                // stores the number 2020 if the field's values are numbers. The placeholder and
                // the previous-item entry are normally not among the loaded values and are stored
                // as the text itself.
                const chosen = values.find((value) => String(value) === text);
                set({ ...showAs, value: chosen ?? text });
              }}
            >
              <option value="">{texts.pleaseChoose}</option>
              <option value={PREVIOUS_ITEM}>{texts.previousItem}</option>
              {values.map((value) => (
                <option key={String(value)} value={String(value)}>
                  {String(value)}
                </option>
              ))}
            </select>
            {showAs.value === PREVIOUS_ITEM && (
              <div className="field-hint">{texts.previousItemHint}</div>
            )}
          </FieldFrame>
        </>
      )}
    </>
  );
}
