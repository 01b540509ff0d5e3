import { useState, type ReactNode } from 'react';
import { Tabs } from './Tabs';

export interface TabbedItem<V extends string> {
  title: string;
  value: V;
  content: ReactNode;
}

interface Props<V extends string> {
  items: readonly TabbedItem<V>[];
  /** Driven by the caller when given; otherwise the panel keeps its own choice. */
  value?: V;
  defaultValue?: V;
  onChange?: (value: V) => void;
}

/** Tabs with the content of the current item below them. */
export function TabbedPanel<V extends string>({ items, value, defaultValue, onChange }: Props<V>) {
  const [own, setOwn] = useState<V | undefined>(defaultValue ?? items[0]?.value);
  const current = value ?? own;
  const change = (next: V) => {
    if (value === undefined) setOwn(next);
    onChange?.(next);
  };
  return (
    <div className="tabbed-panel">
      {current !== undefined && <Tabs items={items} value={current} onChange={change} />}
      <div className="tabbed-panel-content" role="tabpanel">
        {items.find((item) => item.value === current)?.content}
      </div>
    </div>
  );
}
