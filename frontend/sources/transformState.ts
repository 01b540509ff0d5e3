import { catalogue } from '../core/i18n/catalogue';
import { formatNumber } from '../core/i18n/format';
import { fileKind, type FileKind } from './fileKinds';
import { optionsSignature, type ReadingOptions } from './readingOptions';
import type { PreviewState } from './sourcePreview';

/** The text in place of the preview table while it has no columns. */
export function emptyPreviewText(reading: boolean, options: ReadingOptions, path: string): string {
  const texts = catalogue.data;
  if (!reading) return texts.noPreview;
  if (options.query !== null) return texts.runningQuery;
  if (options.table !== null && fileKind(path) === 'excel')
    return texts.readingSheet(options.table);
  if (options.table !== null && fileKind(path) === 'sqlite')
    return texts.readingTable(options.table);
  return texts.readingFile;
}

/** The preview's heading note: reading, or how much of the source the rows are. */
export function previewStatus(reading: boolean, preview: PreviewState): string {
  if (reading) return catalogue.common.reading;
  if (preview.rows.length === 0) return '';
  const texts = catalogue.data;
  const { rowCount } = preview;
  if (rowCount !== undefined)
    return preview.complete
      ? texts.allRowsCounted(formatNumber(rowCount))
      : texts.firstRowsOf(formatNumber(preview.rows.length), formatNumber(rowCount));
  return preview.complete ? texts.complete : texts.sample;
}

/** What the dialog knows when it decides what may be confirmed. */
export interface TransformFacts {
  readonly kind: FileKind;
  readonly options: ReadingOptions;
  readonly start: ReadingOptions;
  /** The query as typed, which runs only on request. */
  readonly queryText: string;
  readonly replaced: boolean;
  readonly reading: boolean;
  readonly running: boolean;
  readonly uploading: boolean;
  readonly columnCount: number;
}

export interface TransformFlags {
  readonly queryMode: boolean;
  /** The typed query differs from the one the preview shows. */
  readonly queryStale: boolean;
  /** The file or the options differ from those the dialog opened with. */
  readonly changed: boolean;
  readonly canConfirm: boolean;
}

export function transformFlags(facts: TransformFacts): TransformFlags {
  const queryMode = facts.kind === 'sqlite' && facts.options.query !== null;
  const queryStale = queryMode && facts.queryText !== facts.options.query;
  return {
    queryMode,
    queryStale,
    changed: facts.replaced || optionsSignature(facts.options) !== optionsSignature(facts.start),
    canConfirm:
      !facts.reading && !facts.running && !queryStale && facts.columnCount > 0 && !facts.uploading,
  };
}
