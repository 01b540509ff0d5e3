/**
 * Renders a controlled tab row: a click reports the tab's value, and the underline moves once the
 * caller passes it back.
 */
export interface TabItem<V extends string> {
  title: string;
  value: V;
}

interface Props<V extends string> {
  items: readonly TabItem<V>[];
  value: V;
  /**
   * Also called for a click on the current tab, since nothing compares the values first.
   */
  onChange: (value: V) => void;
}

/** A row of tabs; the current one is underlined. */
export function Tabs<V extends string>({ items, value, onChange }: Props<V>) {
  return (
    <div className="tabs" role="tablist">
      {items.map((item) => (
        <button
          key={item.value}
          type="button"
          role="tab"
          aria-selected={item.value === value}
          className={item.value === value ? 'active' : undefined}
          onClick={() => onChange(item.value)}
        >
          {item.title}
        </button>
      ))}
    </div>
  );
}
