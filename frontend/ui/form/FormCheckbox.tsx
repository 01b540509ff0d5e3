/*
 * Binds a checkbox to a field of the surrounding form, with the label beside the box and the error
 * text below it.
 */
import type { FieldValues, Path, RegisterOptions } from 'react-hook-form';
import { FieldFrame } from './FieldFrame';
import { useBoundField } from './useBoundField';

interface Props<T extends FieldValues> {
  name: Path<T>;
  label: string;
  rules?: RegisterOptions<T, Path<T>>;
  onValueChange?: (value: unknown) => void;
}

export function FormCheckbox<T extends FieldValues>({
  name,
  label,
  rules,
  onValueChange,
}: Props<T>) {
  // For a checkbox, `onValueChange` gets the checked state as a boolean, not the input's `value`
  // text.
  const { id, registration, error } = useBoundField<T>(name, rules, onValueChange);
  return (
    <FieldFrame error={error}>
      <label className="checkbox" htmlFor={id}>
        <input id={id} type="checkbox" {...registration} />
        {label}
      </label>
    </FieldFrame>
  );
}
