import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { catalogue } from '../../core/i18n/catalogue';

interface Props {
  readonly text: string;
  readonly fixedHeight: boolean;
  /** Ends editing; with the working text to commit, or null when it was dropped. */
  readonly onDone: (text: string | null) => void;
}

/**
 * The text box of a text card while it is edited: it takes the focus with the caret at the end;
 * Escape drops the working text, Ctrl/Cmd+Enter or leaving the box commits it.
 */
export function TextCardEditor({ text, fixedHeight, onDone }: Props) {
  const [draft, setDraft] = useState(text);
  const box = useRef<HTMLTextAreaElement>(null);
  const done = useRef(false);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    element.focus();
    element.setSelectionRange(element.value.length, element.value.length);
  }, []);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || fixedHeight) return;
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [draft, fixedHeight]);

  const finish = (result: string | null) => {
    if (done.current) return;
    done.current = true;
    onDone(result);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      finish(null);
    } else if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      finish(draft);
    }
  };
  return (
    <textarea
      ref={box}
      className="text-card-editor"
      aria-label={catalogue.board.textCardEditor}
      placeholder={catalogue.board.textCardPlaceholder}
      value={draft}
      onChange={(event) => setDraft(event.target.value)}
      onKeyDown={onKeyDown}
      onBlur={() => finish(draft)}
    />
  );
}
