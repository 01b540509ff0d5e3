// The name an exported table is saved under, and the sheet is named after.
import { catalogue, catalogues } from '../core/i18n/catalogue';
import { formatList } from '../core/i18n/format';

/** The texts an export's name is made of. */
export interface ExportTitleTexts {
  /** Card titles that say nothing of the card: the new-card title of every language. */
  readonly placeholders: readonly string[];
  /** "{measures} by {rows}", or the measures alone without rows. */
  readonly exportName: (measures: string, rows: string) => string;
  readonly untitledTable: string;
  readonly list: (items: readonly string[]) => string;
}

/** The page's texts for export names. */
export const pageTitleTexts = (): ExportTitleTexts => ({
  placeholders: Object.values(catalogues).map((texts) => texts.board.newCardTitle),
  exportName: catalogue.board.exportName,
  untitledTable: catalogue.board.untitledTable,
  list: (items) => formatList(items),
});

/**
 * The card's title; for a card without one (empty or still the new-card title), its measures by
 * its rows ("Average of temp_max by month"); "Table" when it shows neither.
 */
export function exportTitle(
  cardTitle: string,
  measureNames: readonly string[],
  rowNames: readonly string[],
  texts: ExportTitleTexts,
): string {
  const title = cardTitle.trim();
  if (title !== '' && !texts.placeholders.includes(title)) return title;
  if (measureNames.length === 0 && rowNames.length === 0) return texts.untitledTable;
  if (measureNames.length === 0) return texts.list(rowNames);
  return texts.exportName(texts.list(measureNames), texts.list(rowNames));
}

// Characters no file name may hold on one system or another.
// eslint-disable-next-line no-control-regex
const NOT_IN_FILE_NAMES = /[\\/:*?"<>|\u0000-\u001f]/g;

/** "{title}.{extension}", with what a file name cannot hold replaced by "_". */
export function exportFileName(title: string, extension: string): string {
  return `${title.replace(NOT_IN_FILE_NAMES, '_')}.${extension}`;
}
