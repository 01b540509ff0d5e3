/*
 * Shows how far an import has come, with a button to cancel it. Until the first status arrives
 * there is only a spinner; after that the bar takes its fraction from the view and its words from
 * the reported phase. The state belongs to the caller.
 */
import { catalogue } from '../core/i18n/catalogue';
import { Button } from '../ui/controls/Button';
import { ProgressBar } from '../ui/controls/ProgressBar';
import { Spinner } from '../ui/controls/Spinner';
import { formatBytes } from './importProgress';
import type { ImportView } from './useImportRun';

/** The words under the bar for the phase the service reports. */
function phaseText(status: NonNullable<ImportView['status']>): string {
  const texts = catalogue.data;
  // Any phase other than these two falls through to the reading texts.
  if (status.phase === 'detecting') return texts.importDetecting;
  if (status.phase === 'writing') return texts.importWriting;
  const total = status.total_bytes;
  // Byte counts appear only when the total is known. A missing bytes_read counts as 0, so the text
  // starts from zero instead of failing.
  return typeof total === 'number'
    ? texts.importReading(formatBytes(Number(status.bytes_read ?? 0)), formatBytes(total))
    : catalogue.common.reading;
}

interface Props {
  view: ImportView;
  /**
   * True once a cancel was requested: it disables the button, so a second click sends nothing, and
   * changes its label.
   */
  cancelling: boolean;
  onCancel: () => void;
}

/** Covers the preview while an import runs: its progress and a cancel. */
export function ImportOverlay({ view, cancelling, onCancel }: Props) {
  const texts = catalogue.data;
  return (
    <div className="import-overlay">
      {view.status === null ? (
        <div className="import-preparing">
          <Spinner />
          <span>{texts.preparing}</span>
        </div>
      ) : (
        <div className="import-progress">
          <ProgressBar label={phaseText(view.status)} fraction={view.shown} />
          <p>{phaseText(view.status)}</p>
        </div>
      )}
      <Button kind="text" disabled={cancelling} onClick={onCancel}>
        {cancelling ? texts.cancellingImport : texts.cancelImport}
      </Button>
    </div>
  );
}
