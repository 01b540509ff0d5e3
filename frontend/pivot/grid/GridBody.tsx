/*
 * Draws the rows the virtualizer currently wants, each placed by its offset inside a body as tall
 * as all rows together. For each one it looks up the data, compares it with the row above for
 * merged labels, and passes on the selection only if it touches that row.
 */
import type { VirtualItem } from '@tanstack/react-virtual';
import type { Ref } from 'react';
import { GridBodyRow } from './GridBodyRow';
import type { ColumnWindow, LeafLayout } from './gridLayout';
import { rowIn } from './gridState';
import type { GridAlign, GridRow } from './gridTypes';
import { mergedCount } from './mergedLabels';
import type { SelectionBounds } from './selection';

interface Props {
  readonly virtualRows: readonly VirtualItem[];
  /**
   * Total height including rows that are not drawn, which keeps the scroll range right.
   */
  readonly height: number;
  /** Offset of the body below the top of the scroll, px. */
  readonly scrollMargin: number;
  readonly rowAt: (index: number) => GridRow | undefined;
  readonly mergeKeys: readonly string[];
  readonly isTotalRow: ((row: GridRow) => boolean) | undefined;
  readonly pinned: readonly LeafLayout[];
  readonly windowOfRow: (index: number) => ColumnWindow;
  readonly rowNumberWidth: number;
  readonly align: GridAlign;
  readonly bounds: SelectionBounds | undefined;
  /** The selection when it is one of row numbers. */
  readonly rowNumbersSelected: SelectionBounds | undefined;
  readonly measureRef: Ref<HTMLDivElement> | undefined;
}

/** The drawn body rows of the grid. */
export function GridBody(props: Props) {
  const { rowAt, mergeKeys, bounds } = props;
  return (
    <div role="rowgroup" className="grid-body" style={{ height: props.height }}>
      {props.virtualRows.map((item) => {
        const row = rowAt(item.index);
        // Taken by index, not from the drawn rows, so the topmost drawn row still merges with the
        // undrawn one above it.
        const previous = item.index > 0 ? rowAt(item.index - 1) : undefined;
        // Rows outside the selection get undefined bounds, so a changing selection gives them no
        // new prop. `item.start` counts from the top of the scroll: 1040 with a margin of 40 puts
        // the row at 1000.
        return (
          <GridBodyRow
            key={item.key}
            index={item.index}
            row={row}
            merged={mergeKeys.length > 0 ? mergedCount(row, previous, mergeKeys) : 0}
            mergeKeys={mergeKeys}
            isTotal={row !== undefined && props.isTotalRow?.(row) === true}
            pinned={props.pinned}
            window={props.windowOfRow(item.index)}
            rowNumberWidth={props.rowNumberWidth}
            align={props.align}
            bounds={rowIn(bounds, item.index) ? bounds : undefined}
            numberSelected={rowIn(props.rowNumbersSelected, item.index)}
            top={item.start - props.scrollMargin}
            measureRef={props.measureRef}
          />
        );
      })}
    </div>
  );
}
