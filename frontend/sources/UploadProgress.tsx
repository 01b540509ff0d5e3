/*
 * Shows how far an upload has come, as a bar and as formatted sizes, and passes a press on cancel
 * to the parent.
 */
import { catalogue } from '../core/i18n/catalogue';
import { Button } from '../ui/controls/Button';
import { ProgressBar } from '../ui/controls/ProgressBar';
import { formatBytes } from './importProgress';
import type { UploadState } from './useUpload';

/** The bar of a running upload with its byte counts and a cancel. */
export function UploadProgress({
  progress,
  onCancel,
}: {
  progress: UploadState;
  onCancel: () => void;
}) {
  const text = catalogue.data.uploading(formatBytes(progress.sent), formatBytes(progress.total));
  // With a total of 0 the fraction is null, since 0 / 0 would give NaN. With 512 of 2048 bytes
  // sent it is 0.25.
  return (
    <div className="upload-progress">
      <ProgressBar
        label={catalogue.data.uploadLabel}
        fraction={progress.total > 0 ? progress.sent / progress.total : null}
      />
      <div className="upload-progress-line">
        <span>{text}</span>
        <Button kind="text" onClick={onCancel}>
          {catalogue.data.cancelUpload}
        </Button>
      </div>
    </div>
  );
}
