/*
 * Connects a card's rendered result to the data grid. Rows get their subtotal labels and the
 * prepared columns are joined into one list, both memoized so that the grid receives stable
 * references. In the other direction, sorting, resizing and menu choices become analysis actions
 * addressed by the card id or a calculated column's id. The selection menu is assembled from the
 * card's filter, the document's grouping columns and the selected cells.
 */
import { useCallback, useContext, useMemo, type Ref } from 'react';
import { catalogue } from '../../core/i18n/catalogue';
import type { CardRecord } from '../../analysis/document';
import type { GroupValuesCalculatedField } from '../../analysis/calculatedField';
import type { RenderResult } from '../../core/api/types';
import { useAnalysisActions, useAnalysisPart } from '../../analysis/react/useAnalysisPart';
import { ModalContext } from '../../ui/modal/modalContext';
import { DataGrid } from '../grid/DataGrid';
import type { ContextMenuItems } from '../grid/gridState';
import type { ColumnWidthChange, GridHandle, SortList } from '../grid/gridTypes';
import type { PivotColumns } from './pivotColumns';
import { selectionMenu, type SelectionMenuActions } from './selectionMenu';
import { labelledRows } from './subtotalRows';
import { isSubtotalRow } from '../../core/api/resultRows';
import { resultRows } from '../../core/api/renderAnswer';
import { indexValueText } from '../../analysis/format/indexLabel';

interface Props {
  readonly cardId: string;
  readonly card: CardRecord;
  readonly result: RenderResult;
  readonly columns: PivotColumns;
  readonly fixedHeight: boolean;
  readonly fieldName: (fieldId: string) => string;
  readonly menuActions: Omit<
    SelectionMenuActions,
    'addFilter' | 'setFilters' | 'updateGroupColumn'
  >;
  readonly tableRef?: Ref<GridHandle>;
}

/** A card's result as a pivot table, with the card's sort, widths and selection menu. */
export function PivotTable({
  cardId,
  card,
  result,
  columns,
  fixedHeight,
  fieldName,
  menuActions,
  tableRef,
}: Props) {
  const action = useAnalysisActions();
  const modal = useContext(ModalContext);
  const calculatedFields = useAnalysisPart((doc) => doc.calculated_field_dict);
  // Index columns must come first: the selection reports column positions, and those are matched
  // against indexFieldIds below.
  const gridColumns = useMemo(() => [...columns.index, ...columns.values], [columns]);
  const rows = useMemo(
    () =>
      labelledRows(
        resultRows(result),
        columns.indexKeys,
        (label) => indexValueText(label),
        catalogue.common.subtotalOf,
      ),
    [result, columns.indexKeys],
  );
  const onSortingChange = useCallback(
    (sorting: SortList) => action.setSorting(cardId, sorting),
    [action, cardId],
  );
  // Widths are saved under widthKey, not per grid column. The leaves of one measure share a key,
  // so resizing "Sales" under 2024 sets the width for its other column groups too; if one batch
  // holds several such leaves, the last one wins.
  const onColumnResize = useCallback(
    (changes: ColumnWidthChange[]) => {
      const widths: Record<string, number | null> = {};
      for (const { column, width } of changes) {
        const key = columns.leaves.get(column.id)?.widthKey ?? column.id;
        widths[key] = width;
      }
      action.setCardColumnWidths(cardId, widths);
    },
    [action, cardId, columns.leaves],
  );

  // Entry i is the field behind index column i, so the order must stay that of columns.index. A
  // column without a leaf entry falls back to its own id.
  const indexFieldIds = useMemo(
    () => columns.index.map((c) => columns.leaves.get(c.id)?.fieldId ?? c.id),
    [columns],
  );
  // The type predicate narrows the entries, so the menu can read `groups` without further checks.
  const groupColumns = useMemo(
    () =>
      Object.entries(calculatedFields).filter(
        (entry): entry is [string, GroupValuesCalculatedField] => entry[1].type === 'group_values',
      ),
    [calculatedFields],
  );
  // The selected cells are read through a callback, so they are gathered just when a menu is
  // built. Without a modal context askGroupName is undefined, and the menu then has no way to ask
  // for a new group's name.
  const contextMenuItems: ContextMenuItems = (info, cells) =>
    selectionMenu(
      {
        info,
        cells: cells(),
        indexFieldIds,
        filter: card.filter,
        groupColumns,
        fieldName,
        texts: catalogue,
        // Wrapped in an arrow function because randomUUID throws when called detached from
        // `crypto`.
        newId: () => crypto.randomUUID(),
      },
      {
        ...menuActions,
        askGroupName: modal
          ? (values, titles, done) =>
              modal.openModal('createGroup', { values, titles, onCreate: done })
          : undefined,
        addFilter: (condition) => action.addCardFilter(cardId, condition),
        setFilters: (conditions) => action.setCardFilters(cardId, conditions),
        updateGroupColumn: (id, column) => action.updateCalculatedColumn(id, column),
      },
    );

  // Repeated row labels switch off the merging of index cells. The footer needs at least one
  // measure and stays on unless column_grand_totals is explicitly false. A single stored width
  // turns off fitting to the available width.
  return (
    <DataGrid
      rows={rows}
      isTotalRow={isSubtotalRow}
      columns={gridColumns}
      label={card.title.trim() === '' ? catalogue.board.untitledTable : card.title}
      pinnedKeys={columns.indexKeys}
      sorting={card.sorting}
      onSortingChange={onSortingChange}
      manualSorting
      mergeColumnKeys={card.repeat_row_labels ? undefined : columns.indexKeys}
      showFooter={card.measure_ids.length > 0 && card.column_grand_totals !== false}
      showRowNumbers
      selectable
      fitWidth={!columns.anyStoredWidth}
      onColumnResize={onColumnResize}
      maxHeight={fixedHeight ? 'none' : 400}
      contextMenuItems={contextMenuItems}
      handleRef={tableRef}
    />
  );
}
