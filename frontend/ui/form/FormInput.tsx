/*
 * Renders a labelled input whose name, rules and change callback go through `useBoundField`, which
 * hands back the registration, the id that links the label, and the error text. The number type
 * adds its own conversion to the rules.
 */
import type { FieldValues, Path, RegisterOptions } from 'react-hook-form';
import { FieldFrame } from './FieldFrame';
import { useBoundField } from './useBoundField';

interface Props<T extends FieldValues> {
  name: Path<T>;
  label?: string;
  /** Accessible name for a box shown without a visible label. */
  ariaLabel?: string;
  rules?: RegisterOptions<T, Path<T>>;
  type?: 'text' | 'number' | 'email' | 'password';
  placeholder?: string;
  selectOnFocus?: boolean;
  row?: boolean;
  onValueChange?: (value: unknown) => void;
}

/** A text input bound to a field of the surrounding form; the number type stores numbers. */
export function FormInput<T extends FieldValues>({
  name,
  label,
  ariaLabel,
  rules,
  type = 'text',
  placeholder,
  selectOnFocus,
  row,
  onValueChange,
}: Props<T>) {
  // Keeps an emptied box as an empty string, since `Number('')` would store 0; the text "12.5" is
  // stored as 12.5. Spread after `rules`, it replaces a caller's `setValueAs`. `onValueChange`
  // still gets the raw text.
  const numberRules =
    type === 'number'
      ? { setValueAs: (value: unknown) => (value === '' || value === null ? value : Number(value)) }
      : {};
  const { id, registration, error } = useBoundField<T>(
    name,
    { ...rules, ...numberRules } as RegisterOptions<T, Path<T>>,
    onValueChange,
  );
  return (
    <FieldFrame label={label} error={error} row={row} htmlFor={id}>
      <input
        id={id}
        type={type}
        placeholder={placeholder}
        aria-label={ariaLabel}
        aria-invalid={error ? true : undefined}
        onFocus={selectOnFocus ? (event) => event.target.select() : undefined}
        {...registration}
      />
    </FieldFrame>
  );
}
