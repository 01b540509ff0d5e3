/*
 * Offers one target for picking a file by click, key press or drop, and hands the result to the
 * caller without checking its type. The only state kept here is whether something is being dragged
 * over it, which drives the highlight.
 */
import { useState, type DragEvent, type KeyboardEvent } from 'react';
import { catalogue } from '../core/i18n/catalogue';
import { Spinner } from '../ui/controls/Spinner';

interface Props {
  busy: boolean;
  onChoose: () => void;
  onDropFile: (file: File) => void;
}

/** The large dashed area: a button that opens the file chooser and accepts a dropped file. */
export function DropArea({ busy, onChoose, onDropFile }: Props) {
  const [over, setOver] = useState(false);
  const onDragOver = (event: DragEvent) => {
    // Without this the browser refuses the drop and onDrop never fires.
    event.preventDefault();
    setOver(true);
  };
  const onDrop = (event: DragEvent) => {
    event.preventDefault();
    setOver(false);
    // Only the first of several dropped files is used; dragged text carries none and is ignored.
    const file = event.dataTransfer.files[0];
    if (file) onDropFile(file);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // A div with the button role gets no key activation from the browser, so Enter and Space are
    // handled here; preventDefault also stops Space from scrolling.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onChoose();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className={`drop-area${over ? ' drop-over' : ''}`}
      aria-busy={busy}
      onClick={onChoose}
      onKeyDown={onKeyDown}
      onDragOver={onDragOver}
      onDragLeave={() => setOver(false)}
      onDrop={onDrop}
    >
      {busy ? (
        <Spinner />
      ) : (
        <span className="drop-icon" aria-hidden="true">
          ⇪
        </span>
      )}
      <span className="drop-title">{catalogue.data.dropOrPick}</span>
      <span className="drop-hint">{catalogue.data.supportedFiles}</span>
    </div>
  );
}
