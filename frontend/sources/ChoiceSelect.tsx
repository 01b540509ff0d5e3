/*
 * Ties a label to a native select and passes the chosen value up through onChange. It keeps no
 * selection of its own: the caller must feed the new value back.
 */
import { useId } from 'react';
import { FieldFrame } from '../ui/form/FieldFrame';
import { SelectOptions } from '../ui/form/SelectOptions';

interface Props {
  label: string;
  value: string;
  choices: readonly { value: string; title: string }[];
  placeholder?: string;
  onChange: (value: string) => void;
}

/** A labelled drop-down whose choice may set several form values at once. */
export function ChoiceSelect({ label, value, choices, placeholder, onChange }: Props) {
  // A generated id keeps label and select paired when several are on one page.
  const id = useId();
  return (
    <FieldFrame label={label} htmlFor={id}>
      <select id={id} value={value} onChange={(event) => onChange(event.target.value)}>
        <SelectOptions options={choices} placeholder={placeholder} />
      </select>
    </FieldFrame>
  );
}
