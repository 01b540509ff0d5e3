import { useId } from 'react';
import { catalogue } from '../core/i18n/catalogue';
import type { FileKind } from './fileKinds';
import { delimiters, encodings, parseSkipRows, type ReadingOptions } from './readingOptions';

interface Props {
  kind: FileKind;
  options: ReadingOptions;
  disabled: boolean;
  onChange: (change: Partial<ReadingOptions>) => void;
}

/** Rows to skip and the header for CSV and Excel; delimiter and encoding for CSV. */
export function ReadingOptionsPane({ kind, options, disabled, onChange }: Props) {
  const texts = catalogue.data;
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
          <div className="field">
            <label className="field-label" htmlFor={`${id}-delimiter`}>
              {texts.delimiter}
            </label>
            <select
              id={`${id}-delimiter`}
              value={options.delimiter}
              onChange={(event) => onChange({ delimiter: event.target.value })}
            >
              {!delimiters.some((d) => d.value === options.delimiter) && (
                <option value={options.delimiter}>{options.delimiter}</option>
              )}
              {delimiters.map((d) => (
                <option key={d.key} value={d.value}>
                  {texts.delimiters[d.key]}
                </option>
              ))}
            </select>
          </div>
          <div className="field">
            <label className="field-label" htmlFor={`${id}-encoding`}>
              {texts.encoding}
            </label>
            <select
              id={`${id}-encoding`}
              value={options.encoding}
              onChange={(event) => onChange({ encoding: event.target.value })}
            >
              {!encodings.some((e) => e.value === options.encoding) && (
                <option value={options.encoding}>{options.encoding}</option>
              )}
              {encodings.map((e) => (
                <option key={e.value} value={e.value}>
                  {e.title}
                </option>
              ))}
            </select>
          </div>
        </>
      )}
    </fieldset>
  );
}
