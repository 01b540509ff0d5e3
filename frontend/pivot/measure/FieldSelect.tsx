/*
 * Renders a native select from a list of field options and hands the chosen field's id to its
 * parent. It holds no state, so the parent must store the id and pass it back as the value.
 */
import type { FieldOption } from '../../analysis/dataset';
import { catalogue } from '../../core/i18n/catalogue';

interface Props {
  readonly label: string;
  readonly value: string;
  readonly fields: readonly FieldOption[];
  readonly invalid?: boolean;
  readonly id?: string;
  /**
   * Receives an empty string when the placeholder option is picked again, so callers must accept
   * "no field" as a value.
   */
  readonly onChange: (fieldId: string) => void;
}

/** A select over the field list, "Choose..." while none is chosen. */
export function FieldSelect({ label, value, fields, invalid, id, onChange }: Props) {
  return (
    <select
      id={id}
      aria-label={label}
      aria-invalid={invalid ? true : undefined}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    >
      <option value="">{catalogue.measure.pleaseChoose}</option>
      {fields.map((field) => (
        <option key={field.id} value={field.id}>
          {field.name}
        </option>
      ))}
    </select>
  );
}
