/*
 * Draws a static placeholder: a pale grid captioned with the catalogue's words for columns, rows
 * and measures. The grid is hidden from assistive technology, so the hint paragraph is what a
 * screen reader gets.
 */
import { catalogue } from '../../core/i18n/catalogue';

/**
 * The entries double as React keys, which stay stable because the list is built once.
 */
const EMPTY_ROWS = Array.from({ length: 8 }, (_, i) => i);
const EMPTY_CELLS = Array.from({ length: 5 }, (_, i) => i);

/** A faint schematic table under the hint on how to fill a card. */
export function EmptyPivot() {
  const board = catalogue.board;
  return (
    <div className="empty-pivot">
      <div className="empty-pivot-table" aria-hidden="true">
        <div className="empty-pivot-row empty-pivot-head">{board.columns}</div>
        <div className="empty-pivot-row">
          <span>{board.rows}</span>
          <span>{board.measures}</span>
        </div>
        {EMPTY_ROWS.map((r) => (
          <div className="empty-pivot-row" key={r}>
            {EMPTY_CELLS.map((c) => (
              <span key={c} />
            ))}
          </div>
        ))}
      </div>
      <p className="empty-pivot-hint">{board.emptyPivotHint}</p>
    </div>
  );
}
