/*
 * Lays out the query editor above its status, messages and result, all read from the query state
 * passed in. It holds no state, so the text and rows outlive this tab being hidden.
 */
import { catalogue } from '../../core/i18n/catalogue';
import { Spinner } from '../../ui/controls/Spinner';
import { PreviewTable } from '../PreviewTable';
import { QueryEditor } from '../QueryEditor';
import { defaultReadingOptions } from '../readingOptions';
import { previewStatus } from '../transformState';
import type { QueryPreview } from './useQueryPreview';

interface Props {
  query: QueryPreview;
  /**
   * Reaches the editor alone; the preview stays readable.
   */
  disabled: boolean;
}

/** One read-only SELECT on the connection, with a preview of its first rows once it ran. */
export function QueryTab({ query, disabled }: Props) {
  const texts = catalogue.data;
  // The table is chosen by columns, not rows, so a query that matched nothing still shows its
  // headings. When the text has changed since the run, the old rows stay visible under a note
  // saying so.
  const { preview, reading } = query;
  return (
    <div className="connection-query">
      <QueryEditor
        text={query.text}
        disabled={disabled}
        onText={query.setText}
        onRun={() => void query.run()}
      />
      <div className="preview-head">
        <h3>{texts.preview}</h3>
        <span className="muted" aria-live="polite">
          {previewStatus(reading, preview)}
        </span>
      </div>
      {query.error && (
        <p className="field-error" role="alert">
          {query.error}
        </p>
      )}
      {query.stale && <p className="muted">{texts.queryChanged}</p>}
      {preview.columns.length > 0 ? (
        <div className="connection-query-preview">
          <PreviewTable preview={preview} options={defaultReadingOptions} label={texts.preview} />
        </div>
      ) : (
        <div className="preview-empty">
          {reading && <Spinner />}
          <span>{reading ? texts.runningQuery : texts.noPreview}</span>
        </div>
      )}
    </div>
  );
}
