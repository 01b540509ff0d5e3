import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../core/api/errorText';
import { previewConnectionQuery } from '../../core/api/operations';
import { catalogue } from '../../core/i18n/catalogue';
import { emptyPreview, type PreviewState } from '../sourcePreview';

/**
 * The query tab's state: the text as typed, the query last run with its first rows, and whether
 * that result may be imported (the text has not changed since it ran). A run supersedes the one
 * before it, whose answer is dropped.
 */
export function useQueryPreview(connectionId: string) {
  const [text, setText] = useState('');
  const [ran, setRan] = useState<string | null>(null);
  const [preview, setPreview] = useState<PreviewState>(emptyPreview);
  const [reading, setReading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef<AbortController | null>(null);

  useEffect(() => () => running.current?.abort(), []);

  const run = async () => {
    const query = text.trim();
    if (query === '') return;
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    setRan(text);
    setReading(true);
    setError(null);
    setPreview(emptyPreview);
    try {
      const answer = await previewConnectionQuery(connectionId, query, controller.signal);
      if (controller.signal.aborted) return;
      setPreview({
        ...emptyPreview,
        columns: answer.columns,
        rows: answer.preview_rows,
        complete: answer.complete,
      });
    } catch (failure) {
      if (controller.signal.aborted) return;
      setError(errorMessage(failure, catalogue.data.readSourceFailed));
    } finally {
      if (!controller.signal.aborted) setReading(false);
    }
  };

  const stale = ran !== null && ran !== text;
  return {
    text,
    setText,
    run,
    reading,
    preview,
    error,
    /** The text differs from the query whose rows are shown. */
    stale,
    /** The query that ran is what an import reads. */
    query: !stale && !reading && error === null && ran !== null ? ran.trim() : null,
  };
}

export type QueryPreview = ReturnType<typeof useQueryPreview>;
