/*
 * Edits one calculated column in a single form shared by three modes. The start values come from
 * the stored field, or from the defaults overlaid with prefill, and FormProvider makes the form
 * available to the sections. useCalcChecks receives the form with its start and current values and
 * returns the save, the conversion and the findings that the sections display. The Save button and
 * a submit of the form both lead to that same save.
 */
import { useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { fieldOptions } from '../../analysis/dataset';
import { catalogue } from '../../core/i18n/catalogue';
import { uiLocale } from '../../core/i18n/locale';
import { Button } from '../../ui/controls/Button';
import { SegmentedChoice } from '../../ui/controls/SegmentedChoice';
import { DialogFrame } from '../../ui/dialogs/DialogFrame';
import { FormInput } from '../../ui/form/FormInput';
import type { ModalBaseProps } from '../../ui/modal/modalTypes';
import type { CalcColModalProps } from './calcDialogProps';
import { defaultCalcForm, formFromRecord, type CalcFormValues, type CalcMode } from './calcForm';
import { FunctionSection } from './FunctionSection';
import { GroupValuesSection } from './GroupValuesSection';
import { SqlSection } from './SqlSection';
import { useCalcChecks } from './useCalcChecks';

/**
 * Open-state changes from DialogFrame are ignored, since closing is left to the parent through
 * onClose.
 */
const keepOpenState = () => undefined;
const modes: CalcMode[] = ['function', 'group_values', 'sql'];

/** The calculated-column editor: three modes, checked by the data service before saving. */
export function CalcColumnDialog(props: CalcColModalProps & ModalBaseProps) {
  const { fieldId, field, prefill, storyId, datasetConfig, liveEngine, onShowInData, onClose } =
    props;
  const texts = catalogue.calc;
  // The lazy initialiser fixes the start values for the life of the dialog, so a later change of
  // field or prefill resets neither the form nor the comparison below. An existing field wins over
  // prefill. The spread is shallow: a prefill with its own function object replaces the whole
  // default one.
  const [start] = useState<CalcFormValues>(() => {
    const defaults = defaultCalcForm(uiLocale, texts.others);
    return field ? formFromRecord(field, defaults) : { ...defaults, ...prefill };
  });
  const form = useForm<CalcFormValues>({ defaultValues: start });
  const values = form.watch();
  // The edited column is taken out of the choices, so it cannot be picked as its own source.
  const choices = fieldOptions(datasetConfig).filter((option) => option.id !== fieldId);
  const mode = values.mode;
  const checks = useCalcChecks({ props, form, start, values, choices });
  const { checking, save } = checks;

  // Compares the whole form by its JSON text, so a change that is typed and then undone counts as
  // unchanged again. Key order matters: an object rebuilt with its keys in another order counts as
  // changed.
  const changed = JSON.stringify(values) !== JSON.stringify(start);
  // Without edits the dialog closes and shows the column with no save. With edits the column is
  // shown only if save resolves to a truthy value, and this path does not call onClose itself.
  const showInData = async () => {
    if (!onShowInData) return;
    if (!changed) {
      onClose();
      onShowInData(fieldId);
    } else if (await save()) onShowInData(fieldId);
  };

  // Only the section of the current mode is mounted. Its local state, such as which groups are
  // expanded, is lost on a switch of mode, while the form object lives here and outlasts the
  // switch.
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
            // Without this the browser would submit the form itself and reload the page.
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
              details={checks.details}
              converting={checks.converting}
              onConvert={() => void checks.convert()}
              paramErrors={checks.paramErrors}
              allBlank={checks.allBlankCount}
            />
          )}
          {mode === 'group_values' && (
            <GroupValuesSection
              choices={choices}
              storyId={storyId}
              config={datasetConfig}
              groupsError={checks.errorAt('group_values.groups')}
            />
          )}
          {mode === 'sql' && (
            <SqlSection choices={choices} details={checks.details} liveEngine={liveEngine} />
          )}
        </form>
      </FormProvider>
    </DialogFrame>
  );
}
