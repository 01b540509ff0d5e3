/*
 * Edits one filter condition in a form and reports the result only once it passes the checks. The
 * opened condition is turned into text fields, the operator's kind decides which value box is
 * drawn, and submitting runs `conditionProblems` before `conditionFromForm` builds the new
 * condition. The field, operator and values live in react-hook-form, while the search text, paste
 * mode, paste result and problems are local state. `useValueChoices` supplies the offered values,
 * and `PasteValues` can take the place of the multi-value box.
 */
import { useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { fieldOptions, type DatasetConfig } from '../../analysis/dataset';
import type { FilterCondition } from '../../analysis/filterTree';
import { catalogue } from '../../core/i18n/catalogue';
import { ComboBox } from '../../ui/controls/ComboBox';
import { Spinner } from '../../ui/controls/Spinner';
import { StatusNotice } from '../../ui/controls/StatusNotice';
import { FormSelect } from '../../ui/form/FormSelect';
import { operatorLabel } from '../card/conditionText';
import {
  OPERATORS,
  conditionFromForm,
  conditionProblems,
  formFromCondition,
  valueKind,
  type ConditionForm,
  type ConditionProblem,
} from './conditionForm';
import { PasteValues, pasteResultText, type PasteResult } from './PasteValues';
import { useValueChoices } from './useValueChoices';
import './filter.css';

/**
 * The save button sits outside the form and submits it through this id, so both must use the same
 * constant.
 */
export const FILTER_FORM_ID = 'edit-filter-form';

interface Props {
  readonly condition: FilterCondition;
  readonly storyId: number;
  readonly datasetConfig: DatasetConfig;
  readonly onSubmit: (condition: FilterCondition) => void;
}

const items = (values: readonly string[]) => values.map((value) => ({ value, title: value }));

/** The condition editor: field, operator and the value box of the operator's kind. */
export function ConditionEditor({ condition, storyId, datasetConfig, onSubmit }: Props) {
  const texts = catalogue.filter;
  // Default values are read when the form is first set up, so the boxes are not refilled if
  // another condition is passed to a mounted editor.
  const form = useForm<ConditionForm>({ defaultValues: formFromCondition(condition) });
  // Watching all fields re-renders the editor at each change, which keeps `kind`, the value boxes
  // and the offered values in step with the form.
  const values = form.watch();
  const [search, setSearch] = useState('');
  const [pasting, setPasting] = useState(false);
  const [pasted, setPasted] = useState<PasteResult | null>(null);
  const [problems, setProblems] = useState<ConditionProblem[]>([]);
  const choices = useValueChoices(storyId, datasetConfig, values.field_id, search);
  const kind = valueKind(values.operator);

  // Problems describe the last attempt to save, so an edit removes them until the next submit. An
  // operator change does only this: text entered for another kind stays in the form, and
  // `conditionFromForm` reads just the current kind's.
  const change = () => setProblems([]);
  // The values, search text and paste result belong to the former field, so they are all dropped;
  // the operator is kept.
  const changeField = () => {
    change();
    setSearch('');
    setPasting(false);
    setPasted(null);
    form.setValue('single', '');
    form.setValue('start', '');
    form.setValue('end', '');
    form.setValue('values', []);
  };
  // The form holds texts, so a picked 5 is stored as "5" and a cleared box as "", which
  // `conditionProblems` then reports as a missing value.
  const set = (key: 'single' | 'start' | 'end', value: unknown) => {
    change();
    form.setValue(key, value === null || value === undefined ? '' : String(value));
  };
  // One free-text value box with the field's values offered: the single value or a range end.
  const valueBox = (key: 'single' | 'start' | 'end', label: string, placeholder: string) => (
    <ComboBox
      {...combo}
      mode="single"
      input="free"
      label={label}
      placeholder={placeholder}
      value={values[key]}
      onChange={(value) => set(key, value)}
    />
  );
  // For `between` with "10" and "9" the ends compare as numbers, so `reversedRange` is shown and
  // `onSubmit` is not called. An empty result clears the old messages and lets the condition
  // through.
  const submit = form.handleSubmit((data) => {
    const found = conditionProblems(data);
    setProblems(found);
    if (found.length === 0) onSubmit(conditionFromForm(condition, data));
  });
  // Shared by the single, range and multi-value boxes. `valueBox` above reads it, which works
  // because that function is called only in the JSX below, after this line has run.
  const combo = {
    items: items(choices.values),
    notice: choices.notice,
    filter: 'caller' as const,
    /** The values hook waits before asking the data service; local narrowing is immediate. */
    filterDelay: 0,
    onSearch: setSearch,
  };

  return (
    <FormProvider {...form}>
      <form id={FILTER_FORM_ID} className="condition-editor" onSubmit={submit} noValidate>
        <FormSelect<ConditionForm>
          name="field_id"
          label={texts.field}
          options={fieldOptions(datasetConfig).map((option) => ({
            value: option.id,
            title: option.name,
          }))}
          onValueChange={changeField}
        />
        <FormSelect<ConditionForm>
          name="operator"
          label={texts.condition}
          options={OPERATORS.map(([operator]) => ({
            value: operator,
            title: operatorLabel(operator, catalogue),
          }))}
          onValueChange={change}
        />
        <div className="field">
          <div className="field-label condition-value-label">
            <span>{texts.value}</span>
            {kind === 'multi' && (
              <button type="button" className="link" onClick={() => setPasting(!pasting)}>
                {pasting ? texts.backToPicking : texts.bulkPaste}
              </button>
            )}
          </div>
          <div className="field-control">
            {kind === 'none' && <input aria-label={texts.value} disabled value="" readOnly />}
            {kind === 'single' && valueBox('single', texts.value, texts.valuePlaceholder)}
            {kind === 'range' && (
              <div className="condition-range">
                {valueBox('start', texts.rangeStart, texts.rangeStart)}
                <span>{texts.to}</span>
                {valueBox('end', texts.rangeEnd, texts.rangeEnd)}
              </div>
            )}
            {kind === 'multi' && pasting && (
              <PasteValues
                storyId={storyId}
                config={datasetConfig}
                fieldId={values.field_id}
                values={values.values}
                onValues={(next) => {
                  change();
                  form.setValue('values', next);
                }}
                onDone={(result) => {
                  // A null result leaves no notice on screen, and leaving paste mode brings back
                  // the picking box.
                  setPasted(result);
                  setPasting(false);
                }}
              />
            )}
            {kind === 'multi' && !pasting && (
              <div className="condition-multi">
                <ComboBox
                  {...combo}
                  mode="multiple"
                  input="free"
                  label={texts.value}
                  placeholder={texts.valuePlaceholder}
                  values={values.values}
                  onValuesChange={(next) => {
                    change();
                    // Stored as texts so that pasted values compare equal: a picked 5 becomes "5",
                    // and pasting "5" later does not add it twice.
                    form.setValue('values', next.map(String));
                  }}
                />
                {choices.loading && <Spinner label={catalogue.filter.searching} />}
              </div>
            )}
          </div>
        </div>
        {pasted && (
          <StatusNotice kind={pasted.missing.length === 0 ? 'info' : 'warning'}>
            {pasteResultText(pasted)}
          </StatusNotice>
        )}
        {problems.length > 0 && (
          <div className="condition-errors" role="alert">
            {problems.map((problem) => (
              <div key={problem}>{texts[problem]}</div>
            ))}
          </div>
        )}
      </form>
    </FormProvider>
  );
}
