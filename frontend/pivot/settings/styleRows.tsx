import { Switch } from '../../ui/controls/Switch';
import { SelectOptions } from '../../ui/form/SelectOptions';
import type { SizeChoice } from './styleChoices';

/** A labelled select of the Style tab. */
export function StyleSelect({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: string;
  choices: readonly SizeChoice[];
  onChange: (value: string) => void;
}) {
  return (
    <label className="style-row">
      <span>{label}</span>
      <select value={value} onChange={(event) => onChange(event.target.value)}>
        <SelectOptions options={choices} />
      </select>
    </label>
  );
}

/** A labelled switch of the Style tab. */
export function SwitchRow({
  label,
  checked,
  disabled,
  onChange,
}: {
  label: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className="style-row">
      <span>{label}</span>
      <Switch label={label} checked={checked} disabled={disabled} onChange={onChange} />
    </div>
  );
}
