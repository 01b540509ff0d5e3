import { useState } from 'react';
import { useFieldArray, useFormContext } from 'react-hook-form';
import type { DatasetConfig } from '../../analysis/dataset';
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';
import { SearchBox } from '../../ui/controls/SearchBox';
import { FormCheckbox } from '../../ui/form/FormCheckbox';
import { FormInput } from '../../ui/form/FormInput';
import { FormSelect } from '../../ui/form/FormSelect';
import type { CalcFormValues } from './calcForm';
import { useColumnValues } from './useColumnValues';

interface Props {
  choices: readonly { id: string; name: string }[];
  storyId: number;
  config: DatasetConfig;
  groupsError?: string;
}

const valueText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** Values of one column sorted into named groups. */
export function GroupValuesSection({ choices, storyId, config, groupsError }: Props) {
  const texts = catalogue.calc;
  const form = useFormContext<CalcFormValues>();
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
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());

  const grouped = new Set(groups.fields.flatMap((g) => g.values));
  const free = (column?.values ?? []).map((v) => valueText(v.value)).filter((v) => !grouped.has(v));
  const shown = free.filter((v) => v.toLowerCase().includes(search.trim().toLowerCase()));
  const allChosen = shown.length > 0 && shown.every((v) => chosen.has(v));
  const someChosen = shown.some((v) => chosen.has(v));

  const toggle = (value: string) =>
    setChosen((c) => {
      const next = new Set(c);
      if (next.has(value)) next.delete(value);
      else next.add(value);
      return next;
    });
  const createGroup = () => {
    const id = crypto.randomUUID();
    groups.append({ id, title: '', values: free.filter((v) => chosen.has(v)) });
    setOpen((o) => new Set(o).add(id));
    setChosen(new Set());
  };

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
        <div className="calc-values">
          <h4>{texts.values}</h4>
          <SearchBox
            value={search}
            onChange={setSearch}
            placeholder={catalogue.shell.searchValues}
          />
          {shown.length === 0 ? (
            <p className="muted">
              {free.length === 0
                ? catalogue.shell.noValuesToPick
                : catalogue.shell.noMatchingValues}
            </p>
          ) : (
            <ul className="check-list">
              <li>
                <label className="checkbox">
                  <input
                    type="checkbox"
                    checked={allChosen}
                    ref={(el) => {
                      if (el) el.indeterminate = someChosen && !allChosen;
                    }}
                    onChange={() =>
                      setChosen(allChosen ? new Set() : new Set([...chosen, ...shown]))
                    }
                  />
                  {catalogue.common.all}
                </label>
              </li>
              {shown.map((value) => (
                <li key={value}>
                  <label className="checkbox">
                    <input
                      type="checkbox"
                      checked={chosen.has(value)}
                      onChange={() => toggle(value)}
                    />
                    {value}
                  </label>
                </li>
              ))}
            </ul>
          )}
          <Button disabled={chosen.size === 0} onClick={createGroup}>
            {texts.createGroup}
          </Button>
        </div>
        <div className="calc-group-list">
          <h4>{texts.groups(groups.fields.length)}</h4>
          {groupsError && <div className="field-error">{groupsError}</div>}
          {groups.fields.length === 0 && <p className="muted">{texts.pickValuesToGroup}</p>}
          {groups.fields.map((group, index) => {
            const expanded = open.has(group.id);
            return (
              <div className="calc-group" key={group.key}>
                <div className="calc-group-head">
                  <FormInput<CalcFormValues>
                    name={`group_values.groups.${index}.title`}
                    ariaLabel={texts.groupName}
                    placeholder={texts.groupName}
                  />
                  <span className="muted">{texts.nValues(group.values.length)}</span>
                  <Button kind="text" onClick={() => groups.remove(index)}>
                    {texts.deleteGroup}
                  </Button>
                  <Button
                    kind="text"
                    onClick={() =>
                      setOpen((o) => {
                        const next = new Set(o);
                        if (expanded) next.delete(group.id);
                        else next.add(group.id);
                        return next;
                      })
                    }
                  >
                    {expanded ? texts.collapse : texts.expand}
                  </Button>
                </div>
                {expanded &&
                  (group.values.length === 0 ? (
                    <p className="muted">{texts.emptyGroup}</p>
                  ) : (
                    <ul className="calc-group-values">
                      {group.values.map((value) => (
                        <li key={value}>
                          {value}
                          <button
                            type="button"
                            className="icon-btn"
                            aria-label={catalogue.common.delete}
                            onClick={() =>
                              groups.update(index, {
                                ...form.getValues(`group_values.groups.${index}`),
                                values: group.values.filter((v) => v !== value),
                              })
                            }
                          >
                            ✕
                          </button>
                        </li>
                      ))}
                    </ul>
                  ))}
              </div>
            );
          })}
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
