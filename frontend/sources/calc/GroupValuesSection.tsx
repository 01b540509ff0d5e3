/*
 * Sorts the values of one column into named groups, which are kept in the form's
 * group_values.groups array. useColumnValues delivers the values, and freeValues works out from
 * them and the present groups what ValuePicker offers. createGroup turns the chosen values into a
 * new group and clears the choice. The search text, chosen values and expanded groups are local
 * view state that is not saved with the form.
 */
import { useState } from 'react';
import { useFieldArray, useFormContext } from 'react-hook-form';
import type { DatasetConfig } from '../../analysis/dataset';
import { catalogue } from '../../core/i18n/catalogue';
import { FormCheckbox } from '../../ui/form/FormCheckbox';
import { FormInput } from '../../ui/form/FormInput';
import { FormSelect } from '../../ui/form/FormSelect';
import type { CalcFormValues } from './calcForm';
import { freeValues, toggled } from './groupValuesState';
import { useColumnValues } from './useColumnValues';
import { ValueGroup } from './ValueGroup';
import { ValuePicker } from './ValuePicker';

interface Props {
  choices: readonly { id: string; name: string }[];
  storyId: number;
  config: DatasetConfig;
  groupsError?: string;
}

/** Values of one column sorted into named groups. */
export function GroupValuesSection({ choices, storyId, config, groupsError }: Props) {
  const texts = catalogue.calc;
  const form = useFormContext<CalcFormValues>();
  // The groups have an id of their own, and useFieldArray would by default put its generated key
  // under that same name. With keyName set to 'key', React keys use key and the expanded state
  // uses id.
  const groups = useFieldArray({
    control: form.control,
    name: 'group_values.groups',
    keyName: 'key',
  });
  const fieldId = form.watch('group_values.field_id');
  const collect = form.watch('group_values.collect_others');
  const column = useColumnValues(storyId, config, fieldId);
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  // Holds group ids and not positions, so removing one group does not change which of the others
  // are expanded.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());

  // Until the column's values are there an empty list stands in, so the picker has nothing to
  // offer.
  const free = freeValues(column?.values ?? [], groups.fields);
  const createGroup = () => {
    const id = crypto.randomUUID();
    // Filtering free by the chosen set keeps the order of the list and drops chosen values that
    // are no longer free. With free a, b, c and c chosen before a, the group gets a, c.
    groups.append({ id, title: '', values: free.filter((v) => chosen.has(v)) });
    // Opens the new group at once. A new Set is built because React would see no change if the
    // same one were modified and returned.
    setOpen((o) => new Set(o).add(id));
    setChosen(new Set());
  };

  // Another base column clears the chosen values, which belonged to the previous one. When a
  // group's values change, the rest of the group is read from the form at that moment and not from
  // the rendered group, so a title typed meanwhile is not overwritten by an older one.
  return (
    <div className="calc-section calc-groups">
      <FormSelect<CalcFormValues>
        name="group_values.field_id"
        label={texts.baseColumn}
        placeholder={texts.pickColumnPlaceholder}
        options={choices.map((c) => ({ value: c.id, title: c.name }))}
        onValueChange={() => setChosen(new Set())}
      />
      {fieldId !== '' && column === null && <p className="muted">{texts.readingValues}</p>}
      {column && !column.complete && (
        <p className="muted">{texts.tooManyValues(column.values.length)}</p>
      )}
      <div className="calc-group-panes">
        <ValuePicker
          free={free}
          search={search}
          onSearch={setSearch}
          chosen={chosen}
          onChoose={setChosen}
          onCreateGroup={createGroup}
        />
        <div className="calc-group-list">
          <h4>{texts.groups(groups.fields.length)}</h4>
          {groupsError && <div className="field-error">{groupsError}</div>}
          {groups.fields.length === 0 && <p className="muted">{texts.pickValuesToGroup}</p>}
          {groups.fields.map((group, index) => (
            <ValueGroup
              key={group.key}
              index={index}
              values={group.values}
              expanded={open.has(group.id)}
              onToggle={() => setOpen((o) => toggled(o, group.id))}
              onRemove={() => groups.remove(index)}
              onValues={(values) =>
                groups.update(index, { ...form.getValues(`group_values.groups.${index}`), values })
              }
            />
          ))}
          <FormCheckbox<CalcFormValues>
            name="group_values.collect_others"
            label={texts.collectOthers}
          />
          {collect && (
            <FormInput<CalcFormValues>
              name="group_values.collect_others_group_name"
              placeholder={texts.others}
            />
          )}
        </div>
      </div>
    </div>
  );
}
