/*
 * Renders a controlled search input: the text lives with the caller, and both typing and clearing
 * go through onChange.
 */
import { useRef } from 'react';
import { catalogue } from '../../core/i18n/catalogue';

interface Props {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  autoFocus?: boolean;
}

/** A search field with a clear button while it holds text. */
export function SearchBox({
  value,
  onChange,
  placeholder = catalogue.common.search,
  autoFocus,
}: Props) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="search-box">
      <input
        ref={input}
        type="search"
        value={value}
        placeholder={placeholder}
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.target.value)}
      />
      {value !== '' && (
        <button
          type="button"
          className="search-clear"
          aria-label={catalogue.common.close}
          onClick={() => {
            onChange('');
            // The clear button goes away once the value is empty, so focus moves to the input
            // rather than being lost with the button.
            input.current?.focus();
          }}
        >
          ✕
        </button>
      )}
    </div>
  );
}
