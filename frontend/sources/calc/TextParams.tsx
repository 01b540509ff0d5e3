/*
 * Edits the parameters of three text functions, choosing the inputs by `fn`. Values are watched
 * under that function's own entry in the form, and each input writes back through `set`, which
 * merges one change into the entry. Parameters of the other functions are left as they were, so
 * switching function keeps what was typed.
 */
import { useFormContext } from 'react-hook-form';
import { catalogue } from '../../core/i18n/catalogue';
import { FieldFrame } from '../../ui/form/FieldFrame';
import type { CalcFormValues } from './calcForm';
import { ChoiceSelect } from '../ChoiceSelect';
import type { FunctionName } from './functionSpecs';

/**
 * The two excluded functions have no branch here and would fall through to the delimiter inputs.
 */
type TextFunction = Exclude<FunctionName, 'date_part' | 'json_extract'>;

interface Props {
  fn: TextFunction;
  errors: Record<string, string | undefined>;
}

/**
 * Turns a key-to-label map into select choices, so the map's keys become the stored parameter
 * values.
 */
const entries = (map: Record<string, string>) =>
  Object.entries(map).map(([value, title]) => ({ value, title }));

/** Parameters of "Text to number", "Extract text" and "Split by delimiter". */
export function TextParams({ fn, errors }: Props) {
  const texts = catalogue.calc;
  const form = useFormContext<CalcFormValues>();
  const params = form.watch(`function.specs.${fn}`);
  // Reads the entry at the moment of the event and spreads the change over it; without the spread,
  // setting `count` would drop `part` and `start`.
  const set = (change: Record<string, unknown>) =>
    form.setValue(
      `function.specs.${fn}`,
      { ...form.getValues(`function.specs.${fn}`), ...change },
      {
        shouldDirty: true,
      },
    );
  // A cleared input is stored as an empty string, since Number('') would turn it into 0.
  const numberField = (key: string, label: string) => (
    <FieldFrame label={label} error={errors[key]}>
      <input
        aria-label={label}
        type="number"
        value={String(params[key] ?? '')}
        onChange={(event) =>
          set({ [key]: event.target.value === '' ? '' : Number(event.target.value) })
        }
      />
    </FieldFrame>
  );

  if (fn === 'text_to_number')
    return (
      <ChoiceSelect
        label={texts.textToNumber.result}
        value={String(params.result ?? 'decimal')}
        choices={entries(texts.textToNumber.kinds)}
        onChange={(result) => set({ result })}
      />
    );
  // A start position matters for a middle part alone, while the length is asked for whichever part
  // is taken.
  if (fn === 'substring')
    return (
      <>
        <ChoiceSelect
          label={texts.take}
          value={String(params.part)}
          choices={entries(texts.substring.which)}
          onChange={(part) => set({ part })}
        />
        {params.part === 'middle' && numberField('start', texts.substring.start)}
        {numberField('count', texts.substring.length)}
      </>
    );
  // An unset segment shows as 'nth' and so also shows the index input; choosing 'last' hides it
  // but leaves the stored index in place.
  return (
    <>
      <FieldFrame label={texts.split.delimiter} error={errors.delimiter}>
        <input
          aria-label={texts.split.delimiter}
          placeholder={texts.split.delimiterPlaceholder}
          value={String(params.delimiter ?? '')}
          onChange={(event) => set({ delimiter: event.target.value })}
        />
      </FieldFrame>
      <ChoiceSelect
        label={texts.take}
        value={String(params.segment ?? 'nth')}
        choices={entries(texts.split.which)}
        onChange={(segment) => set({ segment })}
      />
      {params.segment !== 'last' && numberField('index', texts.split.index)}
    </>
  );
}
