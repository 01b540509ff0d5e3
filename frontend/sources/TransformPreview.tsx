/*
 * Shows the state of the live preview: a status beside the heading, at most one message, and below
 * it either the table or a text for the empty case. It only reads from data and changes nothing
 * there.
 */
import { catalogue } from '../core/i18n/catalogue';
import { formatList } from '../core/i18n/format';
import { Spinner } from '../ui/controls/Spinner';
import { StatusNotice } from '../ui/controls/StatusNotice';
import { PreviewTable } from './PreviewTable';
import { typeFailureNotice } from './sourcePreview';
import { emptyPreviewText, previewStatus } from './transformState';
import type { TransformData } from './useTransformData';

/** The live preview with its status, the dialog's error or the values the types cannot read. */
export function TransformPreview({ data }: { data: TransformData }) {
  const texts = catalogue.data;
  const { live, options, error } = data;
  const { preview } = live;
  // Worked out on each render but shown only while error is unset, so the dialog's error and the
  // type failures do not appear together.
  const failures = typeFailureNotice(preview.typeErrors, texts, formatList);
  // The table depends on the columns and not on live.reading. A preview that still has columns
  // stays visible during a new read, and the spinner shows only when there are none.
  return (
    <>
      <div className="preview-head">
        <h3>{texts.preview}</h3>
        <span className="muted" aria-live="polite">
          {previewStatus(live.reading, preview)}
        </span>
      </div>
      {error ? (
        <p className="field-error" role="alert">
          {error}
        </p>
      ) : (
        failures && <StatusNotice kind="warning">{failures}</StatusNotice>
      )}
      {preview.columns.length > 0 ? (
        <PreviewTable preview={preview} options={options} label={texts.preview} />
      ) : (
        <div className="preview-empty">
          {live.reading && <Spinner />}
          <span>{emptyPreviewText(live.reading, options, data.file.path)}</span>
        </div>
      )}
    </>
  );
}
