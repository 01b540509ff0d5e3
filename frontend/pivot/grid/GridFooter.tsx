/*
 * Draws the totals row with the same sticky part, centre window and spacers as a body row, so its
 * cells line up with the columns above. Each cell shows its column's footer value, the total
 * label, or nothing.
 */
import { cellText } from './GridBodyRow';
import type { ColumnWindow, LeafLayout } from './gridLayout';
import type { GridAlign } from './gridTypes';

interface Props {
  readonly pinned: readonly LeafLayout[];
  readonly window: ColumnWindow;
  /** The leaf that shows the total label: the first one without a footer value. */
  readonly labelKey: string | undefined;
  readonly totalLabel: string;
  /**
   * At 0 there are no row numbers, and the corner cell is left out.
   */
  readonly rowNumberWidth: number;
  readonly align: GridAlign;
  readonly rowIndex: number;
}

/** The totals row: each leaf's formatted grand total, the total label in the first leaf without one. */
export function GridFooter({
  pinned,
  window,
  labelKey,
  totalLabel,
  rowNumberWidth,
  align,
  rowIndex,
}: Props) {
  const cell = (leaf: LeafLayout) => {
    // Only undefined means no footer value. A null footer goes through `cellText`, which gives
    // empty text unless the column formats it, and never shows the label.
    const hasFooter = leaf.column.footer !== undefined;
    const text = hasFooter
      ? cellText(leaf, leaf.column.footer)
      : leaf.key === labelKey
        ? totalLabel
        : '';
    // Passes the raw footer value, not its formatted text, to the column's colour rule.
    const color = hasFooter ? leaf.column.colorOf?.(leaf.column.footer) : undefined;
    const classes = ['grid-cell', 'grid-footer'];
    if (leaf.pinned) classes.push('grid-pinned');
    if (leaf.lastPinned) classes.push('grid-pinned-last');
    return (
      <div
        key={leaf.key}
        role="gridcell"
        className={classes.join(' ')}
        aria-colindex={leaf.colIndex + 2}
        style={{ width: leaf.width, textAlign: leaf.column.align ?? align, color }}
      >
        {text}
      </div>
    );
  };
  return (
    <div role="row" className="grid-row grid-footer-row" aria-rowindex={rowIndex}>
      <div className="grid-sticky-part">
        {rowNumberWidth > 0 && (
          <div className="grid-cell grid-corner" style={{ width: rowNumberWidth }} />
        )}
        {pinned.map(cell)}
      </div>
      {window.leftPad > 0 && <div className="grid-spacer" style={{ width: window.leftPad }} />}
      {window.leaves.map(cell)}
      {window.rightPad > 0 && <div className="grid-spacer" style={{ width: window.rightPad }} />}
    </div>
  );
}
