import { useId } from 'react';

interface Props {
  label: string;
  value: string;
  choices: readonly { value: string; title: string }[];
  placeholder?: string;
  onChange: (value: string) => void;
}

/** A labelled drop-down whose choice may set several form values at once. */
export function ChoiceSelect({ label, value, choices, placeholder, onChange }: Props) {
  const id = useId();
  return (
    <div className="field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <select id={id} value={value} onChange={(event) => onChange(event.target.value)}>
        {placeholder !== undefined && <option value="">{placeholder}</option>}
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.title}
          </option>
        ))}
      </select>
    </div>
  );
}
