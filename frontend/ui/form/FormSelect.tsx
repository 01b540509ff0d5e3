/*
 * Binds a drop-down to a field of the surrounding form: `useBoundField` supplies the registration,
 * id and error, and `SelectOptions` draws the choices.
 */
import type { FieldValues, Path, RegisterOptions } from 'react-hook-form';
import { FieldFrame } from './FieldFrame';
import { SelectOptions } from './SelectOptions';
import { useBoundField } from './useBoundField';

interface Props<T extends FieldValues> {
  name: Path<T>;
  label?: string;
  /**
   * Each `value` also serves as the React key, so it must be unique within the list.
   */
  options: readonly { value: string; title: string }[];
  /** Adds an empty first option with this text. */
  placeholder?: string;
  rules?: RegisterOptions<T, Path<T>>;
  row?: boolean;
  onValueChange?: (value: unknown) => void;
}

export function FormSelect<T extends FieldValues>({
  name,
  label,
  options,
  placeholder,
  rules,
  row,
  onValueChange,
}: Props<T>) {
  // Picking the placeholder's option reports an empty string to `onValueChange`.
  const { id, registration, error } = useBoundField<T>(name, rules, onValueChange);
  return (
    <FieldFrame label={label} error={error} row={row} htmlFor={id}>
      <select id={id} aria-invalid={error ? true : undefined} {...registration}>
        <SelectOptions options={options} placeholder={placeholder} />
      </select>
    </FieldFrame>
  );
}
