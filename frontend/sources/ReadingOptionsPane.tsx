/*
 * Edits how a file is read, without keeping any of the options itself. Each control reports only
 * the field it changed, and the caller merges that into the full options and passes them back. The
 * fieldset disables every control at once.
 */
import { useId } from 'react';
import { catalogue } from '../core/i18n/catalogue';
import { ChoiceSelect } from './ChoiceSelect';
import type { FileKind } from './fileKinds';
import {
  delimiters,
  encodingOf,
  encodings,
  parseSkipRows,
  type ReadingOptions,
} from './readingOptions';

interface Props {
  kind: FileKind;
  options: ReadingOptions;
  disabled: boolean;
  /**
   * The change is partial: ticking the header box sends only first_row_is_header, so the receiver
   * must keep the other fields.
   */
  onChange: (change: Partial<ReadingOptions>) => void;
}

type Choices = readonly { value: string; title: string }[];

/** The offered choices, with a value the service answered that is not among them shown as itself. */
function withCurrent(choices: Choices, value: string): Choices {
  // A select needs an option matching its value to display it. If the choices are comma and
  // semicolon and the value is "^", the list becomes "^", comma, semicolon; a value already listed
  // returns the same array.
  return choices.some((c) => c.value === value) ? choices : [{ value, title: value }, ...choices];
}

/** Rows to skip and the header for CSV and Excel; delimiter and encoding for CSV. */
export function ReadingOptionsPane({ kind, options, disabled, onChange }: Props) {
  const texts = catalogue.data;
  // Prefix for the input's id, so the label still finds its own field when several panes are
  // shown.
  const id = useId();
  return (
    <fieldset className="reading-options" disabled={disabled}>
      <div className="field">
        <label className="field-label" htmlFor={`${id}-skip`}>
          {texts.skipRows}
        </label>
        <input
          id={`${id}-skip`}
          type="number"
          min={0}
          value={options.skip_rows}
          onChange={(event) => onChange({ skip_rows: parseSkipRows(event.target.value) })}
        />
      </div>
      <label className="checkbox">
        <input
          type="checkbox"
          checked={options.first_row_is_header}
          onChange={(event) => onChange({ first_row_is_header: event.target.checked })}
        />
        {texts.headerRow}
      </label>
      {kind === 'csv' && (
        <>
          <ChoiceSelect
            label={texts.delimiter}
            value={options.delimiter}
            choices={withCurrent(
              delimiters.map((d) => ({ value: d.value, title: texts.delimiters[d.key] })),
              options.delimiter,
            )}
            onChange={(delimiter) => onChange({ delimiter })}
          />
          <ChoiceSelect
            label={texts.encoding}
            value={options.encoding}
            choices={withCurrent(encodings, options.encoding)}
            onChange={(text) => {
              // The select yields a plain string, which encodingOf turns into an encoding; when it
              // returns nothing usable, no change is reported.
              const encoding = encodingOf(text);
              if (encoding) onChange({ encoding });
            }}
          />
        </>
      )}
    </fieldset>
  );
}
