/*
 * Builds the list of entries for a card's menu from the card's display mode. Text cards get a
 * text-editing entry at the top, while data cards get one entry per display mode plus refresh and
 * export. Card edits go to the board operations with the card id bound in; text editing and export
 * go to the callbacks supplied by the frame.
 */
import { DATA_DISPLAY_MODES } from '@tessarine/contract';
import type { CardRecord } from '../../analysis/document';
import { catalogue } from '../../core/i18n/catalogue';
import type { MenuEntry } from '../../ui/menus/menuEntry';
import type { BoardOps } from './boardOps';

const separator = { separator: true } as const;

/** Extra actions a card frame adds to its menu. */
export interface CardMenuExtras {
  readonly editText: () => void;
  readonly exportTable: (format: 'xlsx' | 'csv') => void;
}

/** The card menu's entries in order; the ones a card kind does not have are left out. */
export function cardMenuEntries(
  cardId: string,
  card: CardRecord,
  ops: BoardOps,
  extras: CardMenuExtras,
): MenuEntry[] {
  const { board, pivot } = catalogue;
  const isText = card.display_mode === 'text';
  // Export needs a table on the card, so a data card in another mode still lists both export
  // entries, but disabled.
  const exportable = card.display_mode === 'table' || card.display_mode === 'chart_and_table';
  const exportTable = extras.exportTable;
  const head: MenuEntry[] = isText
    ? [{ title: board.editText, onClick: extras.editText }]
    : DATA_DISPLAY_MODES.map((mode) => ({
        title: pivot.displayMode[mode],
        checked: card.display_mode === mode,
        onClick: () => ops.setDisplayMode(cardId, mode),
      }));
  // The block carries its own closing separator. For a text card it is empty, and the separator
  // before it then leads straight to the delete entry without doubling.
  const data: MenuEntry[] = isText
    ? []
    : [
        { title: board.refresh, onClick: () => ops.refresh(cardId) },
        separator,
        {
          title: board.exportExcel,
          disabled: !exportable,
          onClick: () => exportTable('xlsx'),
        },
        {
          title: board.exportCsv,
          disabled: !exportable,
          onClick: () => exportTable('csv'),
        },
        separator,
      ];
  return [
    ...head,
    separator,
    { title: board.duplicateCard, onClick: () => ops.duplicate(cardId) },
    { title: board.insertBelow, onClick: () => ops.insertBelow(cardId, false) },
    { title: board.insertTextBelow, onClick: () => ops.insertBelow(cardId, true) },
    separator,
    { title: board.moveUp, onClick: () => ops.moveUp(cardId) },
    { title: board.moveDown, onClick: () => ops.moveDown(cardId) },
    separator,
    ...data,
    { title: board.deleteCard, danger: true, onClick: () => ops.remove(cardId) },
  ];
}
