import { track } from '../core/events/usageEvents';
import { csvText } from './csvText';
import { exportFileName } from './exportTitle';
import { withoutMissingMarker, type ExportTable } from './exportTable';
import { saveExport, type ExportContents } from './saveExport';
import { xlsxBytes } from './xlsxBytes';

/** The two export formats, as menu entries and file extensions. */
export type ExportFormat = 'xlsx' | 'csv';

/** How an export ended: saved, cancelled in the save dialog, or skipped (no table shown). */
export type ExportOutcome = 'saved' | 'cancelled' | 'skipped';

async function contentsOf(
  format: ExportFormat,
  table: ExportTable,
  title: string,
): Promise<ExportContents> {
  return format === 'csv' ? csvText(table) : xlsxBytes(table, title);
}

/**
 * Exports a card's table as it is shown, under `title` (see `exportTitle`). `table` is null when
 * the card shows no table. A failed write rejects, so the caller can show it; a cancelled dialog
 * resolves "cancelled".
 */
export async function exportCard(
  table: ExportTable | null,
  title: string,
  format: ExportFormat,
): Promise<ExportOutcome> {
  if (!table) return 'skipped';
  const clean = withoutMissingMarker(table);
  track('report_exported', { format, row_count: clean.rows.length });
  const contents = await contentsOf(format, clean, title);
  return (await saveExport(exportFileName(title, format), contents)) ? 'saved' : 'cancelled';
}
