import { useId } from 'react';
import {
  get,
  useFormContext,
  type FieldValues,
  type Path,
  type RegisterOptions,
} from 'react-hook-form';

/** Registers a named field of the surrounding form and gives its error text and an element id. */
export function useBoundField<T extends FieldValues>(
  name: Path<T>,
  rules: RegisterOptions<T, Path<T>> | undefined,
  onValueChange?: (value: unknown) => void,
) {
  const form = useFormContext<T>();
  const id = useId();
  const registration = form.register(name, {
    ...rules,
    onChange: (event: { target: { value: unknown; checked?: boolean; type?: string } }) => {
      rules?.onChange?.(event);
      onValueChange?.(event.target.type === 'checkbox' ? event.target.checked : event.target.value);
    },
  });
  const error = get(form.formState.errors, name) as { message?: string } | undefined;
  return { id, registration, error: error?.message };
}
