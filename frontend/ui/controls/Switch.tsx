interface Props {
  checked: boolean;
  onChange: (checked: boolean) => void;
  size?: 'small' | 'large';
  disabled?: boolean;
  label?: string;
}

/** A toggle announced as a switch; a click reports the opposite state. */
export function Switch({ checked, onChange, size = 'small', disabled, label }: Props) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={`switch switch-${size}${checked ? ' on' : ''}`}
      onClick={() => onChange(!checked)}
    >
      <span className="switch-knob" aria-hidden="true" />
    </button>
  );
}
