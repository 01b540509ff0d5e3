import { memo } from 'react';
import { cellText } from '../sourcePreview';
import { mayOverflow, ROW_HEIGHT } from './gridGeometry';
import type { RowsGridColumn } from './RowsGrid';

export const NUMBER_WIDTH = 64;

/** Grey bars in place of a row's values: one element drawn as a repeating background. */
function PlaceholderBars({ columns }: { columns: readonly DrawnColumn[] }) {
  const first = columns[0];
  const last = columns[columns.length - 1];
  if (!first || !last) return null;
  return (
    <div
      aria-hidden="true"
      className="placeholder-bars"
      style={{
        left: first.left,
        width: last.left + last.width - first.left,
        backgroundSize: `${first.width}px 8px`,
      }}
    />
  );
}

/** A column as drawn: its position in the whole table and its place across. */
export interface DrawnColumn {
  readonly index: number;
  readonly left: number;
  readonly width: number;
  readonly column: RowsGridColumn;
}

interface Props {
  index: number;
  top: number;
  /** The row's values; absent while it lies outside the loaded window. */
  row: Readonly<Record<string, unknown>> | undefined;
  columns: readonly DrawnColumn[];
}

/** One drawn row: its values, or grey bars hidden from assistive technology. Redrawn only when its data changes. */
export const GridRow = memo(function GridRow({ index, top, row, columns }: Props) {
  return (
    <div
      role="row"
      aria-rowindex={index + 2}
      className={row ? 'rows-grid-row' : 'rows-grid-row rows-grid-placeholder'}
      style={{ top, height: ROW_HEIGHT }}
    >
      <div role="rowheader" className="rows-grid-number" style={{ width: NUMBER_WIDTH }}>
        {index + 1}
      </div>
      {row ? (
        columns.map(({ index: c, left, width, column }) => {
          const read = Object.hasOwn(row, column.id);
          const text = read ? cellText(row[column.id]) : '';
          let className = column.numeric ? 'rows-grid-cell num' : 'rows-grid-cell';
          if (mayOverflow(text, width)) className += ' clipped';
          return (
            <div
              key={column.id}
              role="gridcell"
              aria-colindex={c + 2}
              className={className}
              style={{ position: 'absolute', left, width }}
            >
              {read ? text : <span aria-hidden="true" className="cell-placeholder" />}
            </div>
          );
        })
      ) : (
        <PlaceholderBars columns={columns} />
      )}
    </div>
  );
});
