/*
 * Edits a query held by the caller and asks for it to be run. Each keystroke goes out through
 * onText and must come back as text; onRun carries no argument, so the caller runs the text it
 * already holds.
 */
import { useId, type KeyboardEvent } from 'react';
import { catalogue } from '../core/i18n/catalogue';
import { Button } from '../ui/controls/Button';

interface Props {
  text: string;
  disabled: boolean;
  onText: (text: string) => void;
  onRun: () => void;
}

/** One SQL query (of a SQLite file or a database connection); Run or Ctrl/Cmd+Enter sends it to the preview. */
export function QueryEditor({ text, disabled, onText, onRun }: Props) {
  const texts = catalogue.data;
  const id = useId();
  // Text of white space alone counts as blank, which blocks both the button and the shortcut.
  const blank = text.trim() === '';
  const onKeyDown = (event: KeyboardEvent) => {
    // Plain Enter is left to the textarea and starts a new line; only with Ctrl or Cmd does it run
    // the query.
    if (event.key === 'Enter' && (event.ctrlKey || event.metaKey) && !blank) {
      event.preventDefault();
      onRun();
    }
  };
  return (
    <div className="field sqlite-query">
      <label className="field-label" htmlFor={id}>
        {texts.query}
      </label>
      <textarea
        id={id}
        rows={5}
        spellCheck={false}
        className="mono"
        placeholder={texts.queryPlaceholder}
        value={text}
        disabled={disabled}
        onChange={(event) => onText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <div className="sqlite-query-run">
        <span className="muted">{texts.runQueryHint}</span>
        <Button disabled={disabled || blank} onClick={onRun}>
          {texts.runQuery}
        </Button>
      </div>
    </div>
  );
}
