/*
 * Gives the calculated-column dialog its save and convert actions, along with the errors and flags
 * it draws. `save` goes through `check`, which stops at local problems before it asks the data
 * service, and hands the record over only when both pass. `convert` sends the function settings
 * and, on success, moves the returned SQL into the form's SQL mode. Messages live in the form's
 * error state under dotted paths, from which `errorAt` reads them back, while details and the
 * all-blank finding are kept in local state.
 */
import { useEffect, useRef, useState } from 'react';
import { get, type Path, type UseFormReturn } from 'react-hook-form';
import { fieldTakenNames, type FieldOption } from '../../analysis/dataset';
import { validateCalculatedField } from '../../core/api/operations';
import { catalogue } from '../../core/i18n/catalogue';
import type { CalcColModalProps } from './calcDialogProps';
import {
  checksOnOpen,
  failureText,
  functionSettings,
  mainPath,
  problemText,
  refusalOf,
  shownAllBlank,
  type AllBlankFinding,
} from './calcDialogState';
import { allDatesBlank, formProblems, recordFromForm, type CalcFormValues } from './calcForm';

/**
 * The editor's checks: local rules, then the data service's; saving after them, the conversion
 * of a function to SQL, and the check of a stored expression on opening.
 */
export function useCalcChecks(options: {
  readonly props: CalcColModalProps & { readonly onClose: () => void };
  readonly form: UseFormReturn<CalcFormValues>;
  readonly start: CalcFormValues;
  /** The form's values as drawn. */
  readonly values: CalcFormValues;
  readonly choices: readonly FieldOption[];
}) {
  const { form, start, values, choices } = options;
  const { fieldId, field, storyId, datasetConfig, onSave, onClose } = options.props;
  const texts = catalogue.calc;
  const [checking, setChecking] = useState(false);
  const [converting, setConverting] = useState(false);
  const [details, setDetails] = useState<string | null>(null);
  // Values a detected date conversion would all blank, for the function settings it was found with.
  const [allBlank, setAllBlank] = useState<AllBlankFinding | null>(null);
  const errorAt = (path: string) =>
    (get(form.formState.errors, path) as { message?: string } | undefined)?.message;
  // The cast is needed because the paths are plain strings put together at run time, which the
  // form's typed `Path` does not accept.
  const fail = (path: string, message: string) =>
    form.setError(path as Path<CalcFormValues>, { message });

  // Takes the values as an argument because the three callers send different ones: the current
  // form, the form forced to function mode, and the form as opened.
  const validate = (values: CalcFormValues) =>
    validateCalculatedField(storyId, {
      field_id: fieldId,
      calculated_field: recordFromForm(values, fieldId),
      calculated_field_dict: datasetConfig.calculated_field_dict,
      field_labels: datasetConfig.field_labels,
    });

  const showRefusal = (values: CalcFormValues, message: string) => {
    const refusal = refusalOf(values, message, choices, texts, catalogue.common.unknownError);
    setDetails(refusal.details);
    fail(refusal.path, refusal.message);
  };

  /** True when the record may be saved. */
  const check = async (): Promise<boolean> => {
    const current = form.getValues();
    form.clearErrors();
    const problems = formProblems(current, fieldTakenNames(datasetConfig, fieldId));
    for (const problem of problems) fail(problem.path, problemText(texts, problem.message));
    // All local problems are marked before this return, so they show together and no request is
    // spent on a record already known to be wrong.
    if (problems.length > 0) return false;
    setChecking(true);
    setDetails(null);
    try {
      const answer = await validate(current);
      if (!answer.ok) showRefusal(current, answer.message ?? '');
      const blank = answer.ok ? allDatesBlank(current, answer.values) : null;
      // An accepted answer can still block saving: a count from `allDatesBlank` is stored and
      // makes the result false. A refusal leaves `blank` null, which also drops the finding of an
      // earlier check.
      setAllBlank(blank === null ? null : { settings: functionSettings(current), count: blank });
      return answer.ok && blank === null;
    } catch (error) {
      // A failed request says nothing about the record, so the message goes to the main path of
      // the current mode and the record counts as not savable.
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

  const convert = async () => {
    // The mode is forced in a copy only; the form itself changes once SQL has come back, so a
    // failed conversion leaves the settings as they were.
    const current = { ...form.getValues(), mode: 'function' as const };
    setConverting(true);
    setDetails(null);
    form.clearErrors();
    try {
      const answer = await validate(current);
      // An accepted answer without SQL counts as a failure too, since there would be nothing to
      // put in the SQL field.
      if (!answer.ok || !answer.sql) {
        setDetails(answer.message ?? null);
        fail(mainPath.function, texts.cannotConvertFunction);
      } else {
        form.setValue('sql.sql', answer.sql, { shouldDirty: true });
        form.setValue('sql.dependencies', [...current.function.dependencies]);
        form.setValue('mode', 'sql');
      }
    } catch (error) {
      fail(mainPath.function, texts.cannotConvert(failureText(error)));
    } finally {
      setConverting(false);
    }
  };

  // Effects can run again with the same refs, as under Strict Mode in development; this flag keeps
  // that from sending a second request.
  const checkedOnOpen = useRef(false);
  useEffect(() => {
    if (checkedOnOpen.current || !checksOnOpen(start, field !== undefined)) return;
    checkedOnOpen.current = true;
    // Only a refusal is shown here. The empty second handler drops a failed request, which would
    // otherwise surface as an unhandled rejection.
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
  // The keys come from the current function's own settings, so a parameter without an error is
  // present with undefined.
  const paramErrors = Object.fromEntries(
    Object.keys(values.function.specs[fn]).map((key) => [
      key,
      errorAt(`function.specs.${fn}.${key}`),
    ]),
  );
  return {
    checking,
    converting,
    details,
    allBlankCount: shownAllBlank(allBlank, values),
    paramErrors,
    errorAt,
    save,
    convert,
  };
}
