/*
 * Edits a longer text in place, showing a clickable block until a click or Enter copies the value
 * into `draft`. While `draft` is a string the text area is shown and resized after each change;
 * null brings the block back.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { catalogue } from '../../core/i18n/catalogue';

interface Props {
  value: string;
  onCommit: (value: string) => void;
  placeholder?: string;
  className?: string;
  label?: string;
}

/** Multi-line inline editor: grows with its content; leaving commits, Escape restores. */
export function InlineTextArea({
  value,
  onCommit,
  placeholder = catalogue.common.clickToEdit,
  className,
  label,
}: Props) {
  const [draft, setDraft] = useState<string | null>(null);
  const area = useRef<HTMLTextAreaElement>(null);
  // Runs before the browser paints, so the old height is not seen. Without an open editor the ref
  // is null and nothing happens.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    // `scrollHeight` is never less than the box's own height, so without this reset an area grown
    // to 120 pixels would not shrink after lines are deleted.
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [draft]);
  const commit = () => {
    if (draft === null) return;
    setDraft(null);
    onCommit(draft);
  };
  // Enter is not handled, so it adds a line.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (!event.nativeEvent.isComposing && event.key === 'Escape') setDraft(null);
  };
  if (draft === null) {
    return (
      <div
        role="button"
        tabIndex={0}
        aria-label={label}
        title={value}
        className={`inline-textarea${value ? '' : ' empty'}${className ? ` ${className}` : ''}`}
        onClick={() => setDraft(value)}
        onKeyDown={(event) => event.key === 'Enter' && setDraft(value)}
      >
        {value || placeholder}
      </div>
    );
  }
  return (
    <textarea
      ref={area}
      className={`inline-textarea-field${className ? ` ${className}` : ''}`}
      aria-label={label}
      autoFocus
      rows={1}
      value={draft}
      onChange={(event) => setDraft(event.target.value)}
      onKeyDown={onKeyDown}
      onBlur={commit}
    />
  );
}
