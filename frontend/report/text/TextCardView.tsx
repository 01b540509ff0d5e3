/*
 * Shows a card's title above a body that takes one of three forms: the editor, a placeholder
 * button for blank text, or the rendered Markdown. Whether it is being edited is held by the
 * caller, and a click on the placeholder or a double click on the Markdown asks for it through
 * setEditing. The editor reports back once, through done.
 */
import { catalogue } from '../../core/i18n/catalogue';
import { InlineEdit } from '../../ui/controls/InlineEdit';
import { MarkdownText } from './MarkdownText';
import { TextCardEditor } from './TextCardEditor';

interface Props {
  readonly title: string;
  readonly text: string;
  readonly editing: boolean;
  readonly setEditing: (editing: boolean) => void;
  readonly fixedHeight: boolean;
  readonly onTitle: (title: string) => void;
  readonly onText: (text: string) => void;
  /** What the AI just changed: the title or the text is tinted. */
  readonly aiTint?: { readonly title: boolean; readonly text: boolean };
}

/** A text card: its title, and its Markdown shown, or edited in place. */
export function TextCardView({
  title,
  text,
  editing,
  setEditing,
  fixedHeight,
  onTitle,
  onText,
  aiTint,
}: Props) {
  // Receives the working text, or null when editing was dropped; both leave edit mode.
  const done = (next: string | null) => {
    setEditing(false);
    // Unchanged text is not reported, so opening and leaving the editor causes no onText call.
    if (next !== null && next !== text) onText(next);
  };
  return (
    <div className={`text-card${fixedHeight ? ' fixed' : ''}`}>
      <InlineEdit
        className={`card-title${aiTint?.title ? ' ai-tinted' : ''}`}
        value={title}
        onCommit={onTitle}
      />
      <div className={`text-card-body${aiTint?.text ? ' ai-tinted' : ''}`}>
        {editing ? (
          <TextCardEditor text={text} fixedHeight={fixedHeight} onDone={done} />
        ) : text.trim() === '' ? (
          <button type="button" className="text-card-empty" onClick={() => setEditing(true)}>
            {catalogue.board.textCardPlaceholder}
          </button>
        ) : (
          <div onDoubleClick={() => setEditing(true)}>
            <MarkdownText text={text} />
          </div>
        )}
      </div>
    </div>
  );
}
