/*
 * Renders a table with a button that copies it as plain text and as HTML. The cell texts are read
 * back from the rendered table element on each click, turned into both forms and written to the
 * clipboard. Success switches the button label until a timer resets it, while a failure is only
 * logged.
 */
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { catalogue } from '../../core/i18n/catalogue';
import { rendererLog } from '../../core/log/rendererLog';
import { writeClipboard } from '../../core/clipboard/writeClipboard';
import { tableClipboardForms } from './tableText';

const COPIED_FOR_MS = 1_500;

/** A rendered Markdown table, full width and scrolling sideways, with its copy button. */
export function CopyableTable(props: ComponentProps<'table'>) {
  const table = useRef<HTMLTableElement>(null);
  const [copied, setCopied] = useState(false);
  // The cleanup clears the timer on unmount, so no state is set afterwards.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_FOR_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  const copy = async () => {
    const element = table.current;
    if (!element) return;
    // The rows property lists header rows before body rows, which suits tableClipboardForms, as it
    // takes the first row as the header.
    const rows = [...element.rows].map((row) => [...row.cells].map((c) => c.textContent ?? ''));
    try {
      const forms = tableClipboardForms(rows);
      await writeClipboard(forms.plain, forms.html);
      // Set only after the write has resolved, so a rejected write never shows the tick.
      setCopied(true);
    } catch (failure) {
      rendererLog.error('Copying a table failed', failure);
    }
  };
  const label = copied ? catalogue.board.tableCopied : catalogue.board.copyTable;
  return (
    <div className="md-table">
      <button
        type="button"
        className="md-table-copy"
        aria-label={catalogue.board.copyTable}
        title={catalogue.board.copyTable}
        onClick={() => void copy()}
      >
        {copied ? `✓ ${label}` : label}
      </button>
      <div className="md-table-scroll">
        <table ref={table} {...props} />
      </div>
    </div>
  );
}
