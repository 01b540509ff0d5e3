import { memo, useState, type CSSProperties, type MouseEvent, type Ref } from 'react';
import { catalogue } from '../../core/i18n/catalogue';
import type { ColumnWindow, LeafLayout } from './gridLayout';
import type { GridAlign, GridRow } from './gridTypes';
import type { SelectionBounds } from './selection';

interface Props {
  /** Index among all rows (windowed mode: among the service's rows). */
  readonly index: number;
  /** The row, or undefined while it is not loaded (a placeholder is drawn). */
  readonly row: GridRow | undefined;
  /** How many leading merge columns repeat the row above and are drawn empty. */
  readonly merged: number;
  /** Accessor keys of the merge columns. */
  readonly mergeKeys: readonly string[];
  readonly pinned: readonly LeafLayout[];
  readonly window: ColumnWindow;
  readonly rowNumberWidth: number;
  readonly align: GridAlign;
  /** The selection when it touches this row. */
  readonly bounds: SelectionBounds | undefined;
  /** Whether this row's number is inside a row-number selection. */
  readonly numberSelected: boolean;
  /** Offset of the row in the body, px. */
  readonly top: number;
  readonly measureRef?: Ref<HTMLDivElement>;
  /** The row is a total (drawn in bold). */
  readonly isTotal?: boolean;
}

/** Text of a cell value under its column. */
export function cellText(leaf: LeafLayout, value: unknown): string {
  if (leaf.column.formatValue) return leaf.column.formatValue(value);
  return value === null || value === undefined ? '' : String(value);
}

const Cell = memo(function Cell({
  leaf,
  row,
  index,
  mergedCell,
  align,
  bounds,
}: {
  leaf: LeafLayout;
  row: GridRow | undefined;
  index: number;
  mergedCell: boolean;
  align: GridAlign;
  bounds: SelectionBounds | undefined;
}) {
  const classes = ['grid-cell'];
  if (leaf.pinned) classes.push('grid-pinned');
  if (leaf.lastPinned) classes.push('grid-pinned-last');
  const c = leaf.colIndex;
  const selected =
    bounds !== undefined &&
    c >= bounds.left &&
    c <= bounds.right &&
    index >= bounds.top &&
    index <= bounds.bottom;
  if (selected) {
    classes.push('grid-selected');
    if (index === bounds.top) classes.push('grid-edge-top');
    if (index === bounds.bottom) classes.push('grid-edge-bottom');
    if (c === bounds.left) classes.push('grid-edge-left');
    if (c === bounds.right) classes.push('grid-edge-right');
  }
  const style = {
    width: leaf.width,
    textAlign: leaf.column.align ?? align,
  } as const;
  if (!row) {
    return (
      <div
        role="gridcell"
        className={`${classes.join(' ')} grid-placeholder`}
        style={style}
        aria-colindex={c + 2}
      >
        <span className="grid-placeholder-bar" aria-hidden="true" />
      </div>
    );
  }
  if (mergedCell) {
    classes.push('grid-merged');
    return (
      <div
        role="gridcell"
        className={classes.join(' ')}
        style={style}
        aria-colindex={c + 2}
        data-c={c}
      />
    );
  }
  return (
    <ValueCell
      leaf={leaf}
      value={row[leaf.key]}
      classes={classes}
      style={style}
      selected={selected}
    />
  );
});

/**
 * A cell with its text on one line. When the text is cut (checked as the pointer comes over
 * it), a small button shows the whole text wrapped, and collapses it again.
 */
function ValueCell({
  leaf,
  value,
  classes,
  style,
  selected,
}: {
  leaf: LeafLayout;
  value: unknown;
  classes: string[];
  style: CSSProperties;
  selected: boolean;
}) {
  const [cut, setCut] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const text = cellText(leaf, value);
  const names = [...classes];
  if (leaf.column.isMuted?.(value)) names.push('grid-muted');
  if (expanded) names.push('grid-expanded');
  const color = leaf.column.colorOf?.(value);
  const onMouseEnter = (event: MouseEvent<HTMLDivElement>) => {
    if (expanded) return;
    const cell = event.currentTarget;
    setCut(cell.scrollWidth > cell.clientWidth);
  };
  const texts = catalogue.pivot;
  return (
    <div
      role="gridcell"
      className={names.join(' ')}
      style={color ? { ...style, color } : style}
      aria-colindex={leaf.colIndex + 2}
      aria-selected={selected || undefined}
      data-c={leaf.colIndex}
      title={text.length > 12 ? text : undefined}
      onMouseEnter={onMouseEnter}
    >
      {text}
      {(cut || expanded) && (
        <button
          type="button"
          className="grid-expand"
          data-expand=""
          title={expanded ? texts.collapseCell : texts.expandCell}
          aria-label={expanded ? texts.collapseCell : texts.expandCell}
          onClick={() => setExpanded(!expanded)}
        >
          {expanded ? '▲' : '▼'}
        </button>
      )}
    </div>
  );
}

/** One body row: row number, pinned cells, the centre window between its spacers. */
export const GridBodyRow = memo(function GridBodyRow(props: Props) {
  const { index, row, merged, mergeKeys, pinned, window, rowNumberWidth, align, bounds } = props;
  const mergedKeys = new Set(mergeKeys.slice(0, merged));
  const rowSelected = bounds !== undefined && index >= bounds.top && index <= bounds.bottom;
  const cell = (leaf: LeafLayout) => (
    <Cell
      key={leaf.key}
      leaf={leaf}
      row={row}
      index={index}
      mergedCell={mergedKeys.has(leaf.key)}
      align={align}
      bounds={bounds}
    />
  );
  return (
    <div
      role="row"
      className={props.isTotal ? 'grid-row grid-total-row' : 'grid-row'}
      aria-rowindex={index + 2}
      data-r={index}
      data-index={index}
      ref={props.measureRef}
      style={{ top: props.top }}
    >
      {/* One sticky part per row holds the row number and the pinned cells. */}
      <div className="grid-sticky-part">
        {rowNumberWidth > 0 && (
          <div
            role="rowheader"
            className={`grid-cell grid-row-number${props.numberSelected ? ' grid-header-selected' : rowSelected ? ' grid-header-related' : ''}`}
            style={{ width: rowNumberWidth }}
            data-rn={index}
          >
            {index + 1}
          </div>
        )}
        {pinned.map(cell)}
      </div>
      {window.leftPad > 0 && <div className="grid-spacer" style={{ width: window.leftPad }} />}
      {window.leaves.map(cell)}
      {window.rightPad > 0 && <div className="grid-spacer" style={{ width: window.rightPad }} />}
    </div>
  );
});
