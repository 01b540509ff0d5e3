/*
 * Switches between a button showing the value and a field editing a copy of it. The copy, `draft`,
 * is also the switch: null shows the button, while any string, even an empty one, shows the field.
 */
import { useState, type KeyboardEvent } from 'react';

interface Props {
  value: string;
  onCommit: (value: string) => void;
  className?: string;
  label?: string;
}

/** Shows the value; a click turns it into a field. Enter or leaving commits, Escape restores. */
export function InlineEdit({ value, onCommit, className, label }: Props) {
  const [draft, setDraft] = useState<string | null>(null);
  // The draft is passed on even when it equals the value or is empty; the caller decides what to
  // do with it.
  const commit = () => {
    if (draft === null) return;
    setDraft(null);
    onCommit(draft);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter that accepts an input method's suggestion must not commit.
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Enter') commit();
    else if (event.key === 'Escape') setDraft(null);
  };
  // The draft is copied on the click, so a `value` that changes during editing does not replace
  // what is typed.
  if (draft === null) {
    return (
      <button
        type="button"
        className={`inline-edit${className ? ` ${className}` : ''}`}
        aria-label={label}
        onClick={() => setDraft(value)}
      >
        {value}
      </button>
    );
  }
  return (
    <input
      className={`inline-edit-field${className ? ` ${className}` : ''}`}
      aria-label={label}
      autoFocus
      value={draft}
      onChange={(event) => setDraft(event.target.value)}
      onKeyDown={onKeyDown}
      onBlur={commit}
    />
  );
}
