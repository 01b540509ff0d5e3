/*
 * Gives access to the grid's values by row and column index, and builds the copied block and the
 * owner's handle from them. Columns are addressed by their position among all leaves, pinned ones
 * first, and names, values and export settings are matched by that position alone. Copying follows
 * the selection's bounds, whereas `getData` covers all rows and leaves.
 */
import { useCallback, useImperativeHandle, useMemo, type Ref } from 'react';
import { writeClipboard } from '../../core/clipboard/writeClipboard';
import type { ExportCell } from '../../export/exportTable';
import { clipboardHtml, clipboardText, copiedBlock } from './clipboardText';
import { leafName, leavesOf } from './columnTree';
import type { LeafLayout } from './gridLayout';
import { copiesHtml } from './gridState';
import type { DataGridColumn, GridHandle, GridRow } from './gridTypes';
import { selectionBounds, type SelectionState } from './selection';

/** Raw value of a cell in copied text: the blank label of a row or column field becomes empty. */
function rawCopyValue(leaf: LeafLayout | undefined, value: unknown): unknown {
  return leaf?.column.isMuted?.(value) ? '' : value;
}

/** The grid's values by place, their copy to the clipboard, and the handle its owner holds. */
export function useGridData(options: {
  /** Top-level columns, pinned ones first. */
  readonly ordered: {
    readonly pinned: readonly DataGridColumn[];
    readonly center: readonly DataGridColumn[];
  };
  readonly allLeaves: readonly LeafLayout[];
  readonly rowCount: number;
  /**
   * Undefined where there is no row to give; `valueAt` then yields undefined too.
   */
  readonly rowAt: (index: number) => GridRow | undefined;
  readonly scrollToColumn: (columnId: string) => void;
  readonly scrollToRow: (rowIndex: number) => void;
  readonly handleRef: Ref<GridHandle> | undefined;
}) {
  const { ordered, allLeaves, rowCount, rowAt, scrollToColumn, scrollToRow } = options;
  const colCount = allLeaves.length;
  // Must run in the same order as `allLeaves`, or headers would stand over the wrong values.
  const names = useMemo(
    () => leavesOf([...ordered.pinned, ...ordered.center]).map(leafName),
    [ordered],
  );
  const valueAt = useCallback(
    (r: number, c: number) => {
      const leaf = allLeaves[c];
      return leaf ? rowAt(r)?.[leaf.key] : undefined;
    },
    [allLeaves, rowAt],
  );

  const copy = useCallback(
    (state: SelectionState) => {
      const b = selectionBounds(state, rowCount, colCount);
      // Without bounds the clipboard keeps what it had.
      if (!b) return;
      // Muted values are blanked here and not in `valueAt`, whose other callers get the raw value.
      const block = copiedBlock(b, names, (r, c) => rawCopyValue(allLeaves[c], valueAt(r, c)));
      // The write is not awaited. HTML is added only when `copiesHtml` accepts the bounds.
      void writeClipboard(clipboardText(block), copiesHtml(b) ? clipboardHtml(block) : undefined);
    },
    [rowCount, colCount, names, allLeaves, valueAt],
  );

  useImperativeHandle(
    options.handleRef,
    () => ({
      // Rows are read when the owner calls this, not when the handle is made, and muted values
      // stay as they are.
      getData: () => ({
        headers: names,
        rows: Array.from({ length: rowCount }, (_, r) =>
          allLeaves.map((l) => rowAt(r)?.[l.key] as ExportCell),
        ),
        columns: allLeaves.map((l) => l.column.exportAs ?? {}),
      }),
      scrollToColumn,
      scrollToRow,
    }),
    [names, rowCount, allLeaves, rowAt, scrollToColumn, scrollToRow],
  );

  return { valueAt, copy };
}
