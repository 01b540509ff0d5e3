/*
 * Lets the user pick a base column and a ready-made function, and shows the parameters that fit
 * the function. The column id feeds useColumnValues, the values feed profileJson, and the
 * resulting profile fills the JSON pane and may also switch the function to json_extract unasked.
 * The choices live in the surrounding form, and only the fact that a function was clicked is kept
 * here. Findings and the conversion to SQL come in as props.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useFormContext } from 'react-hook-form';
import type { DatasetConfig } from '../../analysis/dataset';
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';
import { FormSelect } from '../../ui/form/FormSelect';
import type { CalcFormValues } from './calcForm';
import { DatePartParams } from './DatePartParams';
import { DatePartSample } from './DatePartSample';
import { ErrorDetails } from './ErrorDetails';
import { functionNames, type FunctionName } from './functionSpecs';
import { JsonExtractParams } from './JsonExtractParams';
import { profileJson } from './jsonProfile';
import { TextParams } from './TextParams';
import { useColumnValues } from './useColumnValues';

/**
 * Maps each function to the key of its texts in the catalogue. The Record type makes the compiler
 * demand an entry when FunctionName grows.
 */
const titleKeys: Record<FunctionName, keyof typeof catalogue.calc> = {
  date_part: 'datePart',
  text_to_number: 'textToNumber',
  substring: 'substring',
  split: 'split',
  json_extract: 'jsonExtract',
};

/**
 * Indexing with such a general key gives a union of all the value types in calc, hence the cast.
 * Nothing checks it at run time, so a key in titleKeys must lead to an entry with both title and
 * hint.
 */
function functionTexts(fn: FunctionName): { title: string; hint: string } {
  return catalogue.calc[titleKeys[fn]] as { title: string; hint: string };
}

interface Props {
  /** Id of the field being edited, under which its preview is computed. */
  fieldId: string;
  choices: readonly { id: string; name: string }[];
  storyId: number;
  config: DatasetConfig;
  details: string | null;
  converting: boolean;
  onConvert: () => void;
  /** Function parameter key → its error text, for the chosen function. */
  paramErrors: Record<string, string | undefined>;
  /** The column's values, when converting dates would blank every one of them. */
  allBlank: number | null;
}

/** A ready-made function applied to one column. */
export function FunctionSection(props: Props) {
  const { choices, storyId, config, details, converting, onConvert, paramErrors, allBlank } = props;
  // Two ids are in play: editedId is the calculated column itself, while fieldId below is the base
  // column chosen in the form. The sample receives editedId and finds the base column through the
  // form values.
  const editedId = props.fieldId;
  const texts = catalogue.calc;
  const form = useFormContext<CalcFormValues>();
  const fn = form.watch('function.fn');
  const fieldId = form.watch('function.field_id');
  const column = useColumnValues(storyId, config, fieldId);
  // Memoised so that a render with the same column keeps the same profile object and does not set
  // off the effect below again.
  const profile = useMemo(() => (column ? profileJson(column.values) : null), [column]);
  // A ref, because setting it needs no render and the effect must see the new value at once. It
  // stays set when the base column changes, for as long as the section is mounted.
  const clicked = useRef(false);

  // Switches the function only while it is still date_part and none has been clicked. Reading it
  // with getValues keeps it out of the dependencies, so a new profile triggers the check and a
  // change of function does not.
  useEffect(() => {
    if (!profile || clicked.current || form.getValues('function.fn') !== 'date_part') return;
    // Half of the rows is enough: 5 of 10 gives 10 >= 10 and switches, 4 of 10 gives 8 and does
    // not. Without the test on allRows an empty column would pass as 0 >= 0.
    if (profile.allRows > 0 && profile.jsonRows * 2 >= profile.allRows)
      form.setValue('function.fn', 'json_extract', { shouldDirty: true });
  }, [profile, form]);

  // Picking a base column also replaces the dependencies with that single id, so an earlier column
  // does not stay listed.
  return (
    <div className="calc-section calc-function">
      <FormSelect<CalcFormValues>
        name="function.field_id"
        label={texts.baseColumn}
        placeholder={texts.pickColumnPlaceholder}
        options={choices.map((c) => ({ value: c.id, title: c.name }))}
        onValueChange={(id) => form.setValue('function.dependencies', [String(id)])}
      />
      <div className="calc-function-panes">
        <div className="calc-function-list" role="radiogroup" aria-label={texts.function}>
          {functionNames.map((name) => (
            <button
              key={name}
              type="button"
              role="radio"
              aria-checked={name === fn}
              className={name === fn ? 'active' : undefined}
              onClick={() => {
                // Noted even when the user clicks date_part itself, so a profile that arrives
                // later cannot override that choice.
                clicked.current = true;
                form.setValue('function.fn', name, { shouldDirty: true });
              }}
            >
              {functionTexts(name).title}
            </button>
          ))}
        </div>
        <div className="calc-function-params">
          <p className="muted">{functionTexts(fn).hint}</p>
          {fn === 'date_part' && <DatePartParams errors={paramErrors} />}
          {fn === 'date_part' && fieldId !== '' && (
            <DatePartSample
              storyId={storyId}
              config={config}
              fieldId={editedId}
              allBlank={allBlank}
            />
          )}
          {fn === 'json_extract' && (
            <JsonExtractParams
              profile={profile}
              complete={column?.complete ?? true}
              errors={paramErrors}
            />
          )}
          {fn !== 'date_part' && fn !== 'json_extract' && (
            <TextParams fn={fn} errors={paramErrors} />
          )}
          <ErrorDetails message={details} />
        </div>
      </div>
      <Button kind="text" disabled={converting || fieldId === ''} onClick={onConvert}>
        {converting ? texts.converting : texts.convertToSql}
      </Button>
    </div>
  );
}
