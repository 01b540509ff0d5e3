/*
 * Lists a measure's filter conditions and opens a single editor below the list to change or add
 * one. The list belongs to the parent: edits and removals are reported as a whole new array. A
 * condition being edited stays inside ConditionEditor until its form is submitted, which the
 * confirm button does from outside the form through the shared form id.
 */
import { useState } from 'react';
import { fieldName, type DatasetConfig } from '../../analysis/dataset';
import type { FilterCondition } from '../../analysis/filterTree';
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';
import { conditionValueText, operatorLabel } from '../card/conditionText';
import { ConditionEditor, FILTER_FORM_ID } from '../filter/ConditionEditor';

interface Props {
  readonly filters: readonly FilterCondition[];
  readonly onChange: (filters: FilterCondition[]) => void;
  /** A condition editor is open: the dialog's Save waits. */
  readonly onEditing: (editing: boolean) => void;
  readonly storyId: number;
  readonly datasetConfig: DatasetConfig;
  /**
   * Field preselected in a new condition; the dialog passes an empty string if the dataset has no
   * fields.
   */
  readonly firstFieldId: string;
}

/** The measure's own conditions; one at a time is edited in place. */
export function MeasureFilters(props: Props) {
  const { filters, onChange, onEditing, storyId, datasetConfig, firstFieldId } = props;
  const texts = catalogue.measure;
  // Index of the opened condition, or null when none is. An index equal to the length of the list
  // means a new condition is being added.
  const [editing, setEditing] = useState<number | null>(null);
  // Keeps the local index and the parent's flag in step. Opening and closing should go through
  // here, since the dialog disables Save by that flag.
  const edit = (index: number | null) => {
    setEditing(index);
    onEditing(index !== null);
  };
  // With two filters, "add" opens index 2, where the list has no entry, so the editor starts from
  // an empty 'in' condition on the first field. Nothing is added to the list until it is
  // submitted.
  const opened =
    editing === null
      ? undefined
      : (filters[editing] ??
        ({ type: 'condition', field_id: firstFieldId, operator: 'in', value: [] } as const));
  // A field without a name in the dataset is shown by its id, so its condition can still be
  // recognised and removed.
  const name = (id: string) => fieldName(datasetConfig, id) ?? id;

  return (
    <div className="measure-filters">
      <div className="field-label">{texts.filters}</div>
      <ul>
        {filters.map((condition, index) => (
          <li key={index}>
            <button type="button" title={texts.editFilter} onClick={() => edit(index)}>
              <strong>{name(condition.field_id)}</strong>{' '}
              {operatorLabel(condition.operator, catalogue)}{' '}
              {conditionValueText(condition, catalogue)}
            </button>
            <button
              type="button"
              aria-label={catalogue.board.removeFilter(name(condition.field_id))}
              onClick={() => onChange(filters.filter((_, i) => i !== index))}
            >
              ×
            </button>
          </li>
        ))}
      </ul>
      {opened && editing !== null ? (
        <div className="measure-filter-editor">
          <ConditionEditor
            condition={opened}
            storyId={storyId}
            datasetConfig={datasetConfig}
            onSubmit={(condition) => {
              // Copied because the array belongs to the parent and is read-only here.
              const next = [...filters];
              // Replaces the condition at an existing index, or appends it when the index equals
              // the length.
              next[editing] = condition;
              onChange(next);
              edit(null);
            }}
          />
          <div className="measure-filter-buttons">
            <Button kind="text" onClick={() => edit(null)}>
              {catalogue.common.cancel}
            </Button>
            <Button type="submit" form={FILTER_FORM_ID}>
              {catalogue.common.confirm}
            </Button>
          </div>
        </div>
      ) : (
        <Button kind="text" onClick={() => edit(filters.length)}>
          {texts.addFilter}
        </Button>
      )}
    </div>
  );
}
