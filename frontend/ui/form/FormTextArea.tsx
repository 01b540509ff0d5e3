/*
 * Binds a multi-line text box to a field of the surrounding form, with its label above and its
 * error text below.
 */
import type { FieldValues, Path, RegisterOptions } from 'react-hook-form';
import { FieldFrame } from './FieldFrame';
import { useBoundField } from './useBoundField';

interface Props<T extends FieldValues> {
  name: Path<T>;
  label?: string;
  rows?: number;
  placeholder?: string;
  rules?: RegisterOptions<T, Path<T>>;
  onValueChange?: (value: unknown) => void;
}

export function FormTextArea<T extends FieldValues>({
  name,
  label,
  rows = 4,
  placeholder,
  rules,
  onValueChange,
}: Props<T>) {
  // On a change, an `onChange` inside `rules` runs first, then `onValueChange` with the box's
  // text.
  const { id, registration, error } = useBoundField<T>(name, rules, onValueChange);
  return (
    <FieldFrame label={label} error={error} htmlFor={id}>
      <textarea
        id={id}
        rows={rows}
        placeholder={placeholder}
        spellCheck={false}
        aria-invalid={error ? true : undefined}
        {...registration}
      />
    </FieldFrame>
  );
}
