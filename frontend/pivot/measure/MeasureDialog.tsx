/*
 * Edits one measure in a form of its own and hands the result to the caller when Save is pressed.
 * The form is shared through FormProvider, so the format tab, the expression nodes and the
 * calculation read and write the same values without passing them down. Problems are recomputed
 * from the watched values on each render, but stay hidden until the first attempt to save. Changes
 * of mode, aggregation, field and calculation go through `follow`, whereas the filters and the
 * typed name are written straight to the form.
 */
import { useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { fieldOptions } from '../../analysis/dataset';
import type { Aggregation } from '../../analysis/measure';
import { catalogue } from '../../core/i18n/catalogue';
import { uiLocale } from '../../core/i18n/locale';
import { Button } from '../../ui/controls/Button';
import { SegmentedChoice } from '../../ui/controls/SegmentedChoice';
import { Tabs } from '../../ui/controls/Tabs';
import { DialogFrame } from '../../ui/dialogs/DialogFrame';
import { FieldFrame } from '../../ui/form/FieldFrame';
import type { ModalBaseProps } from '../../ui/modal/modalTypes';
import { FieldSelect } from './FieldSelect';
import { FormatTab } from './FormatTab';
import { MeasureFilters } from './MeasureFilters';
import type { MeasureModalProps } from './measureDialogProps';
import {
  AGGREGATIONS,
  formFromMeasure,
  measureFromForm,
  measureProblems,
  type MeasureForm,
} from './measureForm';
import { NodeEditor } from './NodeEditor';
import { ShowValuesAs } from './ShowValuesAs';
import { useFollowingChange } from './useFollowingChange';
import './measureDialog.css';

/**
 * The frame is rendered permanently open, so its requests to change that state are ignored here.
 * The dialog disappears when the caller reacts to onClose.
 */
const keepOpenState = () => undefined;

/** "Edit measure": a quick aggregation or an expression, its filter, calculation and format. */
export function MeasureDialog(props: MeasureModalProps & ModalBaseProps) {
  const { measureId, measure, takenNames, brokenFields, storyId, datasetConfig } = props;
  const texts = catalogue.measure;
  // Default values are read when the form is created: a different `measure` passed to a mounted
  // dialog does not replace what the user has edited.
  const form = useForm<MeasureForm>({ defaultValues: formFromMeasure(measure) });
  // Watching the whole form re-renders the dialog on each change, which keeps `problems` and the
  // values used by `save` current.
  const values = form.watch();
  const [tab, setTab] = useState<'general' | 'format'>('general');
  // Set by the first press of Save and never reset, so from then on messages appear and vanish as
  // the values change.
  const [tried, setTried] = useState(false);
  // While true, Save is disabled: an opened condition lives in its own editor and reaches the
  // form's filters when it is confirmed.
  const [editingFilter, setEditingFilter] = useState(false);
  const fields = fieldOptions(datasetConfig);
  const known = new Set(fields.map((field) => field.id));
  // Computed even while the messages are hidden, because `save` relies on it to decide whether the
  // measure may be stored.
  const problems = measureProblems(values, takenNames, { known, broken: brokenFields }, uiLocale);
  // Looks a message up by the exact form path, for example "name" or "expression.left.field_id".
  // The paths built by the nested editors must therefore equal those that measureProblems reports,
  // or the message is not shown. If a path has several problems, the first one wins.
  const errorAt = (path: string) => {
    if (!tried) return undefined;
    const problem = problems.find((p) => p.path === path);
    return problem && texts[problem.key];
  };

  const follow = useFollowingChange(form, fields, takenNames);

  // `problems` belongs to the current render, so the check need not wait for the state update of
  // `setTried`; that update serves to reveal the messages.
  const save = () => {
    setTried(true);
    // The fields that show messages sit on the general tab, so a failed attempt made from the
    // format tab has to switch there for the user to see the reason. Nothing is stored and the
    // dialog stays open.
    if (problems.length > 0) return setTab('general');
    // The form's shape is turned back into a measure here, and the id is returned as it came.
    // Cancelling skips this step, so edits reach the caller through Save alone.
    props.onSave(measureId, measureFromForm(values));
    props.onClose();
  };

  return (
    <DialogFrame
      open
      setOpen={keepOpenState}
      onClose={props.onClose}
      title={texts.editTitle}
      size="sm"
      footer={
        <>
          <Button kind="text" onClick={props.onClose}>
            {catalogue.common.cancel}
          </Button>
          <Button onClick={save} disabled={editingFilter}>
            {catalogue.common.save}
          </Button>
        </>
      }
    >
      <FormProvider {...form}>
        <Tabs
          items={[
            { title: texts.generalTab, value: 'general' },
            { title: texts.formatTab, value: 'format' },
          ]}
          value={tab}
          onChange={setTab}
        />
        {tab === 'format' ? (
          <FormatTab />
        ) : (
          <div className="measure-general">
            <SegmentedChoice
              items={[
                { title: texts.modeQuick, value: 'quick' },
                { title: texts.modeExpression, value: 'calculated' },
              ]}
              value={values.measure_type}
              onChange={(mode) => follow({ measure_type: mode })}
            />
            <FieldFrame label={texts.name} error={errorAt('name')} htmlFor="measure-name">
              <input
                id="measure-name"
                placeholder={texts.namePlaceholder}
                aria-invalid={errorAt('name') ? true : undefined}
                {...form.register('name')}
              />
            </FieldFrame>
            <MeasureFilters
              filters={values.filters}
              onChange={(filters) => form.setValue('filters', filters)}
              onEditing={setEditingFilter}
              storyId={storyId}
              datasetConfig={datasetConfig}
              firstFieldId={fields[0]?.id ?? ''}
            />
            {values.measure_type === 'quick' ? (
              <>
                <FieldFrame label={texts.aggregation} htmlFor="measure-agg">
                  <select
                    id="measure-agg"
                    value={values.agg}
                    onChange={(event) => follow({ agg: event.target.value as Aggregation })}
                  >
                    {AGGREGATIONS.map((agg) => (
                      <option key={agg} value={agg}>
                        {catalogue.pivot.aggregation[agg]}
                      </option>
                    ))}
                  </select>
                </FieldFrame>
                <FieldFrame label={texts.field} error={errorAt('field_id')} htmlFor="measure-field">
                  <FieldSelect
                    id="measure-field"
                    label={texts.field}
                    value={values.field_id}
                    fields={fields}
                    onChange={(fieldId) => follow({ field_id: fieldId })}
                  />
                </FieldFrame>
              </>
            ) : (
              <FieldFrame label={texts.expression}>
                <NodeEditor path="expression" depth={0} fields={fields} errorAt={errorAt} />
              </FieldFrame>
            )}
            <ShowValuesAs
              onChange={(showAs) => follow({ show_value_as: showAs })}
              fields={fields}
              storyId={storyId}
              datasetConfig={datasetConfig}
              errorAt={errorAt}
            />
          </div>
        )}
      </FormProvider>
    </DialogFrame>
  );
}
