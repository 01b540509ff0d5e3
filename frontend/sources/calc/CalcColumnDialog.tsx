import { useEffect, useRef, useState } from 'react';
import { FormProvider, get, useForm, type Path } from 'react-hook-form';
import { fieldOptions, fieldTakenNames } from '../../analysis/dataset';
import { validateCalculatedField } from '../../core/api/operations';
import { catalogue } from '../../core/i18n/catalogue';
import { uiLocale } from '../../core/i18n/locale';
import { Button } from '../../ui/controls/Button';
import { SegmentedChoice } from '../../ui/controls/SegmentedChoice';
import { DialogFrame } from '../../ui/dialogs/DialogFrame';
import { FormInput } from '../../ui/form/FormInput';
import type { ModalBaseProps } from '../../ui/modal/modalTypes';
import type { CalcColModalProps } from './calcDialogProps';
import {
  allDatesBlank,
  defaultCalcForm,
  formFromRecord,
  formProblems,
  recordFromForm,
  sqlFailureHint,
  type CalcFormValues,
  type CalcMode,
} from './calcForm';
import { FunctionSection } from './FunctionSection';
import { GroupValuesSection } from './GroupValuesSection';
import { SqlSection } from './SqlSection';

const keepOpenState = () => undefined;
const modes: CalcMode[] = ['function', 'group_values', 'sql'];
const mainPath: Record<CalcMode, string> = {
  group_values: 'group_values.groups',
  function: 'function.field_id',
  sql: 'sql.sql',
};

/** The text of a problem key: section `calc`, else one of its function sections. */
function problemText(key: string): string {
  const texts = catalogue.calc as unknown as Record<string, unknown>;
  for (const section of [texts, texts.datePart, texts.split, texts.jsonExtract]) {
    const text = (section as Record<string, unknown>)[key];
    if (typeof text === 'string') return text;
  }
  return key;
}

/** The function mode's settings as one text, to tell whether a finding still applies. */
const functionSettings = (form: CalcFormValues) => JSON.stringify(form.function);

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The calculated-column editor: three modes, checked by the data service before saving. */
export function CalcColumnDialog(props: CalcColModalProps & ModalBaseProps) {
  const { fieldId, field, prefill, storyId, datasetConfig, onSave, onShowInData, onClose } = props;
  const texts = catalogue.calc;
  const [start] = useState<CalcFormValues>(() => {
    const defaults = defaultCalcForm(uiLocale, texts.others);
    return field ? formFromRecord(field, defaults) : { ...defaults, ...prefill };
  });
  const form = useForm<CalcFormValues>({ defaultValues: start });
  const values = form.watch();
  const [checking, setChecking] = useState(false);
  const [converting, setConverting] = useState(false);
  const [details, setDetails] = useState<string | null>(null);
  // Values a detected date conversion would all blank, for the function settings it was found with.
  const [allBlank, setAllBlank] = useState<{ settings: string; count: number } | null>(null);
  const choices = fieldOptions(datasetConfig).filter((option) => option.id !== fieldId);
  const mode = values.mode;
  const errorAt = (path: string) =>
    (get(form.formState.errors, path) as { message?: string } | undefined)?.message;
  const fail = (path: string, message: string) =>
    form.setError(path as Path<CalcFormValues>, { message });

  const validate = (form_: CalcFormValues) =>
    validateCalculatedField(storyId, {
      field_id: fieldId,
      calculated_field: recordFromForm(form_, fieldId),
      calculated_field_dict: datasetConfig.calculated_field_dict,
      field_labels: datasetConfig.field_labels,
    });

  /** Shows why the data service refused the record, under the field concerned. */
  const showRefusal = (form_: CalcFormValues, message: string) => {
    if (form_.mode === 'function') {
      const spec = form_.function.specs.date_part;
      const dateFormat =
        form_.function.fn === 'date_part' && (spec.format || spec.part === 'format');
      setDetails(message);
      fail('function.field_id', dateFormat ? texts.badDateFormat : texts.functionNotApplicable);
    } else if (form_.mode === 'sql') {
      const hint = sqlFailureHint(message, choices, form_.sql.dependencies, texts);
      setDetails(hint ? message : null);
      fail('sql.sql', hint ?? texts.cannotRun(message || catalogue.common.unknownError));
    } else {
      fail('group_values.groups', texts.cannotRun(message || catalogue.common.unknownError));
    }
  };

  /** Local rules first, then the data service's check; true when the record may be saved. */
  const check = async (): Promise<boolean> => {
    const current = form.getValues();
    form.clearErrors();
    const problems = formProblems(current, fieldTakenNames(datasetConfig, fieldId));
    for (const problem of problems) fail(problem.path, problemText(problem.message));
    if (problems.length > 0) return false;
    setChecking(true);
    setDetails(null);
    try {
      const answer = await validate(current);
      if (!answer.ok) showRefusal(current, answer.message ?? '');
      const blank = answer.ok ? allDatesBlank(current, answer.values) : null;
      setAllBlank(blank === null ? null : { settings: functionSettings(current), count: blank });
      return answer.ok && blank === null;
    } catch (error) {
      fail(mainPath[current.mode], texts.cannotVerify(failureText(error)));
      return false;
    } finally {
      setChecking(false);
    }
  };

  const save = async (): Promise<boolean> => {
    if (!(await check())) return false;
    onSave(fieldId, recordFromForm(form.getValues(), fieldId));
    onClose();
    return true;
  };

  const changed = JSON.stringify(values) !== JSON.stringify(start);
  const showInData = async () => {
    if (!onShowInData) return;
    if (!changed) {
      onClose();
      onShowInData(fieldId);
    } else if (await save()) onShowInData(fieldId);
  };

  const convert = async () => {
    const current = { ...form.getValues(), mode: 'function' as const };
    setConverting(true);
    setDetails(null);
    form.clearErrors();
    try {
      const answer = await validate(current);
      if (!answer.ok || !answer.sql) {
        setDetails(answer.message ?? null);
        fail('function.field_id', texts.cannotConvertFunction);
      } else {
        form.setValue('sql.sql', answer.sql, { shouldDirty: true });
        form.setValue('sql.dependencies', [...current.function.dependencies]);
        form.setValue('mode', 'sql');
      }
    } catch (error) {
      fail('function.field_id', texts.cannotConvert(failureText(error)));
    } finally {
      setConverting(false);
    }
  };

  // A stored expression is checked once on opening, so a broken one shows its error at once.
  const checkedOnOpen = useRef(false);
  useEffect(() => {
    if (checkedOnOpen.current || start.mode !== 'sql' || !field || start.sql.sql.trim() === '')
      return;
    checkedOnOpen.current = true;
    validate(start).then(
      (answer) => {
        if (!answer.ok) showRefusal(start, answer.message ?? '');
      },
      () => {},
    );
    // Runs once for the form the dialog opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fn = values.function.fn;
  const allBlankCount = allBlank?.settings === functionSettings(values) ? allBlank.count : null;
  const paramErrors = Object.fromEntries(
    Object.keys(values.function.specs[fn]).map((key) => [
      key,
      errorAt(`function.specs.${fn}.${key}`),
    ]),
  );

  return (
    <DialogFrame
      open
      setOpen={keepOpenState}
      onClose={onClose}
      title={field ? texts.editTitle : texts.newTitle}
      size="xl"
      footer={
        <>
          {field && onShowInData && (
            <Button kind="text" disabled={checking} onClick={() => void showInData()}>
              {changed ? texts.saveAndShowInData : texts.showInData}
            </Button>
          )}
          <Button kind="text" onClick={onClose}>
            {catalogue.common.cancel}
          </Button>
          <Button disabled={checking} onClick={() => void save()}>
            {checking ? texts.verifying : catalogue.common.save}
          </Button>
        </>
      }
    >
      <FormProvider {...form}>
        <form
          className="calc-form"
          onSubmit={(event) => {
            event.preventDefault();
            void save();
          }}
        >
          <FormInput<CalcFormValues> name="name" label={texts.name} />
          <SegmentedChoice
            items={modes.map((value) => ({ value, title: texts.modes[value] }))}
            value={mode}
            onChange={(next) => form.setValue('mode', next)}
          />
          {mode === 'function' && (
            <FunctionSection
              fieldId={fieldId}
              choices={choices}
              storyId={storyId}
              config={datasetConfig}
              details={details}
              converting={converting}
              onConvert={() => void convert()}
              paramErrors={paramErrors}
              allBlank={allBlankCount}
            />
          )}
          {mode === 'group_values' && (
            <GroupValuesSection
              choices={choices}
              storyId={storyId}
              config={datasetConfig}
              groupsError={errorAt('group_values.groups')}
            />
          )}
          {mode === 'sql' && <SqlSection choices={choices} details={details} />}
        </form>
      </FormProvider>
    </DialogFrame>
  );
}
