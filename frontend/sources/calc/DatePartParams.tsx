/*
 * Edits the date_part spec of the surrounding form through two selects, each paired with a text
 * field for its format expression. Nothing is kept locally: the spec is watched, the selected
 * entries are derived from it, and changes go back into it through set. Typing an expression can
 * therefore also move the select to another entry.
 */
import { useFormContext } from 'react-hook-form';
import { catalogue } from '../../core/i18n/catalogue';
import { FieldFrame } from '../../ui/form/FieldFrame';
import type { CalcFormValues } from './calcForm';
import { ChoiceSelect } from '../ChoiceSelect';
import { sourceChoiceOf, sourceChoices, targetChoiceOf, targetChoices } from './dateFormats';

/**
 * For these formats the source expression field is disabled and shown blank, while the spec itself
 * still holds the word, for example unix.
 */
const numericFormats = ['unix', 'unix_ms', 'excel'];

interface Props {
  errors: Record<string, string | undefined>;
}

/** Source and target format of "Convert date". */
export function DatePartParams({ errors }: Props) {
  const texts = catalogue.calc.datePart;
  const form = useFormContext<CalcFormValues>();
  const params = form.watch('function.specs.date_part');
  // The entries of the spec are loosely typed, so each is turned into a string. A missing one
  // becomes blank text, which keeps the inputs controlled.
  const format = String(params.format ?? '');
  const part = String(params.part ?? '');
  const outputFormat = String(params.output_format ?? '');
  // Merges a change into the spec as the form holds it at the time of the call, not as it was last
  // rendered. Setting only format therefore leaves part and output_format as they are.
  const set = (change: Record<string, unknown>) =>
    form.setValue(
      'function.specs.date_part',
      { ...form.getValues('function.specs.date_part'), ...change },
      {
        shouldDirty: true,
      },
    );
  // The source choices are built with the current format as well, whereas the target choices
  // depend on the texts alone.
  const sources = sourceChoices(texts, format);
  const source = sourceChoiceOf(sources, format);
  const targets = targetChoices(texts);
  const target = targetChoiceOf(targets, part, outputFormat);
  return (
    <div className="calc-date-part">
      <ChoiceSelect
        label={texts.sourceFormat}
        value={source.value}
        choices={sources}
        onChange={(value) => set({ format: sources.find((c) => c.value === value)?.format ?? '' })}
      />
      <FieldFrame label={texts.formatExpression} error={errors.format}>
        <input
          aria-label={`${texts.sourceFormat} · ${texts.formatExpression}`}
          placeholder={texts.formatPlaceholder}
          disabled={numericFormats.includes(format)}
          value={numericFormats.includes(format) ? '' : format}
          onChange={(event) => set({ format: event.target.value })}
        />
      </FieldFrame>
      {source.note && <p className="muted">{source.note}</p>}
      <div className="calc-arrow" aria-hidden="true">
        ↓
      </div>
      <ChoiceSelect
        label={texts.targetFormat}
        value={target.value}
        choices={targets}
        onChange={(value) => {
          // Both values are set together because the shown target is derived from both. The
          // expression field below can be edited only while part is 'format'; for another part it
          // appears blank, whatever output_format holds.
          const choice = targets.find((c) => c.value === value);
          if (choice) set({ part: choice.part, output_format: choice.output_format });
        }}
      />
      <FieldFrame label={texts.formatExpression} error={errors.output_format}>
        <input
          aria-label={`${texts.targetFormat} · ${texts.formatExpression}`}
          placeholder={texts.targetPlaceholder}
          disabled={part !== 'format'}
          value={part === 'format' ? outputFormat : ''}
          onChange={(event) => set({ output_format: event.target.value })}
        />
      </FieldFrame>
      <details>
        <summary>{texts.formatHelp}</summary>
        <p className="muted">{texts.formatLegend}</p>
      </details>
    </div>
  );
}
