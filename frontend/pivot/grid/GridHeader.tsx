/*
 * Renders a grid's header rows, one per level of the column tree, with the pinned cells inside a
 * sticky part and the centre cells limited to the drawn column window. For each level, the header
 * cells are first paired with the leaf layouts they cover, and HeaderCell then derives width,
 * selection classes and sort state from those leaves. Nothing is stored here: sorting and
 * selection come in as props, and clicks and pointer presses go out through callbacks.
 */
import type { PointerEvent as ReactPointerEvent } from 'react';
import { catalogue } from '../../core/i18n/catalogue';
import type { ColumnWindow, LeafLayout } from './gridLayout';
import type { GridAlign, SortList } from './gridTypes';
import type { SelectionBounds } from './selection';
import type { GridHeaderCell } from './useGridTable';

/** One header cell as drawn: the leaves it covers within the drawn columns. */
interface DrawnHeader {
  readonly cell: GridHeaderCell;
  /**
   * In drawing order and without gaps; HeaderCell reads the first and the last entry, so the list
   * must not be empty.
   */
  readonly leaves: readonly LeafLayout[];
}

interface Props {
  readonly pinnedLevels: readonly (readonly GridHeaderCell[])[];
  /**
   * The leaf indexes of these cells count from the first centre leaf, not from the first drawn
   * one.
   */
  readonly centerLevels: readonly (readonly GridHeaderCell[])[];
  readonly pinned: readonly LeafLayout[];
  readonly window: ColumnWindow;
  /**
   * Zero leaves out the corner cell.
   */
  readonly rowNumberWidth: number;
  readonly align: GridAlign;
  readonly sortable: boolean;
  readonly sorting: SortList;
  readonly onSort: (columnId: string) => void;
  /** Columns of a header selection, and the columns of any other selection. */
  readonly headerRange: SelectionBounds | undefined;
  readonly bounds: SelectionBounds | undefined;
  /**
   * Gets the leaves drawn under the pressed header, so a group cut by the window passes only its
   * drawn part.
   */
  readonly onResizeStart: (event: ReactPointerEvent, leaves: readonly LeafLayout[]) => void;
  readonly onResizeReset: (leaves: readonly LeafLayout[]) => void;
}

/**
 * Pinned columns are not windowed, so a cell's leaf range indexes the pinned list directly; the
 * end is inclusive, hence the + 1.
 */
function drawnPinned(
  cells: readonly GridHeaderCell[],
  pinned: readonly LeafLayout[],
): DrawnHeader[] {
  return cells.map((cell) => ({ cell, leaves: pinned.slice(cell.firstLeaf, cell.lastLeaf + 1) }));
}

function drawnCenter(cells: readonly GridHeaderCell[], window: ColumnWindow): DrawnHeader[] {
  const out: DrawnHeader[] = [];
  for (const cell of cells) {
    // Clips the cell to the window. A group over leaves 2 to 5 with a window of 4 to 9 gives first
    // 4 and last 5, and the slice below takes entries 0 and 1 of the window's leaves.
    const first = Math.max(cell.firstLeaf, window.first);
    const last = Math.min(cell.lastLeaf, window.last);
    // Skips cells wholly outside the window. An empty window has last -1, so it drops them all.
    if (first > last) continue;
    out.push({ cell, leaves: window.leaves.slice(first - window.first, last - window.first + 1) });
  }
  return out;
}

const SORT_MARKS = { asc: '▲', desc: '▼', none: '▲' } as const;

/** The header rows: one per level of the column tree, row-number corner at the far left. */
export function GridHeader(props: Props) {
  // The two parts can differ in depth; the shallower one contributes an empty list at the levels
  // it lacks.
  const levels = Math.max(props.pinnedLevels.length, props.centerLevels.length);
  const rows = [];
  for (let level = 0; level < levels; level++) {
    const drawn = [
      ...drawnPinned(props.pinnedLevels[level] ?? [], props.pinned),
      ...drawnCenter(props.centerLevels[level] ?? [], props.window),
    ];
    // Splits the joined list again below: drawnPinned yields one entry per cell, so the pinned
    // entries are exactly the first pinnedCount.
    const pinnedCount = (props.pinnedLevels[level] ?? []).length;
    rows.push(
      <div role="row" className="grid-row grid-header-row" aria-rowindex={level + 1} key={level}>
        <div className="grid-sticky-part">
          {props.rowNumberWidth > 0 && (
            <div
              role="columnheader"
              className="grid-cell grid-corner"
              data-corner=""
              style={{ width: props.rowNumberWidth }}
            />
          )}
          {drawn.slice(0, pinnedCount).map((d) => (
            <HeaderCell key={d.cell.id} drawn={d} isPinned {...props} />
          ))}
        </div>
        {props.window.leftPad > 0 && (
          <div className="grid-spacer" style={{ width: props.window.leftPad }} />
        )}
        {drawn.slice(pinnedCount).map((d) => (
          <HeaderCell key={d.cell.id} drawn={d} isPinned={false} {...props} />
        ))}
        {props.window.rightPad > 0 && (
          <div className="grid-spacer" style={{ width: props.window.rightPad }} />
        )}
      </div>,
    );
  }
  return <>{rows}</>;
}

function HeaderCell({
  drawn,
  isPinned,
  align,
  sortable,
  sorting,
  onSort,
  headerRange,
  bounds,
  onResizeStart,
  onResizeReset,
}: Props & { drawn: DrawnHeader; isPinned: boolean }) {
  const { cell, leaves } = drawn;
  // A group is as wide as its drawn leaves together, which keeps it aligned with the columns
  // beneath.
  const width = leaves.reduce((sum, l) => sum + l.width, 0);
  const first = leaves[0]!;
  const last = leaves[leaves.length - 1]!;
  const column = cell.column;
  const classes = ['grid-cell', 'grid-header'];
  if (isPinned) classes.push('grid-pinned');
  if (isPinned && last.lastPinned) classes.push('grid-pinned-last');
  // Both ranges are inclusive and count pinned leaves first. A group over columns 2 to 4 overlaps
  // a range of 4 to 6, since 2 <= 6 and 4 >= 4.
  const overlaps = (range: SelectionBounds | undefined) =>
    range !== undefined && first.colIndex <= range.right && last.colIndex >= range.left;
  // A header selection takes precedence, so a cell never carries both classes.
  if (overlaps(headerRange)) classes.push('grid-header-selected');
  else if (overlaps(bounds)) classes.push('grid-header-related');
  // Groups never show a sort state, even if an entry had their id.
  const sort = column && cell.isLeaf ? sorting.find((s) => s.id === column.id) : undefined;
  const direction = sort ? (sort.desc ? 'desc' : 'asc') : 'none';
  // The column's own alignment wins; otherwise leaves follow the grid and groups are centred over
  // their leaves.
  const textAlign = column?.align ?? (cell.isLeaf ? align : 'center');
  return (
    <div
      role="columnheader"
      className={classes.join(' ')}
      aria-colindex={first.colIndex + 2}
      aria-colspan={leaves.length > 1 ? leaves.length : undefined}
      aria-sort={sort ? (sort.desc ? 'descending' : 'ascending') : undefined}
      data-h={column ? `${first.colIndex}:${last.colIndex}` : undefined}
      style={{
        width,
        justifyContent:
          textAlign === 'right' ? 'flex-end' : textAlign === 'center' ? 'center' : 'flex-start',
      }}
    >
      {column && (
        <>
          <span
            className={`grid-header-text${column.headerMuted ? ' grid-muted' : ''}`}
            title={column.header}
          >
            {column.header}
          </span>
          {column.subtitle && <span className="grid-header-subtitle">{column.subtitle}</span>}
          {sortable && cell.isLeaf && (
            <button
              type="button"
              className={`grid-sort grid-sort-${direction}`}
              aria-label={catalogue.shell.sort}
              data-sort=""
              onClick={() => onSort(column.id)}
            >
              {SORT_MARKS[direction]}
            </button>
          )}
          <div
            className="grid-resize"
            aria-hidden="true"
            data-resize=""
            onPointerDown={(event) => onResizeStart(event, leaves)}
            onDoubleClick={() => onResizeReset(leaves)}
          />
        </>
      )}
    </div>
  );
}
