/**
 * Renders a choice as a radio group of buttons, with the selection held by the caller. A click
 * only reports the item's value; the highlight moves when the caller passes that value back.
 */
export interface Choice<V extends string> {
  title: string;
  value: V;
  hint?: string;
  disabled?: boolean;
}

interface Props<V extends string> {
  items: readonly Choice<V>[];
  /**
   * Also serves as the React key, so item values must be unique; a value matching no item
   * highlights none.
   */
  value: V;
  onChange: (value: V) => void;
  equalWidths?: boolean;
  compact?: boolean;
  label?: string;
}

/** One button per item; the current one is highlighted. */
export function SegmentedChoice<V extends string>({
  items,
  value,
  onChange,
  equalWidths,
  compact,
  label,
}: Props<V>) {
  return (
    <div
      className={`segmented${equalWidths ? ' equal' : ''}${compact ? ' compact' : ''}`}
      role="radiogroup"
      aria-label={label}
    >
      {items.map((item) => (
        <button
          key={item.value}
          type="button"
          role="radio"
          aria-checked={item.value === value}
          className={item.value === value ? 'active' : undefined}
          title={item.hint}
          disabled={item.disabled}
          onClick={() => onChange(item.value)}
        >
          {item.title}
        </button>
      ))}
    </div>
  );
}
